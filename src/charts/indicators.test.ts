import { describe, expect, it } from 'vitest'
import { must } from './testValues'
import {
  exponentialMovingAverage,
  kdjSeries,
  macdSeries,
  rsiSeries,
  simpleMovingAverage,
} from './indicators'

describe('moving averages', () => {
  it.each([
    [[1, 2, 3, 4, 5], 3, [null, null, 2, 3, 4]],
    [[1, 2], 3, [null, null]],
    [[4, 6], 0, [null, null]],
    [[5, 7, 9], 1, [5, 7, 9]],
  ])('SMA of %j over %i is %j', (values, period, expected) => {
    expect(simpleMovingAverage(values, period)).toEqual(expected)
  })

  it.each([
    [[1, 2, 3, 4], 2, [null, 1.5, 2.5, 3.5]],
    [[2, 4, 6, 8, 10], 3, [null, null, 4, 6, 8]],
    [[1, 2], 3, [null, null]],
  ])('EMA of %j over %i is %j', (values, period, expected) => {
    expect(exponentialMovingAverage(values, period)).toEqual(expected)
  })
})

describe('macdSeries', () => {
  const closes = Array.from({ length: 60 }, (_, i) => 100 + 5 * Math.sin(i / 4) + i / 2)

  it('starts DIF at index 25 and DEA and the histogram at index 33', () => {
    const points = macdSeries(closes)
    expect(points).toHaveLength(60)
    expect(points.findIndex((p) => p.dif !== null)).toBe(25)
    expect(points.findIndex((p) => p.dea !== null)).toBe(33)
    expect(points.findIndex((p) => p.hist !== null)).toBe(33)
    const at = must(points[40])
    expect(at.hist).toBeCloseTo((must(at.dif) - must(at.dea)) * 2, 12)
  })

  it('agrees with the two averages it is made of', () => {
    const fast = exponentialMovingAverage(closes, 12)
    const slow = exponentialMovingAverage(closes, 26)
    expect(macdSeries(closes)[50]?.dif).toBeCloseTo(must(fast[50]) - must(slow[50]), 12)
    const dea = exponentialMovingAverage(
      macdSeries(closes)
        .slice(25)
        .map((p) => must(p.dif)),
      9,
    )
    expect(macdSeries(closes)[50]?.dea).toBeCloseTo(must(dea[25]), 12)
  })

  it.each([
    [25, 0, 0],
    [30, 5, 0],
  ])('with %i closes gives %i DIF values and %i DEA values', (count, difs, deas) => {
    const points = macdSeries(closes.slice(0, count))
    expect(points.filter((p) => p.dif !== null)).toHaveLength(difs)
    expect(points.filter((p) => p.dea !== null)).toHaveLength(deas)
  })
})

describe('kdjSeries (9, 3, 3)', () => {
  const rising = Array.from({ length: 12 }, (_, i) => 10 + i)

  it('starts at index 8, smoothing K and D from 50 with weight 1/3, J = 3K − 2D', () => {
    // Highs one above and lows one below each close: the 9-bar range is 10 wide.
    const points = kdjSeries(
      rising.map((c) => c + 1),
      rising.map((c) => c - 1),
      rising,
    )
    expect(points.findIndex((p) => p.k !== null)).toBe(8)
    expect(points[7]).toEqual({ k: null, d: null, j: null })
    // RSV at 8: (18 − 9) / (19 − 9) × 100 = 90; K = (2 × 50 + 90) / 3; D = (2 × 50 + K) / 3.
    const k = (100 + 90) / 3
    const d = (100 + k) / 3
    const first = must(points[8])
    expect(first.k).toBeCloseTo(k, 10)
    expect(first.d).toBeCloseTo(d, 10)
    expect(first.j).toBeCloseTo(3 * k - 2 * d, 10)
  })

  it('holds 50 on a flat series, where the range is 0', () => {
    const flat = new Array<number>(15).fill(7)
    const points = kdjSeries(flat, flat, flat)
    for (const point of points.slice(8)) expect(point).toEqual({ k: 50, d: 50, j: 50 })
  })

  it('gives nothing with fewer than 9 bars', () => {
    const short = [1, 2, 3, 4, 5, 6, 7, 8]
    expect(kdjSeries(short, short, short).every((p) => p.k === null)).toBe(true)
  })
})

describe('rsiSeries (Wilder)', () => {
  it.each([
    ['a flat series', [5, 5, 5, 5, 5, 5, 5, 5], 6, 50],
    ['only gains', [1, 2, 3, 4, 5, 6, 7, 8], 6, 100],
    ['only losses', [8, 7, 6, 5, 4, 3, 2, 1], 6, 0],
  ])('%s gives %#', (_, closes, period, expected) => {
    const values = rsiSeries(closes, period)
    expect(values.findIndex((v) => v !== null)).toBe(period)
    for (const value of values.slice(period)) expect(value).toBe(expected)
  })

  it('starts from the mean gain and loss of the first N changes, then smooths by (N − 1)/N', () => {
    // Changes: +2, −1, +1 (N = 2 starts at index 2 from +2 and −1).
    const values = rsiSeries([10, 12, 11, 12], 2)
    expect(values.slice(0, 2)).toEqual([null, null])
    // gain 1, loss 0.5: RSI = 100 − 100 / (1 + 2).
    expect(values[2]).toBeCloseTo(100 - 100 / 3, 10)
    // gain (1 + 1) / 2 = 1, loss (0.5 + 0) / 2 = 0.25: RSI = 100 − 100 / 5 = 80.
    expect(values[3]).toBeCloseTo(80, 10)
  })

  it('needs more than N closes', () => {
    expect(rsiSeries([1, 2, 3], 3)).toEqual([null, null, null])
  })
})
