import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import type { KlineBar } from './chartData'
import { computeChartFrame, type FrameInputs } from './chartFrame'
import { framePlacements } from './chartPlacement'
import type { Placement } from './svgShapes'
import { must } from './testValues'

// A wavy series with real OHLC, volume and a MACD that crosses zero.
const window: KlineBar[] = Array.from({ length: 120 }, (_, i) => {
  const close = 40 + 8 * Math.sin(i / 9) + i / 10
  return {
    date: `2026-${String(1 + Math.floor(i / 28)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
    open: close - Math.cos(i) * 0.8,
    high: close + 1 + (i % 3),
    low: close - 1 - (i % 4),
    close,
    volume: 1000 + ((i * 37) % 900),
  }
})

const inputs = (lower: FrameInputs['lower']): FrameInputs => ({
  window,
  extended: window,
  mode: 'candle',
  lower,
  changePct: 1,
})

const x = (p: Placement, value: number) => p.sx * value + p.tx
const y = (p: Placement, value: number) => p.sy * value + p.ty

describe('frame placements', () => {
  it('carry every shape of the drawn span onto its place in the next', () => {
    const macd = inputs('macd')
    fc.assert(
      fc.property(fc.integer({ min: 20, max: 120 }), fc.integer({ min: 20, max: 120 }), (a, b) => {
        const drawn = must(computeChartFrame(macd, a))
        const next = must(computeChartFrame(macd, b))
        const placed = must(framePlacements(drawn, next))
        // Shapes by date: those in both spans.
        const at = (frame: typeof drawn, key: string) => frame.keys.indexOf(key)
        for (const key of drawn.keys) {
          const i = at(drawn, key)
          const j = at(next, key)
          if (j < 0) continue
          const from = must(drawn.geometry.candles[i])
          const to = must(next.geometry.candles[j])
          expect(x(placed.price, from.cx)).toBeCloseTo(to.cx, 6)
          expect(x(placed.price, from.bodyX)).toBeCloseTo(to.bodyX, 6)
          expect(placed.price.sx * from.bodyW).toBeCloseTo(to.bodyW, 6)
          expect(y(placed.price, from.wickY1)).toBeCloseTo(to.wickY1, 6)
          expect(y(placed.price, from.wickY2)).toBeCloseTo(to.wickY2, 6)
          expect(y(placed.price, from.bodyY)).toBeCloseTo(to.bodyY, 6)
          const volFrom = must(drawn.geometry.volBars[i])
          const volTo = must(next.geometry.volBars[j])
          expect(y(placed.volume, volFrom.y)).toBeCloseTo(volTo.y, 6)
          expect(placed.volume.sy * volFrom.h).toBeCloseTo(volTo.h, 6)
          const histFrom = drawn.geometry.histBars[i]
          const histTo = next.geometry.histBars[j]
          if (!histFrom || !histTo) continue
          expect(y(placed.lower, histFrom.y)).toBeCloseTo(histTo.y, 6)
          expect(placed.lower.sy * histFrom.h).toBeCloseTo(histTo.h, 6)
          expect(x(placed.lower, histFrom.x)).toBeCloseTo(histTo.x, 6)
        }
      }),
      { numRuns: 60 },
    )
  })

  it('keep the oscillator panel’s 0–100 scale', () => {
    const kdj = inputs('kdj')
    const placed = must(
      framePlacements(must(computeChartFrame(kdj, 100)), must(computeChartFrame(kdj, 40))),
    )
    expect(placed.lower).toEqual({ sx: 2.5, tx: 320 * (1 - 2.5), sy: 1, ty: 0 })
  })

  it.each([
    ['another lower panel', inputs('kdj')],
    ['another mode', { ...inputs('macd'), mode: 'line' as const }],
    ['other bars', { ...inputs('macd'), window: window.slice(1) }],
  ])('are none for %s: that frame is drawn afresh', (_, other) => {
    const drawn = must(computeChartFrame(inputs('macd'), 80))
    expect(framePlacements(drawn, must(computeChartFrame(other, 60)))).toBeNull()
  })
})
