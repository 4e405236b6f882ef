// The chart sources: stock bars, index points and equal-weight sector series, all drawn from the
// one price model so that a chart's last bar is the quote shown elsewhere at the same moment.
import { stockProfileOf } from './chartProfiles'
import { findInstrument, type Instrument, type Market } from './instruments'
import type { DailyBar, PriceModel } from './prices'
import { round2 } from './prices'
import { hashText } from './random'
import type { Sector } from './sectors'

/** History sent before the window so the 250-day average has data from the first bar on. */
export const EXTRA_HISTORY = 260
export const MAX_WINDOW_DAYS = 2000

type WireNumber = number | string | null

interface WireBar {
  readonly date: string
  readonly open: WireNumber
  readonly high: WireNumber
  readonly low: WireNumber
  readonly close: WireNumber
  readonly volume: WireNumber
}

interface IndexPoint {
  readonly date: string
  readonly close?: number | null
  readonly cumulative_index?: number
}

interface SectorPoint {
  readonly date: string
  readonly cumulative_index: number
  readonly cumulative_return_pct: number
}

/** Which of a symbol's days come through with a gap or a text value, as real feeds do. */
function quirkOf(symbol: string, date: string): number {
  return hashText(`${symbol}:${date}:feed`) % 41
}

/** A bar as the feed sends it: now and then a price as text or a day without open, high, low. */
function wireBar(symbol: string, bar: DailyBar, isLast: boolean): WireBar {
  if (isLast) return bar
  switch (quirkOf(symbol, bar.date)) {
    case 0:
      return { ...bar, open: null, high: null, low: null }
    case 1:
      return { ...bar, volume: String(bar.volume) }
    case 2:
      return { ...bar, close: bar.close.toFixed(2) }
    default:
      return bar
  }
}

function wireBars(symbol: string, bars: readonly DailyBar[]): WireBar[] {
  return bars.map((bar, index) => wireBar(symbol, bar, index === bars.length - 1))
}

function lastOf<T>(list: readonly T[], count: number): T[] {
  return list.slice(Math.max(0, list.length - count))
}

function quoteMeta(model: PriceModel, instrument: Instrument, at: Date) {
  const quote = model.quote(instrument.symbol, at)
  return {
    stock_name: instrument.name,
    price: quote?.price ?? null,
    change_pct: quote?.change_pct ?? null,
    session_date: quote?.session_date ?? null,
  }
}

const A_SHARE_CODE = /^\d{6}$/

/** undefined: not a stock code at all. An A-share outside the core pool has no bars. */
export function compositeChart(model: PriceModel, code: string, windowDays: number, at: Date) {
  const instrument = findInstrument(code)
  if (instrument?.market === 'A') {
    const bars = model.dailyBars(instrument.symbol, at, windowDays + EXTRA_HISTORY)
    const extended = wireBars(instrument.symbol, bars)
    return {
      meta: {
        stock_code: code,
        ...quoteMeta(model, instrument, at),
        ...stockProfileOf(instrument.symbol),
      },
      kline: lastOf(extended, windowDays),
      kline_extended: extended,
    }
  }
  if (!A_SHARE_CODE.test(code)) return undefined
  return { meta: { stock_code: code, stock_name: '' }, kline: [], kline_extended: [] }
}

interface TickerShape {
  readonly market: Market
  readonly pattern: RegExp
}

const TICKER_SHAPES: readonly TickerShape[] = [
  { market: 'US', pattern: /^[A-Z]{1,5}([.-][A-Z])?$/i },
  { market: 'JP', pattern: /^\d{4}\.T$/i },
  { market: 'KR', pattern: /^\d{6}\.K[SQ]$/i },
  { market: 'TW', pattern: /^\d{4,6}\.TWO?$/i },
]

export function isOverseasMarket(value: string): value is Market {
  return TICKER_SHAPES.some((shape) => shape.market === value)
}

/** The overseas feed sends one list, as long as asked; the app cuts its own window. */
export function overseasChart(
  model: PriceModel,
  market: Market,
  ticker: string,
  windowDays: number,
  at: Date,
) {
  const instrument = findInstrument(ticker)
  if (instrument?.market === market) {
    const bars = model.dailyBars(instrument.symbol, at, windowDays)
    return {
      meta: {
        ticker,
        market,
        ...quoteMeta(model, instrument, at),
        ...stockProfileOf(instrument.symbol),
      },
      kline: wireBars(instrument.symbol, bars),
      kline_extended: [],
    }
  }
  const shaped = TICKER_SHAPES.some(
    (shape) => shape.market === market && shape.pattern.test(ticker),
  )
  if (!shaped) return undefined
  return { meta: { ticker, market, stock_name: '' }, kline: [], kline_extended: [] }
}

/** Domestic indices send closes; the others only their level under `cumulative_index`. */
export function indexChart(model: PriceModel, symbol: string, windowDays: number, at: Date) {
  const instrument = findInstrument(symbol)
  if (instrument?.market !== 'INDEX') return undefined
  const bars = model.dailyBars(instrument.symbol, at, windowDays)
  const domestic = instrument.zone === 'CN'
  const series = bars.map((bar, index): IndexPoint => {
    if (!domestic) return { date: bar.date, cumulative_index: bar.close }
    const gap = index < bars.length - 1 && quirkOf(instrument.symbol, bar.date) === 0
    return gap
      ? { date: bar.date, close: null, cumulative_index: bar.close }
      : { date: bar.date, close: bar.close }
  })
  return { meta: { symbol, ...quoteMeta(model, instrument, at) }, series }
}

/**
 * The members' average daily return, compounded; 100 at the first bar of the window, with the
 * history before it on the same scale so averages over it line up with the window.
 */
export function sectorChart(
  model: PriceModel,
  sector: Sector,
  requestedId: string,
  windowDays: number,
  at: Date,
) {
  const count = windowDays + EXTRA_HISTORY
  const returns = new Map<string, { sum: number; n: number }>()
  for (const member of sector.members) {
    const bars = model.dailyBars(member, at, count + 1)
    for (let i = 1; i < bars.length; i += 1) {
      const prev = bars[i - 1]
      const bar = bars[i]
      if (!prev || !bar || prev.close <= 0) continue
      const entry = returns.get(bar.date) ?? { sum: 0, n: 0 }
      entry.sum += bar.close / prev.close - 1
      entry.n += 1
      returns.set(bar.date, entry)
    }
  }
  const dates = lastOf([...returns.keys()].sort(), count)
  const levels: number[] = []
  let level = 1
  for (const date of dates) {
    const entry = returns.get(date)
    if (entry) level *= 1 + entry.sum / entry.n
    levels.push(level)
  }
  const base = levels[Math.max(0, levels.length - windowDays)] ?? 1
  const extended = dates.map((date, index): SectorPoint => {
    const value = ((levels[index] ?? base) / base) * 100
    return {
      date,
      cumulative_index: round2(value),
      cumulative_return_pct: round2(value - 100),
    }
  })
  return {
    meta: {
      sector_id: requestedId,
      sector_name: sector.sector_name,
      market: sector.dashboard,
      member_count: sector.members.length,
    },
    series: lastOf(extended, windowDays),
    series_extended: extended,
  }
}
