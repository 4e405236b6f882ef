import { isTradingDay, STEPS_PER_DAY } from './clock'
import type { Instrument } from './instruments'
import { normal, streamFor } from './random'

/** 2024-01-01, a Monday: the first trading day of every walk. */
export const EPOCH_DAY = 19723
// Pulls the log level back toward the base so levels stay plausible for years.
const REVERSION = 0.02

/** One completed trading day, as offsets in log space from the instrument's base. */
export interface DaySample {
  readonly day: number
  readonly prevLevel: number
  readonly level: number
  readonly gap: number
  readonly highKick: number
  readonly lowKick: number
  readonly volumeKick: number
}

/**
 * The daily mean-reverting walk of one instrument, drawn in order from the epoch and grown on
 * demand, so any day's value depends only on the seed.
 */
export class DailyWalk {
  readonly #instrument: Instrument
  readonly #random
  readonly #samples: DaySample[] = []
  readonly #indexOfDay = new Map<number, number>()
  #nextDay = EPOCH_DAY
  #level = 0

  constructor(seed: number, instrument: Instrument) {
    this.#instrument = instrument
    this.#random = streamFor(seed, instrument.symbol, 'daily')
  }

  /** The sample of a trading day on or after the epoch. */
  sample(day: number): DaySample | undefined {
    this.#extendTo(day)
    const index = this.#indexOfDay.get(day)
    return index === undefined ? undefined : this.#samples[index]
  }

  /** Up to `count` trading days ending with `lastDay`, oldest first. */
  samplesUntil(lastDay: number, count: number): readonly DaySample[] {
    this.#extendTo(lastDay)
    const end = this.#indexOfDay.get(lastDay)
    if (end === undefined) return []
    return this.#samples.slice(Math.max(0, end - count + 1), end + 1)
  }

  #extendTo(day: number): void {
    const { vol } = this.#instrument
    while (this.#nextDay <= day) {
      const current = this.#nextDay
      this.#nextDay += 1
      if (!isTradingDay(current)) continue
      const prevLevel = this.#level
      const level = prevLevel * (1 - REVERSION) + vol * normal(this.#random)
      this.#level = level
      this.#indexOfDay.set(current, this.#samples.length)
      this.#samples.push({
        day: current,
        prevLevel,
        level,
        gap: 0.25 * vol * normal(this.#random),
        highKick: 0.35 * vol * Math.abs(normal(this.#random)),
        lowKick: 0.35 * vol * Math.abs(normal(this.#random)),
        volumeKick: 0.35 * normal(this.#random),
      })
    }
  }
}

/**
 * The 30-second path inside one trading day: a bridge from the open gap to the day's close, so
 * the last step lands exactly on the daily walk. Entry k is the log offset from the previous
 * close after k steps.
 */
export function intradayPath(
  seed: number,
  instrument: Instrument,
  sample: DaySample,
): Float64Array {
  const random = streamFor(seed, instrument.symbol, 'intraday', sample.day)
  const stepVol = (0.5 * instrument.vol) / Math.sqrt(STEPS_PER_DAY)
  const noise = new Float64Array(STEPS_PER_DAY + 1)
  for (let k = 1; k <= STEPS_PER_DAY; k += 1) {
    noise[k] = (noise[k - 1] ?? 0) + stepVol * normal(random)
  }
  const end = noise[STEPS_PER_DAY] ?? 0
  const dayReturn = sample.level - sample.prevLevel
  const path = new Float64Array(STEPS_PER_DAY + 1)
  for (let k = 0; k <= STEPS_PER_DAY; k += 1) {
    const share = k / STEPS_PER_DAY
    path[k] = sample.gap + share * (dayReturn - sample.gap) + (noise[k] ?? 0) - share * end
  }
  return path
}
