// The kinds of market code the service uses, the conversions between them, and the three
// catalyst lists. Each list is written once here; every reader of a code checks it against these.
import { DASH } from './formats'

/** Market of a security. */
export type MarketCode = 'A' | 'US' | 'JP' | 'KR' | 'TW'
/** Markets that only chart targets carry: the A-share index strip and other indices. */
export type ChartMarketCode = MarketCode | 'CN' | 'INDEX'
/** One of the service's three market boards. */
export type DashboardCode = 'cn' | 'asia' | 'us'
/** The 自选 tab's market filter. */
export type WatchFilter = 'all' | 'A' | 'asia' | 'US'
/** One of the three catalyst lists (domestic, global, sub-chains). */
export type CatalystMode = 'cn' | 'global' | 'subchain'
/** The 催化 tab's chips: the three lists and 洞察. */
export type FeedMode = CatalystMode | 'insight'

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

export const MARKET_CODES: readonly MarketCode[] = MARKETS.map((market) => market.code)
export const DASHBOARD_CODES: readonly DashboardCode[] = DASHBOARDS.map((board) => board.code)
/** Chart targets' markets: a security's, and the two of index charts. */
export const CHART_MARKET_CODES: readonly ChartMarketCode[] = [...MARKET_CODES, 'CN', 'INDEX']
export const CATALYST_MODES: readonly CatalystMode[] = ['cn', 'global', 'subchain']

/** The value itself when it is one of the list's codes, else null. */
export function pickCode<T extends string>(codes: readonly T[], value: unknown): T | null {
  return codes.find((code) => code === value) ?? null
}

export function isMarketCode(value: unknown): value is MarketCode {
  return pickCode(MARKET_CODES, value) !== null
}

export function isDashboardCode(value: unknown): value is DashboardCode {
  return pickCode(DASHBOARD_CODES, value) !== null
}

export function isCatalystMode(value: unknown): value is CatalystMode {
  return pickCode(CATALYST_MODES, value) !== null
}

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
