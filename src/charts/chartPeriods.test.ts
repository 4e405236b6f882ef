import { describe, expect, it } from 'vitest'
import type { KlineBar } from './chartData'
import {
  aggregateBars,
  periodBars,
  periodForRange,
  periodKey,
  rangeForPeriod,
} from './chartPeriods'

const bar = (
  date: string,
  open: number,
  high: number,
  low: number,
  close: number,
  volume = 10,
) => ({
  date,
  open,
  high,
  low,
  close,
  volume,
})

describe('periodKey', () => {
  it.each([
    ['2026-01-05', 'week', '2026-01-05'], // a Monday is its own week
    ['2026-01-09', 'week', '2026-01-05'], // Friday
    ['2026-01-11', 'week', '2026-01-05'], // Sunday still belongs to the week that began Monday
    ['2026-01-01', 'week', '2025-12-29'], // a week across the year's end
    ['2026-02-27', 'month', '2026-02'],
    ['2026-02-27', 'day', '2026-02-27'],
  ] as const)('%s in a %s is %s', (date, period, key) => {
    expect(periodKey(date, period)).toBe(key)
  })
})

describe('aggregateBars', () => {
  it('makes a week across a holiday of its trading days, dated by the last of them', () => {
    // 2026-10-01 … 10-07 is a holiday: the week of 09-28 trades on Monday and Tuesday only.
    const bars: KlineBar[] = [
      bar('2026-09-25', 9, 10, 8, 9.5, 5),
      bar('2026-09-28', 10, 12, 9, 11, 10),
      bar('2026-09-29', 11, 13, 10.5, 12, 20),
      bar('2026-10-08', 12, 12.5, 11, 11.5, 30),
    ]
    expect(aggregateBars(bars, 'week')).toEqual([
      bar('2026-09-25', 9, 10, 8, 9.5, 5),
      bar('2026-09-29', 10, 13, 9, 12, 30),
      bar('2026-10-08', 12, 12.5, 11, 11.5, 30),
    ])
  })

  it('keeps a month with one trading day as that day', () => {
    const bars: KlineBar[] = [
      bar('2026-01-29', 5, 6, 4, 5.5),
      bar('2026-01-30', 5.5, 7, 5, 6),
      bar('2026-02-02', 6, 6.5, 5.8, 6.2, 3),
    ]
    expect(aggregateBars(bars, 'month')).toEqual([
      bar('2026-01-30', 5, 7, 4, 6, 20),
      bar('2026-02-02', 6, 6.5, 5.8, 6.2, 3),
    ])
  })

  it('keeps bars without real OHLC close-only, and without a volume none', () => {
    const bars: KlineBar[] = [
      { date: '2026-03-02', close: 10 },
      { date: '2026-03-03', close: 12 },
      { date: '2026-03-04', close: 11 },
      { date: '2026-03-09', close: 9 },
    ]
    expect(aggregateBars(bars, 'week')).toEqual([
      { date: '2026-03-04', close: 11 },
      { date: '2026-03-09', close: 9 },
    ])
  })

  it('a week with one close-only bar among real ones has no made-up open, high and low', () => {
    const bars: KlineBar[] = [bar('2026-03-02', 1, 2, 0.5, 1.5), { date: '2026-03-03', close: 3 }]
    expect(aggregateBars(bars, 'week')).toEqual([{ date: '2026-03-03', close: 3, volume: 10 }])
  })
})

describe('periodBars', () => {
  it('takes whole weeks from the history for the week the window starts in', () => {
    const extended: KlineBar[] = [
      bar('2026-03-02', 1, 5, 0.5, 2),
      bar('2026-03-03', 2, 3, 1, 2.5),
      bar('2026-03-09', 3, 4, 2, 3.5),
    ]
    const window = extended.slice(1)
    const weeks = periodBars(window, extended, 'week')
    expect(weeks.bars).toEqual([
      bar('2026-03-03', 1, 5, 0.5, 2.5, 20),
      bar('2026-03-09', 3, 4, 2, 3.5),
    ])
    expect(weeks.barsExtended).toEqual(weeks.bars)
  })

  it('passes daily bars through', () => {
    const bars: KlineBar[] = [bar('2026-03-02', 1, 2, 0.5, 1.5)]
    expect(periodBars(bars, [], 'day')).toEqual({ bars, barsExtended: [] })
  })
})

describe('ranges and periods', () => {
  it.each([
    ['3M', 'week', '1Y'],
    ['6M', 'week', '1Y'],
    ['3Y', 'week', '3Y'],
    ['1Y', 'month', '3Y'],
    ['3M', 'day', '3M'],
  ] as const)('%s under %s shows %s', (range, period, shown) => {
    expect(rangeForPeriod(range, period)).toBe(shown)
  })

  it.each([
    ['month', '1Y', 'week'],
    ['month', '3M', 'day'],
    ['week', '6M', 'day'],
    ['week', '3Y', 'week'],
  ] as const)('%s with a chosen %s becomes %s', (period, range, next) => {
    expect(periodForRange(period, range)).toBe(next)
  })
})
