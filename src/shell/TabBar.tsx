import { USABLE_UNDER_SHEETS } from '../ui/modalFocus'
import { TabIcon } from './TabIcon'
import type { TabId } from '../ui/tabState'
import { TABS } from './tabs'

interface TabBarProps {
  current: TabId
  onTap: (id: TabId) => void
}

export function TabBar({ current, onTap }: TabBarProps) {
  return (
    // Sheets end above the tab bar and leave it usable: switching tabs hides a tab's own sheets.
    <nav className="tabbar" aria-label="主导航" {...{ [USABLE_UNDER_SHEETS]: '' }}>
      {TABS.map((tab) => (
        <button
          key={tab.id}
          type="button"
          className={tab.id === current ? 'tab-button active' : 'tab-button'}
          aria-current={tab.id === current ? 'page' : undefined}
          onClick={() => onTap(tab.id)}
        >
          <TabIcon shapes={tab.icon} />
          <span className="tab-label">{tab.id}</span>
        </button>
      ))}
    </nav>
  )
}
