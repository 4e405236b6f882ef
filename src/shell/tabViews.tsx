import type { ReactNode } from 'react'
import type { User } from '../account'
import { CatalystFeed } from '../catalysts/CatalystFeed'
import type { ChartTarget } from '../charts/chartTarget'
import { LazyPane, lazyView, PaneFaultBoundary } from '../ui/LazyPane'
import type { SearchSources } from '../ui/searchSources'
import type { TabId } from '../ui/tabState'

/** What the shell hands to every tab view; each view takes the inputs it needs. */
export interface TabViewContext {
  active: boolean
  user: User | null
  onNeedLogin: () => void
  onOpenChart: (target: ChartTarget) => void
  /** Counts taps on the current tab's own button (the "home" gesture). */
  homeTick: number
  /** Where the tabs put what the search also finds. */
  sources: SearchSources
}

// Every view but the first is fetched on its first visit, so the first paint carries only the feed.
const MarketTab = lazyView(async () => (await import('../market/MarketTab')).MarketTab)
const WatchlistTab = lazyView(async () => (await import('../watchlist/WatchlistTab')).WatchlistTab)
const LhbTab = lazyView(async () => (await import('../lhb/LhbTab')).LhbTab)
const CapitalTab = lazyView(async () => (await import('../capital/CapitalTab')).CapitalTab)
const ColumnEmbed = lazyView(async () => (await import('../columns/ColumnEmbed')).ColumnEmbed)

export const TAB_VIEWS: Readonly<Record<TabId, (context: TabViewContext) => ReactNode>> = {
  催化: ({ active, user, onNeedLogin, sources }) => (
    <PaneFaultBoundary>
      <CatalystFeed
        active={active}
        user={user}
        onNeedLogin={onNeedLogin}
        shareable
        onCatalysts={sources.publishCatalysts}
      />
    </PaneFaultBoundary>
  ),
  行情: ({ active, user, onNeedLogin, onOpenChart, sources }) => (
    <LazyPane
      view={MarketTab}
      props={{
        active,
        user,
        onNeedLogin,
        onOpenChart,
        onSectors: sources.publishSectors,
      }}
    />
  ),
  自选: (context) => <LazyPane view={WatchlistTab} props={context} />,
  龙虎: (context) => <LazyPane view={LhbTab} props={context} />,
  资金: (context) => <LazyPane view={CapitalTab} props={context} />,
  专栏: (context) => <LazyPane view={ColumnEmbed} props={context} />,
}
