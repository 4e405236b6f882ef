import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import type { KlineBar } from './chartData'
import { computeChartFrame, type FrameInputs } from './chartFrame'
import { framePlacements, linePlacements } from './chartPlacement'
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

  it('are none where the bodies are held at their least width, which no placement scales', () => {
    const long = Array.from({ length: 300 }, (_, i) => ({
      ...must(window[i % 120]),
      date: `d${1000 + i}`,
    }))
    const wide = { ...inputs('macd'), window: long, extended: long }
    // 320 / 200 slots: 1.6 × 0.62 is under the body's least 1.2.
    expect(
      framePlacements(must(computeChartFrame(wide, 200)), must(computeChartFrame(wide, 180))),
    ).toBeNull()
    expect(
      framePlacements(must(computeChartFrame(wide, 150)), must(computeChartFrame(wide, 120))),
    ).not.toBeNull()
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

/** The points of a path's `d`, newest last. */
const points = (d: string) =>
  Array.from(d.matchAll(/[ML](-?[\d.]+) (-?[\d.]+)/g), (m) => [Number(m[1]), Number(m[2])])

describe('line placements', () => {
  const lines = (frame: NonNullable<ReturnType<typeof computeChartFrame>>) => ({
    price: frame.candleMode
      ? [frame.geometry.ma20Path, frame.geometry.ma60Path]
      : [frame.geometry.pricePath],
    lower: frame.oscillator
      ? frame.oscillator.paths.map((path) => path.d)
      : [frame.geometry.difPath, frame.geometry.deaPath],
  })

  it.each([
    ['candles with MACD', inputs('macd')],
    ['candles with KDJ', inputs('kdj')],
    ['the price line with RSI', { ...inputs('rsi'), mode: 'line' as const }],
  ])('carry every point of the drawn lines onto the narrower span’s: %s', (_, chart) => {
    fc.assert(
      fc.property(fc.integer({ min: 20, max: 120 }), fc.integer({ min: 20, max: 120 }), (a, b) => {
        const drawn = must(computeChartFrame(chart, Math.max(a, b)))
        const next = must(computeChartFrame(chart, Math.min(a, b)))
        const placed = must(linePlacements(drawn, next))
        const [before, after] = [lines(drawn), lines(next)]
        for (const panel of ['price', 'lower'] as const) {
          const placement = placed[panel]
          // Both ends of a drawn point's rounding, scaled, and the new point's own.
          const slack = 0.05 * (Math.max(placement.sx, placement.sy) + 1) + 1e-9
          before[panel].forEach((d, line) => {
            const from = points(d)
            const to = points(after[panel][line] ?? '')
            expect(to.length).toBeGreaterThan(1)
            to.forEach(([tx = 0, ty = 0], i) => {
              const [fx = 0, fy = 0] = must(from[from.length - to.length + i])
              expect(Math.abs(x(placement, fx) - tx)).toBeLessThanOrEqual(slack)
              expect(Math.abs(y(placement, fy) - ty)).toBeLessThanOrEqual(slack)
            })
          })
        }
      }),
      { numRuns: 40 },
    )
  })

  it.each([
    ['a wider span, whose first bars the drawn lines lack', inputs('macd'), 61],
    ['another lower panel', inputs('kdj'), 40],
    ['another mode', { ...inputs('macd'), mode: 'line' as const }, 40],
  ])('are none for %s', (_, other, span) => {
    const drawn = must(computeChartFrame(inputs('macd'), 60))
    expect(linePlacements(drawn, must(computeChartFrame(other, span)))).toBeNull()
  })
})
