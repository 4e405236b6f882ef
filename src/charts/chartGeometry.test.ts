import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { normalizeBars, type KlineBar } from './chartData'
import { must } from './testValues'
import {
  candleGeometry,
  completeOhlc,
  computeChartGeometry,
  hasRealOhlc,
  linePath,
  pathNumber,
} from './chartGeometry'

const day = (i: number) => new Date(Date.UTC(2025, 0, 1 + i)).toISOString().slice(0, 10)
const closeBars = (closes: readonly number[]): KlineBar[] =>
  closes.map((close, i) => ({ date: day(i), close }))
const ohlcBars = (count: number): KlineBar[] =>
  Array.from({ length: count }, (_, i) => ({
    date: day(i),
    open: 10 + (i % 3),
    high: 14,
    low: 8,
    close: 11 + (i % 2),
    volume: 100 + i,
  }))

describe('linePath', () => {
  it.each([
    [[10, 11, 12], 'M0.0 116.0 L160.0 60.0 L320.0 4.0'],
    [[10, 10], 'M0.0 116.0 L320.0 116.0'],
    [[10, null, 12, 13], 'M0.0 116.0 M213.3 41.3 L320.0 4.0'],
    [[null, 5, null, null], ''],
    [[7], ''],
    [[], ''],
    [[1, Number.NaN, 3], 'M0.0 116.0 M320.0 4.0'],
  ])('%j in 320 × 120 gives %s', (values, path) => {
    expect(linePath(values, 320, 120)).toBe(path)
  })

  it('uses a given scale instead of the series range', () => {
    expect(linePath([10, 20], 320, 120, 4, { min: 0, max: 40 })).toBe('M0.0 88.0 L320.0 60.0')
  })

  it.each([
    [0.25, '0.3'],
    [1.45, '1.4'],
    [1.55, '1.6'],
    [2.75, '2.8'],
    [-0.25, '-0.2'],
    [-1.55, '-1.6'],
    [213.33333, '213.3'],
  ])('writes %d as %s', (value, text) => {
    expect(pathNumber(value)).toBe(text)
  })
})

describe('completeOhlc and candles', () => {
  it('opens a close-only bar at the previous close; the first one is flat', () => {
    const [first, second] = completeOhlc([
      { date: 'a', close: 10 },
      { date: 'b', close: 9 },
    ])
    expect(first).toMatchObject({ open: 10, high: 10, low: 10, close: 10 })
    expect(second).toMatchObject({ open: 10, high: 10, low: 9, close: 9 })
    const [flat, down] = candleGeometry([must(first), must(second)], 320, 120)
    expect(flat).toMatchObject({ up: true, bodyH: 1 })
    expect(down?.up).toBe(false)
  })

  it('keeps bars with a real OHLC as they are', () => {
    const bar = { date: 'a', open: 1, high: 3, low: 0.5, close: 2, volume: 5 }
    expect(hasRealOhlc(bar)).toBe(true)
    expect(hasRealOhlc({ date: 'a', open: Number.NaN, high: 3, low: 0.5, close: 2 })).toBe(false)
    expect(completeOhlc([bar])[0]).toEqual(bar)
  })

  it.each([
    [120, 2.667, 1.653],
    [200, 1.6, 1.2],
  ])('%i bars sit in slots of %d with bodies %d wide', (count, slot, body) => {
    const candles = candleGeometry(ohlcBars(count), 320, 120)
    expect(candles).toHaveLength(count)
    expect(must(candles[1]).cx - must(candles[0]).cx).toBeCloseTo(slot, 3)
    expect(must(candles[0]).cx).toBeCloseTo(slot / 2, 3)
    expect(must(candles[0]).bodyW).toBeCloseTo(body, 3)
  })

  it('maps high to the top inset and low to the bottom one', () => {
    const [candle] = candleGeometry(
      [
        { date: 'a', open: 2, high: 4, low: 1, close: 3 },
        { date: 'b', close: 3 },
      ],
      320,
      120,
    )
    expect(candle).toMatchObject({ wickY1: 4, wickY2: 116 })
    expect(must(candle).bodyY).toBeCloseTo(41.333, 3)
    expect(must(candle).bodyH).toBeCloseTo(37.333, 3)
  })
})

