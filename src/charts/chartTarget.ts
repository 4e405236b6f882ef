// What a list row hands to the shell to open a chart.

export type ChartKind = 'stock' | 'index' | 'sector' | 'veltora'

export interface ChartTarget {
  symbol: string
  name: string
  /** Market code ("A", "US", "JP", "KR", "TW", "CN", "INDEX"); a sector target carries its dashboard. */
  market: string
  /** "stock" when absent. */
  kind?: ChartKind
  chartSymbol?: string
  indexKey?: string
  sectorId?: string
}
