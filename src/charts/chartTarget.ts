// What a list row (or an address) hands to the shell to open a chart: one record per kind of
// chart, each with the fields its loader needs. Targets are made only by the constructors below.
import type { DashboardCode } from '../ui/marketCodes'

/** The markets of the index-chart endpoint's targets. */
export type IndexChartMarket = 'CN' | 'INDEX'

interface TargetBase {
  /** The code shown and watched: a ticker, an index code, a sector id. */
  symbol: string
  /** The title until the chart's own name arrives; may be empty. */
  name: string
}

export interface StockTarget extends TargetBase {
  kind: 'stock'
  /** The security's market code as the service sends it ("A", "US", "JP", …; "CN" for A-share). */
  market: string
}

export interface IndexTarget extends TargetBase {
  kind: 'index'
  market: IndexChartMarket
  /** The index-chart endpoint's symbol ("^HSI", "sh000001"). */
  chartSymbol: string
}

/** A sector's equal-weight chart; `symbol` is the sector's id. */
export interface SectorTarget extends TargetBase {
  kind: 'sector'
  market: DashboardCode
}

/** One of the service's own indices. */
export interface VeltoraTarget extends TargetBase {
  kind: 'veltora'
  market: 'A'
  indexKey: string
}

export type ChartTarget = StockTarget | IndexTarget | SectorTarget | VeltoraTarget
export type ChartKind = ChartTarget['kind']

export function stockTarget(symbol: string, name: string, market: string): StockTarget {
  return { kind: 'stock', symbol, name, market }
}

export function indexTarget(
  symbol: string,
  name: string,
  market: IndexChartMarket,
  chartSymbol: string,
): IndexTarget {
  return { kind: 'index', symbol, name, market, chartSymbol }
}

/** A sector named by its id; without a name its id is the title. */
export function sectorTarget(
  sectorId: string,
  name: string,
  dashboard: DashboardCode,
): SectorTarget {
  return { kind: 'sector', symbol: sectorId, name: name || sectorId, market: dashboard }
}

export function veltoraTarget(indexKey: string, symbol: string, name: string): VeltoraTarget {
  return { kind: 'veltora', symbol, name, market: 'A', indexKey }
}
