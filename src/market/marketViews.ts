// The 行情 tab's chips (views, boards, windows), what a window reads, and when a board is open.
import type { GainWindow, MarketView } from '../ui/address'
import type { DashboardCode } from '../ui/marketCodes'

export type { GainWindow }

export const VIEW_CHIPS: readonly { id: MarketView; label: string }[] = [
  { id: 'index', label: '指数' },
  { id: 'sectors', label: '板块' },
  { id: 'stocks', label: '个股' },
]

export const MARKET_CHIPS: readonly { id: DashboardCode; label: string }[] = [
  { id: 'cn', label: 'A股' },
  { id: 'asia', label: '韩日台' },
  { id: 'us', label: '美股' },
]

export const WINDOW_CHIPS: readonly {
  id: GainWindow
  label: string
  field: 'change_5d' | 'change_10d' | null
  days: number
}[] = [
  { id: '1d', label: '今日', field: null, days: 1 },
  { id: '5d', label: '5日', field: 'change_5d', days: 5 },
  { id: '10d', label: '10日', field: 'change_10d', days: 10 },
]

export const MARKET_POLL_MS = 30000

export function windowInfo(window: GainWindow) {
  return WINDOW_CHIPS.find((chip) => chip.id === window) ?? WINDOW_CHIPS[0]
}

export function windowField(window: GainWindow): 'change_5d' | 'change_10d' | null {
  return windowInfo(window)?.field ?? null
}

/**
 * When the figures of a list were loaded: today's come with the sectors, a 5- or 10-day window's
 * with that window's gainers.
 */
export function listLoadedAt(
  field: 'change_5d' | 'change_10d' | null,
  sectorsAt: number | null,
  windowAt: number | undefined,
): number | null {
  return field === null ? sectorsAt : (windowAt ?? null)
}

/** A market is open to everyone on the A-share board, to logged-in users elsewhere. */
export function isMarketAvailable(market: DashboardCode, loggedIn: boolean): boolean {
  return market === 'cn' || loggedIn
}
