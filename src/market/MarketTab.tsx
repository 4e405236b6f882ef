import { useCallback, useRef, useState } from 'react'
import { isLoggedIn, type User } from '../account'
import type { ChartTarget } from '../charts/chartTarget'
import { useOverlay } from '../ui/useOverlay'
import type { SortDirection } from '../ui/widgets'
import { useWatchToggle } from '../watch/useWatchToggle'
import { IndexPanel } from './IndexPanel'
import { IndexStrip } from './IndexStrip'
import { MarketChips } from './MarketChips'
import { MarketLoginPanel } from './MarketLoginPanel'
import type { SectorRecord } from './marketData'
import { SectorDrill } from './SectorDrill'
import { SectorList } from './SectorList'
import { StockList } from './StockList'
import type { StockRowContext } from './StockRow'
import { useMarketData } from './useMarketData'
import { useMarketLists } from './useMarketLists'
import { usePublishedSectors } from './usePublishedSectors'
import type { SectorSearchItem } from '../ui/searchSources'
import { windowErrorOf } from './windowGainers'
import './market.css'

interface MarketTabProps {
  active: boolean
  user: User | null
  onNeedLogin: () => void
  onOpenChart: (target: ChartTarget) => void
  /** The current market's sectors, for the search. */
  onSectors?: (items: readonly SectorSearchItem[]) => void
}

/** The 行情 tab: indices, sectors with their members, and the stock list of one market. */
export function MarketTab({ active, user, onNeedLogin, onOpenChart, onSectors }: MarketTabProps) {
  const market = useMarketData({ active, user })
  const { data, windowState, window } = market
  const watch = useWatchToggle(user)
  const { view, setView, drillSector } = market
  const [direction, setDirection] = useState<SortDirection>('desc')
  const root = useRef<HTMLDivElement>(null)

  const {
    field,
    windowEntry,
    lookup,
    rows,
    visibleCount,
    grow,
    listAt,
    windowPending,
    listBusy,
    indexRows,
  } = useMarketLists(market, direction)

  const { openSector } = market
  const closeSector = useCallback(() => openSector(null), [openSector])
  useOverlay(drillSector !== null, closeSector)
  usePublishedSectors(data.sectors, market.market, onSectors)

  const showSector = (sector: SectorRecord) => {
    openSector(sector)
    root.current?.closest('main')?.scrollTo?.({ top: 0 })
  }
  const flip = () => setDirection((was) => (was === 'desc' ? 'asc' : 'desc'))

  // An error line and a "no data" line never stand together for the same list.
  const loadFailed = data.loadError !== ''
  const { toggle } = watch
  const rowContext: StockRowContext = {
    dashboard: market.market,
    isWatched: watch.isWatched,
    isBusy: watch.isBusy,
    loggedIn: isLoggedIn(user),
    onToggleWatch: (code, dashboard, stockMarket) => void toggle(code, dashboard, stockMarket),
    onNeedLogin,
    onOpenChart,
  }
  const windowProps = {
    window,
    windowPending,
    windowError: windowErrorOf(windowState, market.market, window),
    busy: listBusy,
    direction,
    onWindow: market.setWindow,
    onFlip: flip,
  }

  function panel() {
    if (view === 'index') {
      return (
        <IndexPanel
          rows={indexRows}
          loading={data.loading}
          busy={data.loading}
          failed={loadFailed}
          loadedAt={data.indicesAt}
          direction={direction}
          onFlip={flip}
          onOpenChart={onOpenChart}
        />
      )
    }
    if (!market.available) return <MarketLoginPanel view={view} onNeedLogin={onNeedLogin} />
    if (view === 'stocks') {
      return (
        <StockList
          {...windowProps}
          rows={rows}
          failed={loadFailed}
          visibleCount={visibleCount}
          loading={data.loading}
          loadedAt={listAt}
          sectorAsOf={data.sectorAsOf}
          windowAsOf={windowEntry?.asOf ?? ''}
          windowLoading={market.windowLoadingHere}
          rowContext={rowContext}
          onGrow={grow}
        />
      )
    }
    if (drillSector !== null) {
      return (
        <SectorDrill
          {...windowProps}
          sector={drillSector}
          sectorAsOf={data.sectorAsOf}
          loadedAt={listAt}
          catalysts={data.marketCatalysts}
          catalystsAsOf={data.catalystsAsOf}
          field={field}
          lookup={lookup}
          rowContext={rowContext}
          onClose={closeSector}
          onOpenChart={onOpenChart}
        />
      )
    }
    return (
      <SectorList
        {...windowProps}
        sectors={data.sectors}
        failed={loadFailed}
        dashboard={market.market}
        loading={data.loading}
        loadedAt={listAt}
        field={field}
        lookup={lookup}
        onOpenSector={showSector}
        onOpenChart={onOpenChart}
      />
    )
  }

  return (
    <div ref={root} className="hq-tab">
      <IndexStrip active={active} onOpenChart={onOpenChart} reloadToken={data.indexReloadCounter} />
      <MarketChips
        view={view}
        market={market.market}
        loggedIn={isLoggedIn(user)}
        refreshDisabled={data.loading || market.windowLoading}
        onView={setView}
        onMarket={market.selectMarket}
        onNeedLogin={onNeedLogin}
        onRefresh={market.refresh}
      />
      {data.loadError !== '' && (
        <p className="error" role="alert">
          {data.loadError}
        </p>
      )}
      {watch.error !== '' && (
        <p className="error" role="alert">
          {watch.error}{' '}
          <button type="button" className="top-link" onClick={() => watch.setError('')}>
            关闭
          </button>
        </p>
      )}
      {/* The lists show their own loading line, in their place; the login panel has none. */}
      {data.loading && !market.available && view !== 'index' && (
        <p className="muted hq-status">加载中…</p>
      )}
      {panel()}
    </div>
  )
}