describe('computeChartGeometry', () => {
  it('gives nothing for a single visible bar', () => {
    const bars = closeBars([1])
    expect(computeChartGeometry(bars, bars, bars, 'line')).toBeNull()
  })

  it('places each close on the price scale, where the line and the crosshair marker meet', () => {
    const bars = closeBars([10, 11, 12])
    expect(must(computeChartGeometry(bars, bars, bars, 'line')).closeYs).toEqual([116, 60, 4])
  })

  it('leaves the averages out of line mode and draws candles in both modes', () => {
    const bars = ohlcBars(380)
    const line = must(computeChartGeometry(bars.slice(-120), bars, bars, 'line'))
    const candle = must(computeChartGeometry(bars.slice(-120), bars, bars, 'candle'))
    expect([line.ma20Path, line.ma60Path, line.ma250Path]).toEqual(['', '', ''])
    expect(line.candles).toHaveLength(120)
    expect(candle.ma20Path).toMatch(/^M0\.0 /)
    expect(candle.ma250Path).toMatch(/^M0\.0 /)
  })

  it('widens the candle scale for an average far above the prices, not the line scale', () => {
    // 250 bars at 100, then a crash to 10: the MA250 stays far above the visible closes.
    const closes = [...new Array<number>(250).fill(100), ...new Array<number>(30).fill(10)]
    closes[closes.length - 1] = 12
    const bars = closeBars(closes)
    const visible = bars.slice(-20)
    const line = must(computeChartGeometry(visible, bars, bars, 'line'))
    const candle = must(computeChartGeometry(visible, bars, bars, 'candle'))
    expect(line.pricePath).toMatch(/116\.0/)
    expect(line.pricePath.endsWith(' 4.0')).toBe(true)
    const lastY = Number(candle.pricePath.split(' ').at(-1))
    expect(lastY).toBeGreaterThan(100)
  })

  it.each([
    [[0, 0], false, []],
    [[undefined, undefined], false, []],
    [[0.2, 0.4], true, [8.8, 17.6]],
    [[50, 100], true, [22, 44]],
  ])('volumes %j: hasVolume %s, heights %j', (volumes, has, heights) => {
    const bars = volumes.map((volume, i) => ({ date: day(i), close: 10 - i, volume }))
    const geometry = must(computeChartGeometry(bars, bars, bars, 'line'))
    expect(geometry.hasVolume).toBe(has)
    expect(geometry.volBars.map((bar) => bar.h)).toEqual(heights.map((h) => expect.closeTo(h, 9)))
    if (has) expect(geometry.volBars.map((bar) => bar.up)).toEqual([true, false])
    if (has) expect(must(geometry.volBars[1]).y).toBeCloseTo(48 - must(heights[1]) - 1, 9)
  })

  it('draws DIF from the 26th source bar and DEA and histogram from the 34th', () => {
    const closes = Array.from({ length: 40 }, (_, i) => 10 + Math.sin(i / 3) * 2 + i * 0.1)
    const thirty = closeBars(closes.slice(0, 30))
    const short = must(computeChartGeometry(thirty, thirty, thirty, 'line'))
    expect(short.difPath).toMatch(/^M275\.9 /) // index 25 of 30: 25 × 320 / 29
    expect(short.deaPath).toBe('')
    expect(short.histBars.every((bar) => bar === null)).toBe(true)
    expect(short.zeroY).toBe(28)

    const forty = closeBars(closes)
    const full = must(computeChartGeometry(forty, forty, forty, 'line'))
    expect(full.histBars.findIndex((bar) => bar !== null)).toBe(33)
    expect(full.deaPath.startsWith(`M${pathNumber((33 * 320) / 39)} `)).toBe(true)
    // The largest of DIF, DEA and histogram reaches an inset of the shared scale.
    const tallest = Math.max(...full.histBars.map((bar) => bar?.h ?? 0))
    const lineYs = `${full.difPath} ${full.deaPath}`.match(/ -?[\d.]+/g)?.map(Number) ?? []
    const reach = Math.max(tallest, ...lineYs.map((y) => Math.abs(28 - y)))
    expect(reach).toBeCloseTo(24, 1)
  })

  it('breaks the averages and MACD around a visible date missing from the history', () => {
    const extended = closeBars(Array.from({ length: 60 }, (_, i) => 20 + (i % 7)))
    const visible = extended
      .slice(-5)
      .map((bar, i) => (i === 2 ? { ...bar, date: '1999-01-01' } : bar))
    const geometry = must(computeChartGeometry(visible, extended, visible, 'candle'))
    expect(geometry.ma20Path.split('M')).toHaveLength(3)
    expect(geometry.difPath.split('M')).toHaveLength(3)
    expect(geometry.histBars[2]).toBeNull()
    expect(geometry.histBars[3]).not.toBeNull()
  })

  /** The y of each point of a path, by its x rounded to a whole bar index. */
  function pointsByIndex(path: string, count: number): Map<number, number> {
    const points = new Map<number, number>()
    for (const match of path.matchAll(/[ML](-?[\d.]+) (-?[\d.]+)/g)) {
      points.set(Math.round((Number(match[1]) * (count - 1)) / 320), Number(match[2]))
    }
    return points
  }

  it('draws DIF, DEA and the histogram on one scale symmetric around the zero line', () => {
    const wave = closeBars(
      Array.from({ length: 380 }, (_, i) => 50 + 10 * Math.sin(i / 17) + 3 * Math.sin(i / 3.1)),
    )
    const visible = wave.slice(-120)
    const geometry = must(computeChartGeometry(visible, wave, visible, 'line'))
    const dif = pointsByIndex(geometry.difPath, 120)
    const dea = pointsByIndex(geometry.deaPath, 120)
    let compared = 0
    geometry.histBars.forEach((bar, i) => {
      const difY = must(dif.get(i))
      const deaY = must(dea.get(i))
      // Paths carry tenths: too close to call is no crossing either way.
      if (!bar || Math.abs(difY - deaY) < 0.2) return
      compared += 1
      expect(difY < deaY, `bar ${i}`).toBe(bar.up)
    })
    expect(compared).toBeGreaterThan(100)
    // A histogram bar reaches where a line of the same value would stand.
    const tallest = Math.max(...geometry.histBars.map((bar) => bar?.h ?? 0))
    const extremeY = Math.min(...dif.values(), ...dea.values())
    expect(tallest <= 24 + 1e-9 && extremeY >= 4 - 0.05).toBe(true)
  })

  it('puts a flat MACD on the zero line', () => {
    const flat = closeBars(Array.from({ length: 60 }, () => 20))
    const geometry = must(computeChartGeometry(flat, flat, flat, 'line'))
    expect(geometry.difPath).toMatch(/^M[\d.]+ 28\.0 L/)
    expect(geometry.deaPath.split(' L').every((point) => point.endsWith(' 28.0'))).toBe(true)
  })

  it('draws no number it cannot: huge prices and volumes count as missing', () => {
    const bars: KlineBar[] = [
      { date: day(0), open: 1e308, high: 1e308, low: -1e308, close: 10, volume: 1e300 },
      { date: day(1), close: 11, volume: 5 },
      { date: day(2), high: Number.POSITIVE_INFINITY, close: 12, volume: 7 },
    ]
    const geometry = must(computeChartGeometry(bars, bars, bars, 'candle'))
    expect(JSON.stringify(geometry)).not.toMatch(/NaN|Infinity|e\+/)
    expect(geometry.volBars.map((bar) => bar.h)).toEqual([0, expect.closeTo(31.4, 1), 44])
  })

  it('draws a range of a few subnormal doubles as flat, not far off the panel', () => {
    const bars = normalizeBars([
      { date: day(0), open: 7.93e-18, high: 0, low: 0, close: 1e-323, volume: 0 },
      { date: day(1), open: 0, high: 0, low: 0, close: 1.5e-323, volume: null },
      { date: day(2), open: 0, high: null, low: 0, close: null, volume: 0 },
    ])
    for (const mode of ['line', 'candle'] as const) {
      const geometry = computeChartGeometry(bars, bars, bars, mode)
      const ys = (geometry?.candles ?? []).flatMap((c) => [c.wickY1, c.wickY2, c.bodyY, c.bodyH])
      for (const y of [...ys, ...(geometry?.closeYs ?? [])]) expect(Math.abs(y)).toBeLessThan(1e3)
    }
  })

  it('gives only finite coordinates for any service bars', () => {
    const value = fc.oneof(
      fc.double(),
      fc.double({ min: -1e13, max: 1e13 }),
      fc.constantFrom(null, '', '1e308', '-1e400'),
    )
    const bar = fc.record({ open: value, high: value, low: value, close: value, volume: value })
    fc.assert(
      fc.property(fc.array(bar, { minLength: 2, maxLength: 60 }), (raw) => {
        const bars = normalizeBars(raw.map((item, i) => ({ ...item, date: day(i) })))
        for (const mode of ['line', 'candle'] as const) {
          const geometry = computeChartGeometry(bars, bars, bars, mode)
          if (!geometry) continue
          const numbers = [
            ...geometry.candles.flatMap((c) => [c.cx, c.wickY1, c.wickY2, c.bodyY, c.bodyH]),
            ...geometry.volBars.flatMap((b) => [b.x, b.y, b.w, b.h]),
            ...geometry.histBars.flatMap((b) => (b ? [b.x, b.y, b.w, b.h] : [])),
            ...geometry.closeYs,
          ]
          expect(numbers.every(Number.isFinite)).toBe(true)
          const paths = [geometry.pricePath, geometry.ma20Path, geometry.difPath, geometry.deaPath]
          for (const path of paths) expect(path).not.toMatch(/NaN|Infinity|e/)
        }
      }),
      { numRuns: 300 },
    )
  })

  it('takes the averages from the window when there is no history', () => {
    const window = closeBars(Array.from({ length: 40 }, (_, i) => 30 + i))
    const geometry = must(computeChartGeometry(window.slice(-20), [], window, 'candle'))
    expect(geometry.ma20Path).toMatch(/^M0\.0 /)
  })
})

describe('pathNumber', () => {
  it('writes every tenth-rounded value as fixed-point formatting does', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e6, max: 1e6, noNaN: true }), (value) => {
        const expected = value.toFixed(1)
        const text = pathNumber(value)
        // Only ties and a rounded negative zero may differ: halves go up, zero has no sign.
        if (expected === '-0.0') expect(text).toBe('0.0')
        else if (value < 0 && Number.isInteger(value * 4) && !Number.isInteger(value * 2)) {
          expect(Number(text)).toBeCloseTo(Number(expected) + 0.1, 9)
        } else expect(text).toBe(expected)
      }),
      { numRuns: 2000 },
    )
  })
})
