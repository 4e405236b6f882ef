// The three kinds of market code the service uses, and the conversions between them.
import { DASH } from './formats'

/** Market of a security. */
export type MarketCode = 'A' | 'US' | 'JP' | 'KR' | 'TW'
/** Markets that only chart targets carry: the A-share index strip and other indices. */
export type ChartMarketCode = MarketCode | 'CN' | 'INDEX'
/** One of the service's three market boards. */
export type DashboardCode = 'cn' | 'asia' | 'us'
/** The 自选 tab's market filter. */
export type WatchFilter = 'all' | 'A' | 'asia' | 'US'

export interface MarketInfo {
  code: MarketCode
  label: string
  tag: string
  dashboard: DashboardCode
}

export interface DashboardInfo {
  code: DashboardCode
  label: string
  watchFilter: WatchFilter
}

export interface WatchFilterInfo {
  code: WatchFilter
  label: string
  /** The board the filter narrows the list to; "all" has none. */
  dashboard: DashboardCode | null
}

export const MARKETS: readonly MarketInfo[] = [
  { code: 'A', label: 'A股', tag: 'A', dashboard: 'cn' },
  { code: 'US', label: '美股', tag: 'US', dashboard: 'us' },
  { code: 'JP', label: '日股', tag: 'JP', dashboard: 'asia' },
  { code: 'KR', label: '韩股', tag: 'KR', dashboard: 'asia' },
  { code: 'TW', label: '台股', tag: 'TW', dashboard: 'asia' },
]

const CN: DashboardInfo = { code: 'cn', label: 'A股', watchFilter: 'A' }

export const DASHBOARDS: readonly DashboardInfo[] = [
  CN,
  { code: 'asia', label: '韩日台', watchFilter: 'asia' },
  { code: 'us', label: '美股', watchFilter: 'US' },
]

export const WATCH_FILTERS: readonly WatchFilterInfo[] = [
  { code: 'all', label: '全部', dashboard: null },
  { code: 'A', label: 'A股', dashboard: 'cn' },
  { code: 'asia', label: '韩日台', dashboard: 'asia' },
  { code: 'US', label: '美股', dashboard: 'us' },
]

/** Symbol endings of the asia board that are not Tokyo; every other ending is Japanese. */
const ASIA_SUFFIXES: readonly { suffix: string; market: MarketCode }[] = [
  { suffix: '.KS', market: 'KR' },
  { suffix: '.KQ', market: 'KR' },
  { suffix: '.TW', market: 'TW' },
  { suffix: '.TWO', market: 'TW' },
]

/** Upper-cased text; a value that is not text (a numeric code from the service) counts as empty. */
function upper(code: unknown): string {
  return typeof code === 'string' ? code.toUpperCase() : ''
}

function marketInfo(code: unknown): MarketInfo | undefined {
  const key = upper(code)
  return MARKETS.find((market) => market.code === key)
}

/** Board info; anything that is not a known board counts as the A-share board. */
function dashboardInfo(code: unknown): DashboardInfo {
  return DASHBOARDS.find((dashboard) => dashboard.code === code) ?? CN
}

export function isWatchFilter(value: unknown): value is WatchFilter {
  return WATCH_FILTERS.some((filter) => filter.code === value)
}

export function marketOfSymbol(symbol: unknown, dashboard: unknown): MarketCode {
  if (dashboard === 'cn') return 'A'
  if (dashboard === 'us') return 'US'
  const code = upper(symbol)
  return ASIA_SUFFIXES.find((entry) => code.endsWith(entry.suffix))?.market ?? 'JP'
}

export function dashboardOfMarket(market: unknown): DashboardCode {
  return marketInfo(market)?.dashboard ?? 'cn'
}

export function watchFilterOfDashboard(dashboard: unknown): WatchFilter {
  return dashboardInfo(dashboard).watchFilter
}

export function marketLabel(market: unknown): string {
  const code = upper(market)
  if (code === '') return DASH
  return marketInfo(code)?.label ?? code
}

export function marketTag(market: unknown): string {
  const code = upper(market)
  if (code === '') return DASH
  return marketInfo(code)?.tag ?? code.slice(0, 2)
}

export function dashboardLabel(dashboard: unknown): string {
  return dashboardInfo(dashboard).label
}
