// Sorting, merging and the window averages of the 行情 lists. Pure: no React.
import type { Catalyst } from '../catalysts/catalyst'
import type { SortDirection } from '../ui/widgets'
import type { SectorRecord, SectorStock, WindowGainerItem } from './marketData'

export const SECTOR_ROWS = 30
export const RELATED_CATALYSTS = 5

/** Stable sort of a copy; missing values last in both directions. */
function sortByField<T>(
  list: readonly T[],
  direction: SortDirection,
  value: (item: T) => number | null | undefined,
): T[] {
  const sign = direction === 'desc' ? -1 : 1
  return list
    .map((item, position) => ({ item, position, n: value(item) }))
    .sort((a, b) => {
      const aMissing = a.n === null || a.n === undefined || Number.isNaN(a.n)
      const bMissing = b.n === null || b.n === undefined || Number.isNaN(b.n)
      if (aMissing || bMissing) {
        if (aMissing && bMissing) return a.position - b.position
        return aMissing ? 1 : -1
      }
      return sign * ((a.n ?? 0) - (b.n ?? 0)) || a.position - b.position
    })
    .map((entry) => entry.item)
}

export function sortByChange<T extends { change_pct: number | null }>(
  list: readonly T[],
  direction: SortDirection,
): T[] {
  return sortByField(list, direction, (item) => item.change_pct)
}

export function sortByAvgChange<T extends { avg_change_pct: number | null }>(
  list: readonly T[],
  direction: SortDirection,
): T[] {
  return sortByField(list, direction, (item) => item.avg_change_pct)
}

export interface MergedStock {
  code: string
  name: string
  change_pct: number
  amount: number
}

/** Today's stock list: one entry per code, the one with the largest amount; missing changes as 0. */
export function mergeSectorStocks(sectors: readonly SectorRecord[], limit?: number): MergedStock[] {
  const byCode = new Map<string, MergedStock>()
  for (const sector of sectors) {
    for (const stock of sector.stocks) {
      if (stock.code === '') continue
      const amount = stock.amount ?? 0
      const seen = byCode.get(stock.code)
      if (seen !== undefined && !(amount > seen.amount)) continue
      // Map keeps the position of the first insertion, so a replacement keeps the code's place.
      byCode.set(stock.code, {
        code: stock.code,
        name: stock.name || stock.code,
        change_pct: stock.change_pct ?? 0,
        amount,
      })
    }
  }
  const merged = sortByChange([...byCode.values()], 'desc')
  return limit === undefined ? merged : merged.slice(0, Math.max(0, limit))
}

export type WindowLookup = ReadonlyMap<string, WindowGainerItem>

export function windowLookup(items: readonly WindowGainerItem[]): WindowLookup {
  const lookup = new Map<string, WindowGainerItem>()
  for (const item of items) {
    lookup.set(item.code, item)
    lookup.set(item.code.toUpperCase(), item)
  }
  return lookup
}

export function windowValue(
  lookup: WindowLookup,
  code: string,
  field: 'change_5d' | 'change_10d',
): number | null {
  const item = lookup.get(code) ?? lookup.get(code.toUpperCase())
  return item?.[field] ?? null
}

/** Mean of the members' window values to the hundredth, halves rounded up; null without values. */
export function windowAverage(
  sector: SectorRecord,
  lookup: WindowLookup,
  field: 'change_5d' | 'change_10d',
): number | null {
  const values: number[] = []
  for (const stock of sector.stocks) {
    const value = windowValue(lookup, stock.code, field)
    if (value !== null && Number.isFinite(value)) values.push(value)
  }
  if (values.length === 0) return null
  const mean = values.reduce((sum, value) => sum + value, 0) / values.length
  return Math.round(mean * 100) / 100
}

/** A sector with data of its own today, whatever window is chosen. */
export function sectorHasData(sector: SectorRecord): boolean {
  return (
    sector.avg_change_pct !== null ||
    (sector.stock_count !== null && sector.stock_count > 0) ||
    sector.stocks.length > 0
  )
}

export interface SectorRow {
  sector: SectorRecord
  /** The day's average, or the window average in a 5- or 10-day window. */
  avg_change_pct: number | null
}

/** The sector list of a window, sorted and cut to the rows shown. */
export function sectorRows(
  sectors: readonly SectorRecord[],
  field: 'change_5d' | 'change_10d' | null,
  lookup: WindowLookup,
  direction: SortDirection,
): SectorRow[] {
  const shown = sectors.map((sector) => ({
    sector,
    avg_change_pct: field === null ? sector.avg_change_pct : windowAverage(sector, lookup, field),
  }))
  return sortByAvgChange(shown, direction).slice(0, SECTOR_ROWS)
}

/** A drill-down's members: the day's changes, or every member with its window value. */
export function memberRows(
  sector: SectorRecord,
  field: 'change_5d' | 'change_10d' | null,
  lookup: WindowLookup,
  direction: SortDirection,
): SectorStock[] {
  const shown =
    field === null
      ? sector.stocks
      : sector.stocks.map((stock) => ({
          ...stock,
          change_pct: windowValue(lookup, stock.code, field),
        }))
  return sortByChange(shown, direction)
}

export interface StockRowData {
  code: string
  name: string
  change_pct: number | null
}

/** The stock list of a window; null while a window's items have not arrived. */
export function stockRows(
  sectors: readonly SectorRecord[],
  field: 'change_5d' | 'change_10d' | null,
  windowItems: readonly WindowGainerItem[] | undefined,
  direction: SortDirection,
): StockRowData[] | null {
  if (field === null) return sortByChange(mergeSectorStocks(sectors), direction)
  if (windowItems === undefined) return null
  const rows: StockRowData[] = []
  for (const item of windowItems) {
    const change = item[field]
    if (change !== null) rows.push({ code: item.code, name: item.name, change_pct: change })
  }
  return sortByChange(rows, direction)
}

/** A sector named by its id and name, in a list: by a non-empty id, else by a non-empty name. */
export function findSector(
  sectors: readonly SectorRecord[],
  wanted: { id: string; name: string },
): SectorRecord | null {
  return (
    sectors.find(
      (sector) =>
        (sector.sector_id !== '' && sector.sector_id === wanted.id) ||
        (wanted.name !== '' && sector.sector_name === wanted.name),
    ) ?? null
  )
}

export function relatedCatalysts(catalysts: readonly Catalyst[], sector: SectorRecord): Catalyst[] {
  const id = sector.sector_id.toLowerCase()
  const name = sector.sector_name
  return catalysts
    .filter((catalyst) => {
      const catalystId = catalyst.sector_id.toLowerCase()
      if (id !== '' && catalystId !== '' && catalystId === id) return true
      return (
        name !== '' && (catalyst.sector_name === name || catalyst.sub_chain_name.includes(name))
      )
    })
    .slice(0, RELATED_CATALYSTS)
}
