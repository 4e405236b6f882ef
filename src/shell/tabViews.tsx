import type { ReactNode } from 'react'
import type { User } from '../account'
import { CatalystFeed } from '../catalysts/CatalystFeed'
import type { DetailRequest, OpenDetail } from '../catalysts/useDetailRequest'
import type { ChartTarget } from '../charts/chartTarget'
import type { SectorRequest } from '../market/useSectorRequest'
import { LazyPane, lazyView, PaneFaultBoundary } from '../ui/LazyPane'
import type { SearchSources } from '../ui/searchSources'
import type { TabId } from './tabs'

/** What the shell hands to every tab view; each view takes the inputs it needs. */
export interface TabViewContext {
  active: boolean
  user: User | null
  onNeedLogin: () => void
  onOpenChart: (target: ChartTarget) => void
  /** Counts taps on the current tab's own button (the "home" gesture). */
  homeTick: number
  /** 行情: a sector to open from the search. */
  sectorRequest: SectorRequest | null
  /** 催化: a catalyst to show from an address or the search. */
  catalystRequest: DetailRequest | null
  /** 催化: which catalyst's detail shows, for the address. */
  onCatalystDetail: (detail: OpenDetail | null) => void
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
  催化: ({ active, user, onNeedLogin, catalystRequest, onCatalystDetail, sources }) => (
    <PaneFaultBoundary>
      <CatalystFeed
        active={active}
        user={user}
        onNeedLogin={onNeedLogin}
        detailRequest={catalystRequest}
        onDetail={onCatalystDetail}
        onCatalysts={sources.publishCatalysts}
      />
    </PaneFaultBoundary>
  ),
  行情: ({ active, user, onNeedLogin, onOpenChart, sectorRequest, sources }) => (
    <LazyPane
      view={MarketTab}
      props={{
        active,
        user,
        onNeedLogin,
        onOpenChart,
        sectorRequest,
        onSectors: sources.publishSectors,
      }}
    />
  ),
  自选: (context) => <LazyPane view={WatchlistTab} props={context} />,
  龙虎: (context) => <LazyPane view={LhbTab} props={context} />,
  资金: (context) => <LazyPane view={CapitalTab} props={context} />,
  专栏: (context) => <LazyPane view={ColumnEmbed} props={context} />,
}
