import { TabIcon } from './TabIcon'
import { TABS, type TabId } from './tabs'

interface TabBarProps {
  current: TabId
  onTap: (id: TabId) => void
}

export function TabBar({ current, onTap }: TabBarProps) {
  return (
    <nav className="tabbar" aria-label="主导航">
      {TABS.map((tab) => (
        <button
          key={tab.id}
          type="button"
          className={tab.id === current ? 'tab-button active' : 'tab-button'}
          aria-current={tab.id === current ? 'page' : undefined}
          onClick={() => onTap(tab.id)}
        >
          <TabIcon shapes={tab.icon} />
          <span>{tab.id}</span>
        </button>
      ))}
    </nav>
  )
}
