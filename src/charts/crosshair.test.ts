import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import {
  barAtPosition,
  barCentreX,
  changeAgainstPrevious,
  drawingX,
  isLongPress,
  stepCrosshair,
  type CrosshairMode,
} from './crosshair'

describe('the bar under a position', () => {
  it.each<[number, CrosshairMode, number, number | null]>([
    // 20 bars: slots of 16 units; points 16.84 apart.
    [20, 'candle', 0, 0],
    [20, 'candle', 15.9, 0],
    [20, 'candle', 16, 1],
    [20, 'candle', 160, 10],
    [20, 'candle', 320, 19],
    [20, 'candle', -4, 0],
    [20, 'candle', 400, 19],
    [20, 'line', 0, 0],
    [20, 'line', 8.4, 0],
    [20, 'line', 8.43, 1],
    [20, 'line', 160, 10],
    [20, 'line', 319, 19],
    [20, 'line', -1, 0],
    // 120 bars: slots of 2.667; points 2.689 apart.
    [120, 'candle', 2.66, 0],
    [120, 'candle', 2.67, 1],
    [120, 'candle', 160, 60],
    [120, 'candle', 319.99, 119],
    [120, 'line', 1.34, 0],
    [120, 'line', 1.35, 1],
    [120, 'line', 160, 60],
    [120, 'line', 320, 119],
    // 380 bars: slots of 0.842; points 0.844 apart.
    [380, 'candle', 0.84, 0],
    [380, 'candle', 0.85, 1],
    [380, 'candle', 160, 190],
    [380, 'candle', 320, 379],
    [380, 'line', 0.42, 0],
    [380, 'line', 0.43, 1],
    [380, 'line', 160, 190],
    [380, 'line', 319.1, 378],
    [380, 'line', 319.6, 379],
    // Nothing to point at.
    [0, 'candle', 10, null],
    [20, 'line', Number.NaN, null],
    [1, 'line', 200, 0],
  ])('%i bars, %s mode, x %d: bar %s', (count, mode, x, expected) => {
    expect(barAtPosition(count, mode, x)).toBe(expected)
  })

  it('always names a visible bar whose line stands nearest the position among its neighbours', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 500 }),
        fc.constantFrom<CrosshairMode>('line', 'candle'),
        fc.double({ min: -50, max: 370, noNaN: true }),
        (count, mode, x) => {
          const index = barAtPosition(count, mode, x)
          expect(index).not.toBeNull()
          if (index === null) return
          expect(index).toBeGreaterThanOrEqual(0)
          expect(index).toBeLessThan(count)
          const distance = (i: number) => Math.abs((barCentreX(count, mode, i) ?? 0) - x)
          for (const neighbour of [index - 1, index + 1]) {
            if (neighbour >= 0 && neighbour < count) {
              expect(distance(index)).toBeLessThanOrEqual(distance(neighbour) + 1e-9)
            }
          }
        },
      ),
    )
  })
})

describe('the line of a bar', () => {
  it.each<[number, CrosshairMode, number, number | null]>([
    [20, 'candle', 0, 8],
    [20, 'candle', 19, 312],
    [20, 'line', 0, 0],
    [20, 'line', 19, 320],
    [120, 'candle', 60, 161.33333333333334],
    [1, 'line', 0, 0],
    [20, 'line', 20, null],
    [20, 'candle', -1, null],
  ])('%i bars, %s mode, bar %i at x %s', (count, mode, index, expected) => {
    expect(barCentreX(count, mode, index)).toBe(expected)
  })
})

describe('moving and reading the crosshair', () => {
  it.each<[number | null, 'ArrowLeft' | 'ArrowRight', number, number | null]>([
    [null, 'ArrowLeft', 20, 19],
    [null, 'ArrowRight', 20, 19],
    [5, 'ArrowLeft', 20, 4],
    [5, 'ArrowRight', 20, 6],
    [0, 'ArrowLeft', 20, 0],
    [19, 'ArrowRight', 20, 19],
    [null, 'ArrowLeft', 0, null],
  ])('from %s, %s with %i bars gives %s', (index, key, count, expected) => {
    expect(stepCrosshair(index, key, count)).toBe(expected)
  })

  it.each<[string, readonly number[], number, number | null]>([
    ['a rise', [10, 11], 1, 10],
    ['a fall', [10, 9], 1, -10],
    ['the first bar of the window', [10, 11], 0, null],
    ['after a zero close', [0, 11], 1, null],
    ['after a missing close', [Number.NaN, 11], 1, null],
    ['beyond the bars', [10, 11], 2, null],
  ])('change for %s', (_name, closes, index, expected) => {
    expect(changeAgainstPrevious(closes, index)).toBe(expected)
  })

  it.each([
    [100, 100, 390, 0],
    [295, 100, 390, 160],
    [10, 0, 0, Number.NaN],
  ])('screen x %d on a panel from %d, %d wide, is drawing x %d', (clientX, left, w, expected) => {
    expect(drawingX(clientX, left, w)).toBe(expected)
  })
})

describe('the long press', () => {
  it.each([
    ['one finger held 300 ms', 300, 0, 1, true],
    ['one finger held 299 ms', 299, 0, 1, false],
    ['one finger that drifted a little', 450, 10, 1, true],
    ['one finger that travelled (a scroll)', 450, 11, 1, false],
    ['two fingers (the pinch)', 450, 0, 2, false],
  ])('%s', (_name, held, travelled, fingers, expected) => {
    expect(isLongPress(held, travelled, fingers)).toBe(expected)
  })
})
