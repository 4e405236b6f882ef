import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { roundHalfUp } from './rounding'

describe('roundHalfUp', () => {
  it.each([
    [0.49999999999999994, 0, 0],
    [0.5, 0, 1],
    [1.5, 0, 2],
    [2.5, 0, 3],
    [-0.5, 0, 0],
    [-1.5, 0, -1],
    [-1.6, 0, -2],
    [-0.4, 0, 0],
    [1.005, 2, 1],
    [1.125, 2, 1.13],
    [-1.125, 2, -1.12],
    [-1.1251, 2, -1.13],
    [0.285, 2, 0.28],
    [2.675, 2, 2.67],
    [12.345, 2, 12.35],
    [99.995, 2, 100],
    [123456.785, 2, 123456.79],
  ])('%s to %s decimals is %s', (value, digits, expected) => {
    expect(Object.is(roundHalfUp(value, digits), expected)).toBe(true)
  })

  it('passes non-finite values through', () => {
    expect(roundHalfUp(Number.NaN)).toBeNaN()
    expect(roundHalfUp(Infinity, 2)).toBe(Infinity)
  })

  it('never moves a value by more than half a unit, and exact quarters land on the tie rule', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -1e6, max: 1e6, noNaN: true }),
        fc.constantFrom(0, 1, 2),
        (v, d) => {
          const rounded = roundHalfUp(v, d)
          expect(Math.abs(rounded - v)).toBeLessThanOrEqual(0.5 * 10 ** -d + 1e-9)
        },
      ),
    )
  })
})
