// The app's addresses: hash routes, so that they work inside the native app too, where no server
// answers paths. One tab, and at most one sheet over it:
//
//   #/catalysts  #/market  #/watchlist  #/lhb  #/capital  #/columns
//   #/{tab}/chart/stock/{market}/{symbol}                  market A, CN, US, JP, KR or TW
//   #/{tab}/chart/index/{market}/{symbol}/{chartSymbol}    the index-chart endpoint's symbol
//   #/{tab}/chart/sector/{dashboard}/{sectorId}[/{name}]   dashboard cn, asia or us
//   #/{tab}/chart/veltora/{indexKey}/{symbol}              one of the service's own indices
//   #/catalysts/catalyst/{mode}/{key}                      mode cn, global or subchain
//
// Every part is percent-encoded. An address that names nothing known is 催化 with no sheet; a
// known tab with a sheet part that cannot be read is that tab alone.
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
} from '../ui/marketCodes'
import { FIRST_TAB, type TabId } from './tabs'

export type SheetAddress =
  { kind: 'chart'; target: ChartTarget } | { kind: 'catalyst'; mode: CatalystMode; key: string }

export interface Address {
  tab: TabId
  sheet: SheetAddress | null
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

export const HOME_ADDRESS: Address = { tab: FIRST_TAB, sheet: null }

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

function sheetOf(tab: TabId, parts: readonly string[]): SheetAddress | null {
  const [what, ...rest] = parts
  if (what === 'chart') {
    const target = chartOf(rest)
    return target ? { kind: 'chart', target } : null
  }
  if (what === 'catalyst' && tab === '催化' && rest.length === 2) {
    const [mode, key] = rest
    const known = pickCode(CATALYST_MODES, mode)
    if (known && key !== undefined && CATALYST_KEY.test(key)) {
      return { kind: 'catalyst', mode: known, key }
    }
  }
  return null
}

/** Reads the hash part of an address ("#/lhb", "/lhb" or "lhb"); never throws. */
export function parseAddress(hash: string): Address {
  const parts = decodeParts(hash)
  if (parts === null || parts.length === 0) return HOME_ADDRESS
  const [first, ...rest] = parts
  const tab = first === undefined ? null : tabOfPath(first)
  if (tab === null) return HOME_ADDRESS
  return { tab, sheet: rest.length === 0 ? null : sheetOf(tab, rest) }
}

/** The hash of a whole address, e.g. "#/lhb/chart/stock/A/600519". */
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

/** The hash for a tab and its sheet; a sheet that has no address of its own leaves the tab's. */
export function formatAddress({ tab, sheet }: Address): string {
  const parts = [pathOfTab(tab)]
  if (sheet?.kind === 'chart') {
    const chart = chartParts(sheet.target)
    // Only what the reader accepts back, so that a shared address always opens what it shows.
    if (chartOf(chart) !== null) parts.push('chart', ...chart)
  } else if (sheet?.kind === 'catalyst' && tab === '催化') {
    parts.push('catalyst', sheet.mode, sheet.key)
  }
  return `#/${parts.map((part) => encodeURIComponent(part)).join('/')}`
}
