import { describe, expect, it } from 'vitest'
import type { KlineBar } from './chartData'
import { crosshairReadout, formatVolume } from './crosshairReadout'
import { must } from './testValues'

const DAY_MS = 86_400_000
const day = (i: number) => new Date(Date.UTC(2025, 0, 1) + i * DAY_MS).toISOString().slice(0, 10)

/** Closes 100, 101, 102 …; OHLC around the close; volume 1000 + i. */
function series(count: number, withOhlc = true): KlineBar[] {
  return Array.from({ length: count }, (_, i) => {
    const close = 100 + i
    return withOhlc
      ? {
          date: day(i),
          open: close - 0.5,
          high: close + 1,
          low: close - 1,
          close,
          volume: 1000 + i,
        }
      : { date: day(i), close }
  })
}

const texts = (values: readonly { label: string; text: string }[]) =>
  values.map((value) => `${value.label} ${value.text}`)

describe('formatVolume', () => {
  it.each<[unknown, string]>([
    [999, '999'],
    [12_345, '1.23万'],
    [9_999, '9999'],
    [250_000_000, '2.50亿'],
    [0, '—'],
    [-5, '—'],
    [undefined, '—'],
    [null, '—'],
    [Number.NaN, '—'],
  ])('%s shows as %s', (value, shown) => {
    expect(formatVolume(value)).toBe(shown)
  })
})

describe('the crosshair readout', () => {
  it('gives open, high, low and close in candle mode and the close alone in line mode', () => {
    const bars = series(30)
    const visible = bars.slice(10)
    const candle = must(crosshairReadout(visible, [], bars, 5, true))
    expect(candle.date).toBe(day(15))
    expect(texts(candle.prices)).toEqual(['开 114.50', '高 116.00', '低 114.00', '收 115.00'])
    expect(candle.volumeText).toBe('1015')
    const line = must(crosshairReadout(visible, [], bars, 5, false))
    expect(texts(line.prices)).toEqual(['收 115.00'])
  })

  it('measures the first visible bar against the close before the visible window', () => {
    const bars = series(30)
    const readout = must(crosshairReadout(bars.slice(10), [], bars, 0, true))
    // 110 against 109
    expect(readout.changeText).toBe('+0.92%')
    expect(readout.changeClass).toBe('up')
    expect(must(crosshairReadout(bars, [], bars, 0, true)).changeText).toBe('—')
    expect(must(crosshairReadout(bars, [], bars, 0, true)).changeClass).toBe('muted')
  })

  it('colours a fall as a fall', () => {
    const bars: KlineBar[] = [
      { date: day(0), close: 10 },
      { date: day(1), close: 9 },
    ]
    const readout = must(crosshairReadout(bars, [], bars, 1, true))
    expect([readout.changeText, readout.changeClass]).toEqual(['-10.00%', 'down'])
    // The drawn candle opens at the previous close, but the service sent the close alone.
    expect(texts(readout.prices)).toEqual(['收 9.00'])
    expect(readout.volumeText).toBe('—')
  })

  it('reads out only the close of a stock bar whose open, high or low is missing', () => {
    const bars = series(3)
    const gap = { ...must(bars[2]), high: undefined }
    const readout = must(crosshairReadout([...bars.slice(0, 2), gap], [], bars, 2, true))
    expect(texts(readout.prices)).toEqual(['收 102.00'])
  })

  it('lists only the averages that exist at the bar, taken from the longer history', () => {
    const window = series(70).slice(-40)
    const extended = series(70)
    // Window bar 19 is source bar 49: MA20 exists (mean of closes 30…49), MA60 and MA250 do not.
    const early = must(crosshairReadout(window, extended, window, 19, true))
    expect(texts(early.averages)).toEqual(['MA20 139.50'])
    expect(early.averages[0]?.className).toBe('ma20')
    // Window bar 39 is source bar 69: MA60 exists too (mean of closes 10…69).
    const late = must(crosshairReadout(window, extended, window, 39, true))
    expect(texts(late.averages)).toEqual(['MA20 159.50', 'MA60 139.50'])
    // The window alone first has an MA20 at its 20th bar.
    expect(must(crosshairReadout(window, [], window, 18, true)).averages).toEqual([])
  })

  it('shows MACD values with three decimals once they exist, dashes before', () => {
    const bars = series(40)
    const short = must(crosshairReadout(bars, [], bars, 20, false))
    expect(texts(short.lower)).toEqual(['DIF —', 'DEA —', 'MACD —'])
    const full = must(crosshairReadout(bars, [], bars, 39, false))
    for (const value of full.lower) expect(value.text).toMatch(/^-?\d+\.\d{3}$/)
    expect(full.lower.map((value) => value.className)).toEqual(['dif', 'dea', ''])
  })

  it('gives nothing for a bar that is not visible', () => {
    const bars = series(5)
    expect(crosshairReadout(bars, [], bars, 5, true)).toBeNull()
    expect(crosshairReadout(bars, [], bars, -1, true)).toBeNull()
  })
})
