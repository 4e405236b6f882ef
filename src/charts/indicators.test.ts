import { describe, expect, it } from 'vitest'
import { must } from './testValues'
import { exponentialMovingAverage, macdSeries, simpleMovingAverage } from './indicators'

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
