// The chart targets and muted lines of the 行情 rows.
import {
  indexTarget,
  sectorTarget,
  stockTarget,
  veltoraTarget,
  type ChartTarget,
} from '../charts/chartTarget'
import { marketLabel, marketOfSymbol, type DashboardCode } from '../ui/marketCodes'
import type { IndexRow, SectorRecord } from './marketData'
import type { StockRowData } from './marketLists'

export function marketLabelLine(market: string): string {
  return `${marketLabel(market)} · 点开走势`
}

export function stockMarket(code: string, dashboard: DashboardCode): string {
  return marketOfSymbol(code, dashboard)
}

export function stockChartTarget(stock: StockRowData, dashboard: DashboardCode): ChartTarget {
  return stockTarget(stock.code, stock.name, stockMarket(stock.code, dashboard))
}

export function sectorChartTarget(
  sector: SectorRecord,
  dashboard: DashboardCode,
): ChartTarget | null {
  const id = sector.sector_id.trim()
  if (id === '') return null
  return sectorTarget(id, sector.sector_name, dashboard)
}

export function indexRowTarget(row: IndexRow): ChartTarget | null {
  if (row.group === 'veltora' && row.indexKey) {
    return veltoraTarget(row.indexKey, row.code, row.name)
  }
  if (row.chartSymbol) return indexTarget(row.code, row.name, 'INDEX', row.chartSymbol)
  return null
}

/** The muted line under an index: code, date, level, and the service's own mark. */
export function indexSubLine(row: IndexRow, level: string): string {
  const parts = [row.code]
  if (row.as_of) parts.push(row.as_of)
  parts.push(`点位 ${level}`)
  if (row.group === 'veltora') parts.push('衡澜')
  return parts.join(' · ')
}
