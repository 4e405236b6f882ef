/*
 * Turns a seeded random walk into quotes and daily bars for a given moment. A request resolves its
 * symbol to an instrument, finds the session and step in that instrument's own time zone, and
 * takes the day's sample from its walk. Levels are offsets in log space, so base * exp(level)
 * gives a price. A session still trading also reads the intraday path up to the current step; a
 * finished one needs only the daily sample. Walks and paths are cached per model and follow from
 * the seed, so the order of requests does not change an answer.
 */
import { formatDay, sessionAt, STEPS_PER_DAY } from './clock'
import { findInstrument, type Instrument } from './instruments'
import { pooledInstrument } from './pools'
import { DailyWalk, EPOCH_DAY, intradayPath, type DaySample } from './walk'

export interface Quote {
  readonly symbol: string
  readonly name: string
  readonly market: Instrument['market']
  readonly price: number
  readonly prev_close: number
  /**
   * Taken from the unrounded prices, so it can differ by a cent from price - prev_close: 10.004 to
   * 10.006 shows 10 and 10.01 but a change of 0.
   */
  readonly change: number
  readonly change_pct: number
  /** The local trading day the price belongs to, YYYY-MM-DD. */
  readonly session_date: string
}

export interface DailyBar {
  readonly date: string
  readonly open: number
  readonly high: number
  readonly low: number
  readonly close: number
  readonly volume: number
}

export interface PriceModel {
  /** The live quote at a moment; undefined for a symbol outside the universe. */
  quote(symbol: string, at: Date): Quote | undefined
  /**
   * Up to `count` daily bars ending with the latest session opened at `at`, oldest first; a
   * session still trading gives a partial bar.
   */
  dailyBars(symbol: string, at: Date, count?: number): DailyBar[]
}

/**
 * Halves round upward, also below zero: 0.125 gives 0.13, -0.125 gives -0.12.
 */
export function round2(value: number): number {
  return Math.round(value * 100) / 100
}

/**
 * The service indices ask for this many bars; a cap below the trading days since the epoch would
 * move their base day.
 */
const MAX_BARS = 2000
// Above the size of the whole universe, so a board's quotes draw each day's path once.
const PATH_CACHE_SIZE = 1024

/** Where a moment falls: the latest session that has opened and, while it trades, its step. */
function sessionOf(instrument: Instrument, at: Date): { day: number; step: number | null } {
  const { day, step } = sessionAt(at.getTime(), instrument.zone)
  // The walk has no samples before its epoch, so earlier moments are held at the first day's
  // opening step.
  if (day < EPOCH_DAY) return { day: EPOCH_DAY, step: 0 }
  return { day, step: step < STEPS_PER_DAY ? step : null }
}

export function createPriceModel(seed: number): PriceModel {
  const walks = new Map<string, DailyWalk>()
  const paths = new Map<string, Float64Array>()

  const walkOf = (instrument: Instrument) => {
    let walk = walks.get(instrument.symbol)
    if (!walk) {
      walk = new DailyWalk(seed, instrument)
      walks.set(instrument.symbol, walk)
    }
    return walk
  }

  const pathOf = (instrument: Instrument, sample: DaySample) => {
    const key = `${instrument.symbol}:${sample.day}`
    let path = paths.get(key)
    if (!path) {
      path = intradayPath(seed, instrument, sample)
      // A Map iterates in insertion order and a hit does not move its entry, so the path stored
      // first goes first. Dropping one costs only time, as the seed redraws it identically.
      if (paths.size >= PATH_CACHE_SIZE) {
        const oldest = paths.keys().next().value
        if (oldest !== undefined) paths.delete(oldest)
      }
      paths.set(key, path)
    }
    return path
  }

  const completedBar = (instrument: Instrument, sample: DaySample): DailyBar => {
    const { base } = instrument
    // With base 100, prevLevel 0, gap 0.01, level 0.02 and highKick 0.01, the open is 101.01, the
    // close 102.02 and the high 103.05. Kicks are never negative, so the range always encloses
    // open and close.
    const open = base * Math.exp(sample.prevLevel + sample.gap)
    const close = base * Math.exp(sample.level)
    return {
      date: formatDay(sample.day),
      open: round2(open),
      high: round2(Math.max(open, close) * Math.exp(sample.highKick)),
      low: round2(Math.min(open, close) * Math.exp(-sample.lowKick)),
      close: round2(close),
      volume: dayVolume(instrument, sample),
    }
  }

  const partialBar = (instrument: Instrument, sample: DaySample, step: number): DailyBar => {
    const path = pathOf(instrument, sample)
    let high = -Infinity
    let low = Infinity
    // The current step is included, so at step 0 open, high, low and close are equal.
    for (let k = 0; k <= step; k += 1) {
      const value = path[k] ?? 0
      if (value > high) high = value
      if (value < low) low = value
    }
    const scale = instrument.base * Math.exp(sample.prevLevel)
    return {
      date: formatDay(sample.day),
      open: round2(scale * Math.exp(path[0] ?? 0)),
      high: round2(scale * Math.exp(high)),
      low: round2(scale * Math.exp(low)),
      close: round2(scale * Math.exp(path[step] ?? 0)),
      volume: Math.round((dayVolume(instrument, sample) * (step + 1)) / STEPS_PER_DAY),
    }
  }

  return {
    quote(symbol, at) {
      // Every listing of the pools quotes; only the priced universe has chart history.
      const instrument = findInstrument(symbol) ?? pooledInstrument(symbol)
      if (!instrument) return undefined
      const { day, step } = sessionOf(instrument, at)
      const sample = walkOf(instrument).sample(day)
      if (!sample) return undefined
      const prevClose = instrument.base * Math.exp(sample.prevLevel)
      // The path's last entry equals this same daily return, so the price does not jump when the
      // session ends.
      const offset =
        step === null ? sample.level - sample.prevLevel : pathOf(instrument, sample)[step]
      const price = prevClose * Math.exp(offset ?? 0)
      return {
        symbol: instrument.symbol,
        name: instrument.name,
        market: instrument.market,
        price: round2(price),
        prev_close: round2(prevClose),
        change: round2(price - prevClose),
        change_pct: round2((price / prevClose - 1) * 100),
        session_date: formatDay(day),
      }
    },

    dailyBars(symbol, at, count = 120) {
      const instrument = findInstrument(symbol)
      if (!instrument) return []
      const { day, step } = sessionOf(instrument, at)
      // Fractions are cut and at least one bar is asked for: 2.7 gives 2, 0 gives 1.
      const wanted = Math.min(Math.max(1, Math.floor(count)), MAX_BARS)
      const samples = walkOf(instrument).samplesUntil(day, wanted)
      return samples.map((sample) =>
        sample.day === day && step !== null
          ? partialBar(instrument, sample, step)
          : completedBar(instrument, sample),
      )
    },
  }
}

/**
 * Whole-day volume, which a partial bar scales down. Base 100 gives 15,000,000 shares; a log move
 * of 0.05 with no kick lifts that by 1.4 to 21,000,000.
 */
function dayVolume(instrument: Instrument, sample: DaySample): number {
  const typical = 1.5e9 / instrument.base
  const move = Math.abs(sample.level - sample.prevLevel)
  return Math.round(typical * Math.exp(sample.volumeKick) * (1 + 8 * move))
}
