// The app's addresses: hash routes, so that they work inside the native app too, where no server
// answers paths. One tab, what its view shows, and at most a chart over it:
//
//   #/catalysts  #/market  #/watchlist  #/lhb  #/capital  #/columns
//   #/catalysts/{mode}                                     mode cn, global, subchain or insight
//   #/catalysts/insight/{version}                          one version of the insight report
//   #/catalysts/catalyst/{mode}/{key}                      mode cn, global or subchain
//   #/market/{view}/{market}/{window}[/sector/{sectorId}]  view index, sectors or stocks; market
//                                                          A, asia or US; window today, 5d, 10d
//   #/lhb/{date}[/stock/{code}]                            one listing day of 龙虎, a seat sheet
//   #/capital/{period}[/sector/{sectorId}]                 资金's period in days (1, 3, 5, 10, 20)
//   #/{tab}/…/chart/stock/{market}/{symbol}                market A, CN, US, JP, KR or TW
//   #/{tab}/…/chart/index/{market}/{symbol}/{chartSymbol}  the index-chart endpoint's symbol
//   #/{tab}/…/chart/sector/{dashboard}/{sectorId}[/{name}] dashboard cn, asia or us
//   #/{tab}/…/chart/veltora/{indexKey}/{symbol}            one of the service's own indices
//
// A tab's view parts may stop early: what is left out is the default (cn; sectors, A, today;
// the latest day; 5 days).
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
  DASHBOARDS,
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
  /** The insight report's version (its date) under 洞察; null for the latest. */
  version: string | null
}

/** The 行情 tab's three views. */
export type MarketView = 'index' | 'sectors' | 'stocks'
/** The 行情 figures' window: the day, or the last 5 or 10 days. */
export type GainWindow = '1d' | '5d' | '10d'

export interface MarketAddressView {
  view: MarketView
  board: DashboardCode
  window: GainWindow
  /** The sector whose drill-down shows (in the sectors view). */
  sector: SectorRef | null
}

/** 资金's periods, in days. */
export type CapitalPeriod = 1 | 3 | 5 | 10 | 20
export const CAPITAL_PERIODS: readonly CapitalPeriod[] = [1, 3, 5, 10, 20]
export const DEFAULT_CAPITAL_PERIOD: CapitalPeriod = 5

export interface LhbAddressView {
  /** The listing day shown; null for the latest. */
  day: string | null
  /** The stock whose seat sheet is open, and the listing day it was opened on. */
  seat: { day: string; code: string } | null
}

export interface CapitalAddressView {
  period: CapitalPeriod
  /** The sector whose stock list is open in the sector panel. */
  sector: string | null
}

