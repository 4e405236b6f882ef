import { useMemo } from 'react'
import type { SortDirection } from '../ui/widgets'
import { serviceIndexRows } from './marketData'
import { stockRows, windowLookup } from './marketLists'
import { listLoadedAt, windowField } from './marketViews'
import type { useMarketData } from './useMarketData'
import { useVisibleCount } from './useVisibleCount'

type MarketData = ReturnType<typeof useMarketData>

/**
 * What 行情's lists show of the loaded market in one sort direction: the stock rows with the
 * chosen window's figures and how many of them are drawn, the window figures by sector, the
 * index rows, and the lists' time and busy marks.
 */
export function useMarketLists(market: MarketData, direction: SortDirection) {
  const { data, windowState, window } = market
  const field = windowField(window)
  const windowEntry = windowState.cache[market.market]
  const cachedItems = windowEntry?.items
  const lookup = useMemo(() => windowLookup(cachedItems ?? []), [cachedItems])
  const rows = useMemo(
    () => stockRows(data.sectors, field, cachedItems, direction),
    [data.sectors, field, cachedItems, direction],
  )
  const [visibleCount, grow] = useVisibleCount(
    rows?.length ?? 0,
    `${market.market}|${direction}|${window}`,
  )
  const listAt = listLoadedAt(field, market.sectorsAt, windowEntry?.at)
  const windowPending = field !== null && market.windowLoadingHere && cachedItems === undefined
  // A reload of figures already on screen dims them in place instead of emptying the panel.
  const listBusy =
    data.loading || (field !== null && market.windowLoadingHere && cachedItems !== undefined)
  const indexRows = useMemo(
    () => [...serviceIndexRows(data.serviceIndexOverviews), ...data.marketIndexRows],
    [data.serviceIndexOverviews, data.marketIndexRows],
  )
  return {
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
  }
}
