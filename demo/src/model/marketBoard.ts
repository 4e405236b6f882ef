// The sector performance and window gainers answers of one board.
import { floorToStep, formatShanghai } from './clock'
import { findInstrument, stocksOfDashboard, type Dashboard } from './instruments'
import { round2, type PriceModel } from './prices'
import { hashText } from './random'
import { sectorsOf } from './sectors'
import { stepMemo } from './stepMemo'
import { RECENT_LISTINGS, SUSPENDED } from './universeCn'

/**
 * A suspended or unquoted stock stays in its sector with null price and change and an amount of 0.
 */
export interface SectorStockEntry {
  readonly code: string
  readonly name: string
  readonly price: number | null
  readonly change_pct: number | null
  readonly amount: number
}

export interface SectorEntry {
  readonly sector_id?: string
  readonly sector_name: string
  readonly avg_change_pct: number | null
  readonly stock_count: number | null
  readonly stocks: readonly SectorStockEntry[]
}

export interface SectorPerformanceAnswer {
  readonly market: Dashboard
  readonly date: string
  readonly timestamp: string
  readonly sectors: readonly SectorEntry[]
}

/**
 * change_5d is null when there are fewer than six bars, while change_10d is absent below eleven.
 */
export interface WindowGainerEntry {
  readonly code: string
  readonly name: string
  readonly change_5d: number | null
  readonly change_10d?: number | null
}

export interface WindowGainersAnswer {
  readonly market: Dashboard
  readonly as_of: string
  readonly items: readonly WindowGainerEntry[]
}

/** A fraction in [0, 1) fixed by the texts. */
function share(...keys: readonly string[]): number {
  // The divisor is 2 to the power 32. The colon keeps the key pairs ab, c and a, bc from joining
  // into the same text.
  return hashText(keys.join(':')) / 4294967296
}

/**
 * The day's traded amount: a typical turnover of the stock, larger on big moves. Each sector
 * snapshot is taken at a slightly different moment, so a stock listed in two sectors shows two
 * slightly different amounts.
 */
function tradedAmount(code: string, sectorName: string, change: number): number {
  // Spreads turnover evenly by ratio from 200 million up to 6 billion: a share of 0.5 gives about
  // 1.1 billion. The snapshot factor then shifts it by up to 10%, and a 10% move multiplies it by
  // 3.5.
  const typical = 2e8 * Math.pow(30, share(code, 'turnover'))
  const snapshot = 0.9 + 0.2 * share(code, sectorName, 'snapshot')
  return Math.round(typical * (1 + Math.abs(change) / 4) * snapshot)
}

function buildSectorPerformance(dashboard: Dashboard, at: Date, prices: PriceModel) {
  // Filled in as a side effect of the map below, so it can be read only after the sectors are
  // built.
  let date = ''
  const sectors = sectorsOf(dashboard).map((sector): SectorEntry => {
    const stocks = sector.members.map((code): SectorStockEntry => {
      const quote = prices.quote(code, at)
      const name = quote?.name ?? findInstrument(code)?.name ?? code
      if (!quote || SUSPENDED.has(code)) {
        return { code, name, price: null, change_pct: null, amount: 0 }
      }
      // Dates in year-month-day form compare correctly as text. Suspended stocks have returned by
      // now and cannot set the date.
      if (date === '' || quote.session_date > date) date = quote.session_date
      return {
        code,
        name,
        price: quote.price,
        change_pct: quote.change_pct,
        amount: tradedAmount(code, sector.sector_name, quote.change_pct),
      }
    })
    // Stocks without a change are left out of the mean, not counted as zero: 3, -1 and null
    // average to 1. They still count towards stock_count.
    const changes = stocks.flatMap((stock) => (stock.change_pct === null ? [] : [stock.change_pct]))
    const average =
      changes.length === 0 ? null : round2(changes.reduce((sum, n) => sum + n, 0) / changes.length)
    const entry = {
      sector_name: sector.sector_name,
      avg_change_pct: average,
      stock_count: sector.countUnknown ? null : stocks.length,
      stocks: [...stocks].sort((a, b) => (b.change_pct ?? -Infinity) - (a.change_pct ?? -Infinity)),
    }
    return sector.sector_id === '' ? entry : { sector_id: sector.sector_id, ...entry }
  })
  // Sectors without an average sink to the end. Two of them subtract to NaN, which sort treats as
  // equal.
  sectors.sort((a, b) => (b.avg_change_pct ?? -Infinity) - (a.avg_change_pct ?? -Infinity))
  return {
    market: dashboard,
    date,
    timestamp: formatShanghai(floorToStep(at.getTime())),
    sectors,
  }
}

/**
 * A missing or zero base price gives null; 11 against 10 gives 10.
 */
function change(last: number, then: number | undefined): number | null {
  return then === undefined || then === 0 ? null : round2((last / then - 1) * 100)
}

function buildWindowGainers(dashboard: Dashboard, at: Date, prices: PriceModel) {
  let asOf = ''
  const items = stocksOfDashboard(dashboard).map((stock): WindowGainerEntry => {
    // Eleven bars are the latest one and the ten before it, just enough for the 10-day change.
    const all = prices.dailyBars(stock.symbol, at, 11)
    // Trims a recent listing to the number of bars set for it. With 4, at(-6) finds nothing below
    // and change_5d comes out null.
    const bars = all.slice(-(RECENT_LISTINGS.get(stock.symbol) ?? all.length))
    const last = bars.at(-1)
    if (last === undefined) return { code: stock.symbol, name: stock.name, change_5d: null }
    if (last.date > asOf) asOf = last.date
    const item = {
      code: stock.symbol,
      name: stock.name,
      change_5d: change(last.close, bars.at(-6)?.close),
    }
    // Too young for a 10-day change: the member is left out rather than sent as null.
    return bars.length < 11
      ? item
      : { ...item, change_10d: change(last.close, bars.at(-11)?.close) }
  })
  items.sort((a, b) => (b.change_5d ?? -Infinity) - (a.change_5d ?? -Infinity))
  return { market: dashboard, as_of: asOf, items }
}

/**
 * The wrappers are created on each call, so whatever they hold belongs to the one price model
 * passed in.
 */
export function marketBoard(prices: PriceModel) {
  return {
    sectorPerformance: stepMemo<Dashboard, SectorPerformanceAnswer>((dashboard, at) =>
      buildSectorPerformance(dashboard, at, prices),
    ),
    windowGainers: stepMemo<Dashboard, WindowGainersAnswer>((dashboard, at) =>
      buildWindowGainers(dashboard, at, prices),
    ),
  }
}
