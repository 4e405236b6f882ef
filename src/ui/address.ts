// The app's addresses: hash routes, so that they work inside the native app too, where no server
// answers paths. One tab, what its view shows, and at most a chart over it:
//
//   #/catalysts  #/market  #/watchlist  #/lhb  #/capital  #/columns
//   #/catalysts/catalyst/{mode}/{key}                      mode cn, global or subchain
//   #/{tab}/…/chart/stock/{market}/{symbol}                market A, CN, US, JP, KR or TW
//   #/{tab}/…/chart/index/{market}/{symbol}/{chartSymbol}  the index-chart endpoint's symbol
//   #/{tab}/…/chart/sector/{dashboard}/{sectorId}[/{name}] dashboard cn, asia or us
//   #/{tab}/…/chart/veltora/{indexKey}/{symbol}            one of the service's own indices
//
// Every part is percent-encoded. An address that names nothing known is 催化 with no sheet; a
// known tab with parts that cannot be read is that tab alone.
import {
  indexTarget,
  sectorTarget,
  stockTarget,
  veltoraTarget,
  type ChartTarget,
  type IndexChartMarket,
} from '../charts/chartTarget'
import {
  CATALYST_MODES,
  CHART_MARKET_CODES,
  DASHBOARD_CODES,
  pickCode,
  type CatalystMode,
  type DashboardCode,
  type FeedMode,
} from './marketCodes'
import { FIRST_TAB, type TabId } from './tabState'

/** A catalyst named by its list and key (`catalystKey`: the service gives catalysts no id). */
export interface CatalystRef {
  mode: CatalystMode
  key: string
}

/** A sector of a board's list: by its id, or by its name when it has none. */
export interface SectorRef {
  dashboard: DashboardCode
  id: string
  name: string
}

export interface CatalystsView {
  mode: FeedMode
  /** The key of the catalyst whose detail shows, in the list of `mode`. */
  detail: string | null
}

/** The 行情 tab's three views. */
export type MarketView = 'index' | 'sectors' | 'stocks'

export interface MarketAddressView {
  view: MarketView
  /** The sector whose drill-down shows (in the sectors view). */
  sector: SectorRef | null
}

export interface Address {
  tab: TabId
  catalysts: CatalystsView
  market: MarketAddressView
  /** The chart over the tab. */
  chart: ChartTarget | null
}

interface TabPath {
  readonly tab: TabId
  readonly path: string
}

export const TAB_PATHS: readonly TabPath[] = [
  { tab: '催化', path: 'catalysts' },
  { tab: '行情', path: 'market' },
  { tab: '自选', path: 'watchlist' },
  { tab: '龙虎', path: 'lhb' },
  { tab: '资金', path: 'capital' },
  { tab: '专栏', path: 'columns' },
]

// A stock chart's market: a security's, or CN for the A-share indices charted as stocks.
const STOCK_MARKETS = CHART_MARKET_CODES.filter((code) => code !== 'INDEX')
const INDEX_MARKETS: readonly IndexChartMarket[] = ['CN', 'INDEX']
// Codes, tickers, index symbols ("^HSI", "sh000001") and ids: nothing else gets through.
const CODE = /^[\p{L}\p{N}^._-]{1,40}$/u
const CATALYST_KEY = /^[a-z0-9]{1,16}$/
// A sector's name, shown as the chart's title until its data arrive: any text but controls.
const NAME = /^[^\p{Cc}]{1,40}$/u

export const DEFAULT_CATALYSTS_VIEW: CatalystsView = { mode: 'cn', detail: null }
export const DEFAULT_MARKET_VIEW: MarketAddressView = { view: 'sectors', sector: null }

export const HOME_ADDRESS: Address = {
  tab: FIRST_TAB,
  catalysts: DEFAULT_CATALYSTS_VIEW,
  market: DEFAULT_MARKET_VIEW,
  chart: null,
}

/** The address of a tab with every view at its default and no chart. */
export function tabAddress(tab: TabId): Address {
  return { ...HOME_ADDRESS, tab }
}

function tabOfPath(path: string): TabId | null {
  return TAB_PATHS.find((entry) => entry.path === path)?.tab ?? null
}

function pathOfTab(tab: TabId): string {
  return TAB_PATHS.find((entry) => entry.tab === tab)?.path ?? 'catalysts'
}