export interface Address {
  tab: TabId
  catalysts: CatalystsView
  market: MarketAddressView
  lhb: LhbAddressView
  capital: CapitalAddressView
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

export const DEFAULT_CATALYSTS_VIEW: CatalystsView = { mode: 'cn', detail: null, version: null }
export const DEFAULT_MARKET_VIEW: MarketAddressView = {
  view: 'sectors',
  board: 'cn',
  window: '1d',
  sector: null,
}

const FEED_MODES: readonly FeedMode[] = [...CATALYST_MODES, 'insight']
const MARKET_VIEWS: readonly MarketView[] = ['index', 'sectors', 'stocks']
/** The words of the windows in an address. */
const WINDOW_WORDS: readonly { window: GainWindow; word: string }[] = [
  { window: '1d', word: 'today' },
  { window: '5d', word: '5d' },
  { window: '10d', word: '10d' },
]
// A version or a day: the service's dates.
const DATE = /^\d{4}-\d{2}-\d{2}$/

/** A board in an address: the market codes the app shows (A, asia, US). */
function boardWord(board: DashboardCode): string {
  return DASHBOARDS.find((entry) => entry.code === board)?.watchFilter ?? 'A'
}

function boardOfWord(word: string | undefined): DashboardCode | null {
  return DASHBOARDS.find((entry) => entry.watchFilter === word)?.code ?? null
}

export const HOME_ADDRESS: Address = {
  tab: FIRST_TAB,
  catalysts: DEFAULT_CATALYSTS_VIEW,
  market: DEFAULT_MARKET_VIEW,
  lhb: { day: null, seat: null },
  capital: { period: DEFAULT_CAPITAL_PERIOD, sector: null },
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

/** What a tab's own parts say, and how many of the parts they took; null: the tab's default. */
type ViewRead = readonly [Partial<Address>, number] | null
type ViewReader = (parts: readonly string[]) => ViewRead

/** The code of a sheet part `{word}/{code}` at the start of the parts, if there is one. */
function sheetCode(parts: readonly string[], word: string): string | null {
  const [what, code] = parts
  return what === word && isCode(code) ? code : null
}

function readCatalysts([what, mode, key]: readonly string[]): ViewRead {
  if (what === 'catalyst') {
    const known = pickCode(CATALYST_MODES, mode)
    if (known === null || key === undefined || !CATALYST_KEY.test(key)) return null
    return [{ catalysts: { mode: known, detail: key, version: null } }, 3]
  }
  const feedMode = pickCode(FEED_MODES, what)
  if (feedMode === null) return null
  const version = feedMode === 'insight' && mode !== undefined && DATE.test(mode) ? mode : null
  return [{ catalysts: { mode: feedMode, detail: null, version } }, version === null ? 1 : 2]
}

function readMarket(parts: readonly string[]): ViewRead {
  const market = { ...DEFAULT_MARKET_VIEW }
  // The view, the board and the window, each only after the one before it.
  const view = pickCode(MARKET_VIEWS, parts[0])
  const board = view === null ? null : boardOfWord(parts[1])
  const window = board === null ? undefined : WINDOW_WORDS.find((w) => w.word === parts[2])?.window
  let used = window !== undefined ? 3 : board !== null ? 2 : view !== null ? 1 : 0
  if (view !== null) market.view = view
  if (board !== null) market.board = board
  if (window !== undefined) market.window = window
  const id = market.view === 'sectors' ? sheetCode(parts.slice(used), 'sector') : null
  if (id !== null) {
    market.sector = { dashboard: market.board, id, name: '' }
    used += 2
  }
  return [{ market }, used]
}

function readLhb(parts: readonly string[]): ViewRead {
  const [day] = parts
  if (day === undefined || !DATE.test(day)) return null
  const code = sheetCode(parts.slice(1), 'stock')
  return [{ lhb: { day, seat: code === null ? null : { day, code } } }, code === null ? 1 : 3]
}

function readCapital(parts: readonly string[]): ViewRead {
  const period = CAPITAL_PERIODS.find((days) => String(days) === parts[0])
  if (period === undefined) return null
  const sector = sheetCode(parts.slice(1), 'sector')
  return [{ capital: { period, sector } }, sector === null ? 1 : 3]
}

const VIEW_READERS: Partial<Record<TabId, ViewReader>> = {
  催化: readCatalysts,
  行情: readMarket,
  龙虎: readLhb,
  资金: readCapital,
}

/** Reads the hash part of an address ("#/lhb", "/lhb" or "lhb"); never throws. */
export function parseAddress(hash: string): Address {
  const parts = decodeParts(hash)
  if (parts === null || parts.length === 0) return HOME_ADDRESS
  const [first, ...rest] = parts
  const tab = first === undefined ? null : tabOfPath(first)
  if (tab === null) return HOME_ADDRESS
  const bare = tabAddress(tab)
  const [view, used] = VIEW_READERS[tab]?.(rest) ?? [{}, 0]
  const read = { ...bare, ...view }
  const after = rest.slice(used)
  if (after.length === 0) return read
  const chart = after[0] === 'chart' ? chartOf(after.slice(1)) : null
  // Parts that cannot be read leave the tab alone, as it shows without any.
  return chart === null ? bare : { ...read, chart }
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

/** The parts without the defaults at their end. */
function trimDefaults(parts: readonly string[], defaults: readonly string[]): string[] {
  let end = parts.length
  while (end > 0 && parts[end - 1] === defaults[end - 1]) end -= 1
  return parts.slice(0, end)
}

function catalystsParts({ mode, detail, version }: CatalystsView): string[] {
  if (detail !== null && mode !== 'insight' && CATALYST_KEY.test(detail)) {
    return ['catalyst', mode, detail]
  }
  if (mode === 'insight' && version !== null && DATE.test(version)) return ['insight', version]
  return mode === 'cn' ? [] : [mode]
}

function marketParts({ view, board, window, sector }: MarketAddressView): string[] {
  const word = WINDOW_WORDS.find((entry) => entry.window === window)?.word ?? 'today'
  const parts = [view, boardWord(board), word]
  // A drill-down follows the whole view, so that its parts are never taken for the view's.
  if (view === 'sectors' && sector !== null && isCode(sector.id)) {
    return [...parts, 'sector', sector.id]
  }
  return trimDefaults(parts, ['sectors', 'A', 'today'])
}

function viewParts(address: Address): string[] {
  if (address.tab === '催化') return catalystsParts(address.catalysts)
  if (address.tab === '行情') return marketParts(address.market)
  if (address.tab === '龙虎') {
    const { day, seat } = address.lhb
    // A seat sheet names its own day, which the latest day (no day) leaves out when it closes.
    if (seat !== null && DATE.test(seat.day) && isCode(seat.code)) {
      return [seat.day, 'stock', seat.code]
    }
    return day !== null && DATE.test(day) ? [day] : []
  }
  if (address.tab === '资金') {
    const { period, sector } = address.capital
    // An open sector follows the period, so that its parts are never taken for the period's.
    if (sector !== null && isCode(sector)) return [String(period), 'sector', sector]
    return period === DEFAULT_CAPITAL_PERIOD ? [] : [String(period)]
  }
  return []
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
