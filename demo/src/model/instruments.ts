import type { Zone } from './clock'
import { JP_STOCKS, KR_STOCKS, TW_STOCKS } from './universeAsia'
import { CN_STOCKS } from './universeCn'
import type { TaggedStock } from './universeTypes'
import { US_STOCKS } from './universeUs'

export type Market = 'A' | 'US' | 'JP' | 'KR' | 'TW'
export type Dashboard = 'cn' | 'asia' | 'us'

export interface Instrument {
  readonly symbol: string
  readonly name: string
  /** Stock market code; indices carry "INDEX". */
  readonly market: Market | 'INDEX'
  readonly zone: Zone
  /** Level the mean-reverting walk circles around. */
  readonly base: number
  /** Typical daily move as a fraction. */
  readonly vol: number
}

type Row = readonly [symbol: string, name: string, base: number, vol: number]

export const ZONE_OF_MARKET: Readonly<Record<Market, Zone>> = {
  A: 'CN',
  US: 'US',
  JP: 'JP',
  KR: 'KR',
  TW: 'TW',
}

function stocks(market: Market, rows: readonly Row[]): Instrument[] {
  return rows.map(([symbol, name, base, vol]) => ({
    symbol,
    name,
    market,
    zone: ZONE_OF_MARKET[market],
    base,
    vol,
  }))
}

const fromTagged = (rows: readonly TaggedStock[]): Row[] =>
  rows.map(([symbol, name, base, vol]) => [symbol, name, base, vol])

type IndexRow = readonly [symbol: string, name: string, zone: Zone, base: number, vol: number]

/** Index symbols are the ones the index chart speaks. */
const INDEX_ROWS: readonly IndexRow[] = [
  ['sh000001', '上证指数', 'CN', 3300, 0.011],
  ['sz399006', '创业板指', 'CN', 2100, 0.018],
  ['sh000688', '科创指数', 'CN', 1000, 0.02],
  ['^HSI', '恒生指数', 'HK', 20000, 0.015],
  ['^N225', '日经指数', 'JP', 39000, 0.014],
  ['^KS11', '韩国综指', 'KR', 2600, 0.012],
  ['^TWII', '台湾加权', 'TW', 22000, 0.013],
  ['^IXIC', '纳斯达克', 'US', 19000, 0.014],
  ['^GSPC', '标普500', 'US', 5900, 0.01],
  ['^SOX', '费城半导体', 'US', 5000, 0.022],
]

export const INSTRUMENTS: readonly Instrument[] = [
  ...stocks('A', CN_STOCKS),
  ...stocks('US', fromTagged(US_STOCKS)),
  ...stocks('JP', fromTagged(JP_STOCKS)),
  ...stocks('KR', fromTagged(KR_STOCKS)),
  ...stocks('TW', fromTagged(TW_STOCKS)),
  ...INDEX_ROWS.map(([symbol, name, zone, base, vol]) => ({
    symbol,
    name,
    market: 'INDEX' as const,
    zone,
    base,
    vol,
  })),
]

const BY_SYMBOL = new Map(INSTRUMENTS.map((item) => [item.symbol.toUpperCase(), item]))

/** Case-insensitive lookup by symbol. */
export function findInstrument(symbol: string): Instrument | undefined {
  return BY_SYMBOL.get(symbol.trim().toUpperCase())
}

const DASHBOARD_MARKETS: Readonly<Record<Dashboard, readonly Market[]>> = {
  cn: ['A'],
  asia: ['JP', 'KR', 'TW'],
  us: ['US'],
}

export function marketsOfDashboard(dashboard: Dashboard): readonly Market[] {
  return DASHBOARD_MARKETS[dashboard]
}

export function stocksOfDashboard(dashboard: Dashboard): readonly Instrument[] {
  const markets: readonly string[] = DASHBOARD_MARKETS[dashboard]
  return INSTRUMENTS.filter((item) => markets.includes(item.market))
}

export function isDashboard(value: unknown): value is Dashboard {
  return value === 'cn' || value === 'asia' || value === 'us'
}

export function isMarket(value: unknown): value is Market {
  return value === 'A' || value === 'US' || value === 'JP' || value === 'KR' || value === 'TW'
}

/** The market a bare symbol belongs to, judged by the board and the exchange suffix. */
export function marketOfSymbol(symbol: string, dashboard: Dashboard): Market {
  if (dashboard === 'cn') return 'A'
  if (dashboard === 'us') return 'US'
  const upper = symbol.trim().toUpperCase()
  if (upper.endsWith('.KS') || upper.endsWith('.KQ')) return 'KR'
  if (upper.endsWith('.TW') || upper.endsWith('.TWO')) return 'TW'
  return 'JP'
}