function decodeParts(hash: string): string[] | null {
  const text = hash.startsWith('#') ? hash.slice(1) : hash
  const path = text.startsWith('/') ? text.slice(1) : text
  if (path === '') return []
  try {
    return path.split('/').map((part) => decodeURIComponent(part))
  } catch {
    return null
  }
}

function isCode(part: string | undefined): part is string {
  return part !== undefined && CODE.test(part)
}

function chartOf(parts: readonly string[]): ChartTarget | null {
  const [kind, a, b, c, ...rest] = parts
  if (rest.length > 0 || !isCode(a) || !isCode(b)) return null
  if (kind === 'sector') {
    const dashboard = pickCode(DASHBOARD_CODES, a)
    if (dashboard === null || (c !== undefined && !NAME.test(c))) return null
    return sectorTarget(b, c ?? b, dashboard)
  }
  if (kind === 'index') {
    const market = pickCode(INDEX_MARKETS, a)
    return isCode(c) && market !== null ? indexTarget(b, '', market, c) : null
  }
  if (c !== undefined) return null
  if (kind === 'stock' && pickCode(STOCK_MARKETS, a) !== null) return stockTarget(b, '', a)
  if (kind === 'veltora') return veltoraTarget(a, b, '')
  return null
}

/** What a tab's own parts say, and how many of the parts they took (none: the tab's default). */
interface ViewRead {
  address: Address
  used: number
}
type ViewReader = (parts: readonly string[], into: Address) => ViewRead

function readCatalysts(parts: readonly string[], into: Address): ViewRead {
  const [what, mode, key] = parts
  const known = pickCode(CATALYST_MODES, mode)
  if (what !== 'catalyst' || known === null || key === undefined || !CATALYST_KEY.test(key)) {
    return { address: into, used: 0 }
  }
  return { address: { ...into, catalysts: { mode: known, detail: key } }, used: 3 }
}

const VIEW_READERS: Partial<Record<TabId, ViewReader>> = { 催化: readCatalysts }

/** Reads the hash part of an address ("#/lhb", "/lhb" or "lhb"); never throws. */
export function parseAddress(hash: string): Address {
  const parts = decodeParts(hash)
  if (parts === null || parts.length === 0) return HOME_ADDRESS
  const [first, ...rest] = parts
  const tab = first === undefined ? null : tabOfPath(first)
  if (tab === null) return HOME_ADDRESS
  const bare = tabAddress(tab)
  const read = VIEW_READERS[tab]?.(rest, bare) ?? { address: bare, used: 0 }
  const after = rest.slice(read.used)
  if (after.length === 0) return read.address
  const chart = after[0] === 'chart' ? chartOf(after.slice(1)) : null
  // Parts that cannot be read leave the tab alone, as it shows without any.
  return chart === null ? bare : { ...read.address, chart }
}

/** The address of a whole URL, e.g. "https://…/#/lhb/chart/stock/A/600519". */
export function addressOf(url: string): Address {
  const at = url.indexOf('#')
  return parseAddress(at < 0 ? '' : url.slice(at))
}

function chartParts(target: ChartTarget): string[] {
  switch (target.kind) {
    case 'stock':
      return ['stock', target.market, target.symbol]
    case 'index':
      return ['index', target.market, target.symbol, target.chartSymbol]
    case 'sector': {
      const id = target.symbol.trim()
      const name = target.name.trim()
      const named = name !== '' && name !== id && NAME.test(name)
      return ['sector', target.market, id, ...(named ? [name] : [])]
    }
    case 'veltora':
      return ['veltora', target.indexKey, target.symbol]
  }
}

function viewParts(address: Address): string[] {
  if (address.tab !== '催化') return []
  const { mode, detail } = address.catalysts
  if (detail === null || mode === 'insight' || !CATALYST_KEY.test(detail)) return []
  return ['catalyst', mode, detail]
}

/** The hash of an address; a part the reader would not accept back is left out. */
export function formatAddress(address: Address): string {
  const parts = [pathOfTab(address.tab), ...viewParts(address)]
  if (address.chart !== null) {
    const chart = chartParts(address.chart)
    // Only what the reader accepts back, so that a shared address always opens what it shows.
    if (chartOf(chart) !== null) parts.push('chart', ...chart)
  }
  return `#/${parts.map((part) => encodeURIComponent(part)).join('/')}`
}
