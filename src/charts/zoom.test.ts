/*
 * Pins the span arithmetic with tables of worked values, and its bounds and symmetry with random
 * input. The tables hold the cases at the thresholds of 20 and 180 bars, where the rule changes.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { clampSpan, initialSpan, touchDistance, visibleBars } from './zoom'

describe('zoom spans', () => {
  // At 179 bars the whole history still opens; at 180 the share applies: 180 × 0.82 = 147.6 → 148.
  // Likewise 264 gives 216.48 → 216.
  it.each([
    [20, 20],
    [120, 120],
    [179, 179],
    [180, 148],
    [264, 216],
    [380, 312],
    [5, 5],
  ])('%i bars open on %i', (count, span) => {
    expect(initialSpan(count)).toBe(span)
  })

  // The bar count wins over the minimum of 20: a span of 60 on 12 bars is 12. A span that is not a
  // number falls back to all bars.
  it.each([
    [19.36, 21, 20],
    [241.92, 264, 242],
    [190.08, 264, 190],
    [20.5, 120, 21],
    [500, 120, 120],
    [3, 20, 20],
    [60, 12, 12],
    [Number.NaN, 50, 50],
  ])('clampSpan(%d, %i) is %i', (span, count, expected) => {
    expect(clampSpan(span, count)).toBe(expected)
  })

  it('always lies in [min(20, n), n]', () => {
    // `noNaN` still lets infinities through; they give n, which lies within the bounds. For n
    // below 20 the lower bound is n itself.
    fc.assert(
      fc.property(fc.double({ noNaN: true }), fc.integer({ min: 0, max: 5000 }), (span, n) => {
        const result = clampSpan(span, n)
        expect(Number.isInteger(result)).toBe(true)
        expect(result).toBeGreaterThanOrEqual(Math.min(20, n))
        expect(result).toBeLessThanOrEqual(n)
      }),
    )
  })

  it('shows the newest bars, or all of them when there are fewer than two', () => {
    // 30 bars at span 22 drop the oldest 30 − 22 = 8.
    const bars = Array.from({ length: 30 }, (_, i) => i)
    expect(visibleBars(bars, 22)).toEqual(bars.slice(8))
    expect(visibleBars([7], 22)).toEqual([7])
  })
})

describe('touchDistance', () => {
  // Only the first two points count: 3 across and 4 down give 5, and the third point is ignored.
  it.each([
    [[], 0],
    [[{ clientX: 5, clientY: 5 }], 0],
    [
      [
        { clientX: 0, clientY: 0 },
        { clientX: 3, clientY: 4 },
        { clientX: 100, clientY: 100 },
      ],
      5,
    ],
  ])('%j gives %d', (touches, distance) => {
    expect(touchDistance(touches)).toBe(distance)
  })

  it('is symmetric', () => {
    const point = fc.record({
      clientX: fc.double({ noNaN: true, min: -1e6, max: 1e6 }),
      clientY: fc.double({ noNaN: true, min: -1e6, max: 1e6 }),
    })
    fc.assert(
      fc.property(point, point, (a, b) => {
        expect(touchDistance([a, b])).toBe(touchDistance([b, a]))
      }),
    )
  })
})
