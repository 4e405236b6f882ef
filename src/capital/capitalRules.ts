// The capital tab's pure rules: the sector order, its figures and texts, and the chart target.
import { stockTarget, type ChartTarget } from '../charts/chartTarget'
import { DASH, formatFixed } from '../ui/formats'
import type { SortState } from '../ui/widgets'
import type { CapitalSector, CapitalSummary, OptionalFigure } from './capitalData'

export type CapitalSortKey = 'net_buy' | 'pct_change'

export const INITIAL_SORT: SortState<CapitalSortKey> = { key: 'net_buy', direction: 'desc' }

/** The sector panel shows at most this many sectors. */
export const SECTOR_LIMIT = 12
/** The main-force panel shows at most this many rows. */
export const FLOW_LIMIT = 8

const nameOrder = new Intl.Collator('zh-CN')

function sortValue(sector: CapitalSector, key: CapitalSortKey): number {
  const value = key === 'net_buy' ? sector.netBuy : sector.pctChange
  // Absent, null and unreadable values count as 0, so the order stays a total one.
  return value === null || Number.isNaN(value) ? 0 : value
}

/** A sorted copy, cut to the first 12; ties go by name ascending in both directions. */
export function sectorOrder(
  sectors: readonly CapitalSector[],
  sort: SortState<CapitalSortKey>,
): CapitalSector[] {
  const sign = sort.direction === 'desc' ? -1 : 1
  return [...sectors]
    .sort((a, b) => {
      const x = sortValue(a, sort.key)
      const y = sortValue(b, sort.key)
      if (x !== y) return x < y ? -sign : sign
      return nameOrder.compare(a.sectorName, b.sectorName)
    })
    .slice(0, SECTOR_LIMIT)
}

/** Fixed-point digits and "%", or a dash; a small negative that rounds to zero shows as zero. */
function percentText(value: number | null, digits: number): string {
  if (value === null || !Number.isFinite(value)) return DASH
  const text = formatFixed(value, digits)
  return `${/^-0(\.0*)?$/.test(text) ? text.slice(1) : text}%`
}

/** "{whole number}%" from the exact stored double, halves away from zero; or a dash. */
export function wholePercent(value: number | null): string {
  return percentText(value, 0)
}

/** "{value with one decimal}%", or a dash. */
export function oneDecimalPercent(value: number | null): string {
  return percentText(value, 1)
}

function countText(value: number | null): string {
  return value === null || !Number.isFinite(value) ? DASH : String(value)
}

function top5Tail(top5: OptionalFigure): string {
  return top5.present ? ` · Top5 集中 ${wholePercent(top5.value)}` : ''
}

/** The centred line above the sector list. */
export function summaryLine(summary: CapitalSummary | null): string {
  if (summary === null) return '机构/北向净买'
  const head = `机构/北向 · ${countText(summary.coveredSectors)} 板块 / ${countText(summary.totalStocks)} 只`
  return head + top5Tail(summary.top5Concentration)
}

/** "{n} 只" of a sector, with its open state when it can open at all. */
export function sectorSubLine(sector: CapitalSector, open: boolean): string {
  const count = sector.stockCount === null ? '' : `${countText(sector.stockCount)} 只`
  if (sector.sectorId === '') return count
  const state = open ? '收起' : '展开'
  return count === '' ? state : `${count} · ${state}`
}

/** A stock's shown name: its name, else its code, else a dash. */
/** The service's name, else the stock pool's (`poolName`, '' when unknown), else the code. */
export function stockName(
  stock: { readonly code: string; readonly name: string },
  poolName = '',
): string {
  return stock.name || poolName || stock.code || DASH
}

/** The muted line of a listed stock: code and broker, then the chart hint when it has a code. */
export function listedStockSubLine(code: string, broker: string): string {
  const parts = [code, broker].filter((part) => part !== '')
  if (code !== '') parts.push('走势')
  return parts.join(' · ')
}

/** What a stock row hands to the shell; null when there is no code to chart. */
export function stockChartTarget(code: string, name: string): ChartTarget | null {
  const symbol = code.trim()
  if (symbol === '') return null
  const shownName = name.trim()
  return stockTarget(symbol, shownName === '' ? symbol : shownName, 'A')
}
