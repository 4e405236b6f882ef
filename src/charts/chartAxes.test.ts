import { describe, expect, it } from 'vitest'
import { dateLabels, scaleLabels, scaleSteps } from './chartAxes'

describe('scaleSteps', () => {
  it.each([
    ['a range in the tens', { min: 61.3, max: 97.9 }, [70, 80, 90]],
    ['a range in the thousands', { min: 2980, max: 3410 }, [3000, 3100, 3200, 3300, 3400]],
    ['a range under 1', { min: 0.12, max: 0.38 }, [0.15, 0.2, 0.25, 0.3, 0.35]],
    [
      'a flat series, drawn over 1 above its value',
      { min: 10, max: 10 },
      [10, 10.25, 10.5, 10.75, 11],
    ],
  ])('%s', (_, scale, steps) => {
    expect(scaleSteps(scale)).toEqual(steps)
  })

  it.each([
    { min: 1, max: 1.013 },
    { min: 0.001, max: 0.004 },
    { min: 12345, max: 98765 },
    { min: -3.2, max: 4.7 },
  ])('gives at most five labels at an even step for %j', (scale) => {
    const steps = scaleSteps(scale)
    expect(steps.length).toBeLessThanOrEqual(5)
    expect(steps.length).toBeGreaterThanOrEqual(1)
    const gaps = steps.slice(1).map((value, i) => value - (steps[i] ?? 0))
    for (const gap of gaps) expect(gap).toBeCloseTo(gaps[0] ?? 0, 9)
  })

  it('places labels as the panel places values, with two decimals', () => {
    const labels = scaleLabels({ min: 0, max: 100 }, 120, 4)
    expect(labels.map((label) => label.text)).toEqual(['0.00', '25.00', '50.00', '75.00', '100.00'])
    expect(labels[0]?.y).toBe(116)
    expect(labels[4]?.y).toBe(4)
  })
})

describe('dateLabels', () => {
  it('names the first, a middle and the last date, month and day within a year', () => {
    const dates = ['2026-07-01', '2026-07-02', '2026-07-03', '2026-07-06', '2026-07-07']
    expect(dateLabels(dates, false)).toEqual([
      { text: '07-01', at: 0, anchor: 'start' },
      { text: '07-03', at: 0.5, anchor: 'middle' },
      { text: '07-07', at: 1, anchor: 'end' },
    ])
  })

  it('uses year and month beyond a year, and slot centres for candles', () => {
    const dates = ['2024-01-31', '2025-06-30', '2026-12-31']
    expect(dateLabels(dates, true).map((label) => [label.text, label.at])).toEqual([
      ['2024-01', 0.5 / 3],
      ['2025-06', 1.5 / 3],
      ['2026-12', 2.5 / 3],
    ])
  })
})
