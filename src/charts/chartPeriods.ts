// Daily bars to weekly or monthly ones, and the ranges a period needs at least.
import { isDrawable, type KlineBar } from './chartData'

export type ChartPeriod = 'day' | 'week' | 'month'
export type ChartRange = '3M' | '6M' | '1Y' | '3Y'

export interface RangeChoice {
  range: ChartRange
  label: string
  /** Trading days asked of the loaders. */
  days: number
}

export const RANGE_CHOICES: readonly RangeChoice[] = [
  { range: '3M', label: '3月', days: 60 },
  { range: '6M', label: '6月', days: 120 },
  { range: '1Y', label: '1年', days: 250 },
  { range: '3Y', label: '3年', days: 750 },
]

export interface PeriodChoice {
  period: ChartPeriod
  label: string
  /** The shortest range that gives this period enough bars to read. */
  leastRange: ChartRange
}

export const PERIOD_CHOICES: readonly PeriodChoice[] = [
  { period: 'day', label: '日K', leastRange: '3M' },
  { period: 'week', label: '周K', leastRange: '1Y' },
  { period: 'month', label: '月K', leastRange: '3Y' },
]

export const DEFAULT_RANGE: ChartRange = '6M'
export const DEFAULT_PERIOD: ChartPeriod = 'day'

function rangeIndex(range: ChartRange): number {
  return RANGE_CHOICES.findIndex((choice) => choice.range === range)
}

export function rangeDays(range: ChartRange): number {
  return RANGE_CHOICES[rangeIndex(range)]?.days ?? 120
}

/** The range a period shows: the chosen one, lifted to the period's least. */
export function rangeForPeriod(range: ChartRange, period: ChartPeriod): ChartRange {
  const least = PERIOD_CHOICES.find((choice) => choice.period === period)?.leastRange ?? range
  return rangeIndex(range) < rangeIndex(least) ? least : range
}

const DAY_MS = 86_400_000

/** The bucket of a date: its month, or the Monday that starts its calendar week. */
export function periodKey(date: string, period: ChartPeriod): string {
  if (period === 'day') return date
  if (period === 'month') return date.slice(0, 7)
  const time = Date.parse(`${date.slice(0, 10)}T00:00:00Z`)
  if (!Number.isFinite(time)) return date
  const weekday = (new Date(time).getUTCDay() + 6) % 7
  return new Date(time - weekday * DAY_MS).toISOString().slice(0, 10)
}

const finiteOr = (value: number | undefined, fallback: number): number =>
  isDrawable(value) ? value : fallback

/**
 * One bar per calendar week (Monday start) or month: the first bar's open, the highest high, the
 * lowest low, the last close and the summed volume, dated by the bucket's last trading day. A bar
 * without a real open, high or low stands in with its close, so a close-only series stays one.
 */
export function aggregateBars(bars: readonly KlineBar[], period: ChartPeriod): KlineBar[] {
  if (period === 'day') return bars as KlineBar[]
  const result: KlineBar[] = []
  let key = ''
  let current: KlineBar | null = null
  let ohlc = true
  let hasVolume = false
  const finish = () => {
    if (!current) return
    if (!ohlc) {
      delete current.open
      delete current.high
      delete current.low
    }
    if (!hasVolume) delete current.volume
    result.push(current)
  }
  for (const bar of bars) {
    const barKey = periodKey(bar.date, period)
    const real = isDrawable(bar.open) && isDrawable(bar.high) && isDrawable(bar.low)
    if (current === null || barKey !== key) {
      finish()
      key = barKey
      ohlc = real
      hasVolume = isDrawable(bar.volume)
      current = {
        date: bar.date,
        open: finiteOr(bar.open, bar.close),
        high: finiteOr(bar.high, bar.close),
        low: finiteOr(bar.low, bar.close),
        close: bar.close,
        volume: finiteOr(bar.volume, 0),
      }
      continue
    }
    ohlc &&= real
    hasVolume ||= isDrawable(bar.volume)
    current.date = bar.date
    current.high = Math.max(current.high ?? bar.close, finiteOr(bar.high, bar.close))
    current.low = Math.min(current.low ?? bar.close, finiteOr(bar.low, bar.close))
    current.close = bar.close
    current.volume = (current.volume ?? 0) + finiteOr(bar.volume, 0)
  }
  finish()
  return result
}

export interface PeriodBars {
  bars: KlineBar[]
  barsExtended: KlineBar[]
}

/**
 * The window and its history in a period. Buckets come from the extended bars, so a week or
 * month the window starts inside is whole; the window is every bucket that holds a window bar.
 */
export function periodBars(
  bars: readonly KlineBar[],
  extended: readonly KlineBar[],
  period: ChartPeriod,
): PeriodBars {
  if (period === 'day') return { bars: bars as KlineBar[], barsExtended: extended as KlineBar[] }
  const source = extended.length > 0 ? extended : bars
  const all = aggregateBars(source, period)
  const first = bars[0]
  if (!first) return { bars: [], barsExtended: all }
  const firstKey = periodKey(first.date, period)
  const start = all.findIndex((bar) => periodKey(bar.date, period) >= firstKey)
  return { bars: start < 0 ? [] : all.slice(start), barsExtended: all }
}

/** The period a chosen range can show: the current one, or the coarsest finer one that fits. */
export function periodForRange(period: ChartPeriod, range: ChartRange): ChartPeriod {
  const current = PERIOD_CHOICES.findIndex((choice) => choice.period === period)
  for (let i = current; i > 0; i -= 1) {
    const choice = PERIOD_CHOICES[i]
    if (choice && rangeIndex(choice.leastRange) <= rangeIndex(range)) return choice.period
  }
  return DEFAULT_PERIOD
}
