/*
 * Maps each tab id to a function that builds its view, so one shared context serves all tabs and
 * each view takes only the fields it uses. Tabs without a view of their own render a titled
 * placeholder and ignore the context.
 */
import type { ReactNode } from 'react'
import { CatalystFeed } from '../catalysts/CatalystFeed'
import type { ChartTarget } from '../charts/chartTarget'
import { IndexStrip } from '../market/IndexStrip'
import type { User } from '../service'
import { PlaceholderPane } from './PlaceholderPane'
import type { TabId } from './tabs'

/** What the shell hands to every tab view; each view takes the inputs it needs. */
export interface TabViewContext {
  active: boolean
  user: User | null
  onNeedLogin: () => void
  onOpenChart: (target: ChartTarget) => void
  homeTick: number
}

/**
 * Keying the record by TabId turns a tab id without an entry here into a compile error.
 */
export const TAB_VIEWS: Readonly<Record<TabId, (context: TabViewContext) => ReactNode>> = {
  催化: ({ active, user, onNeedLogin }) => (
    <CatalystFeed active={active} user={user} onNeedLogin={onNeedLogin} />
  ),
  行情: ({ active, onOpenChart }) => (
    <>
      <IndexStrip active={active} onOpenChart={onOpenChart} />
      <PlaceholderPane title="行情" />
    </>
  ),
  自选: ({ active, onOpenChart }) => (
    <>
      <IndexStrip active={active} onOpenChart={onOpenChart} />
      <PlaceholderPane title="自选" />
    </>
  ),
  龙虎: () => <PlaceholderPane title="龙虎" />,
  资金: () => <PlaceholderPane title="资金" />,
  专栏: () => <PlaceholderPane title="专栏" />,
}
