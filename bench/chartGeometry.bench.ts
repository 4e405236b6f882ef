import { EMA, MACD, RSI, SMA } from 'trading-signals'
import { bench, describe } from 'vitest'
import type { KlineBar } from '../src/charts/chartData'
import { computeChartGeometry, type PriceMode } from '../src/charts/chartGeometry'
import { macdSeries, rsiSeries, simpleMovingAverage } from '../src/charts/indicators'
import { medianMicros } from './median'

// A stock as the composite source sends it: 380 bars of history, the last 120 of them the window,
// all 120 shown. One geometry pass must stay far below a 16 ms frame, since zooming redoes it.
const DAY_MS = 86_400_000
const extended: KlineBar[] = Array.from({ length: 380 }, (_, i) => {
  const close = 50 + 10 * Math.sin(i / 17) + 3 * Math.sin(i / 3.1) + i * 0.02
  return {
    date: new Date(Date.UTC(2025, 0, 1) + i * DAY_MS).toISOString().slice(0, 10),
    open: close - 0.4,
    high: close + 1.1,
    low: close - 1.3,
    close,
    volume: 1e6 + ((i * 7919) % 50_000),
  }
})
const window = extended.slice(-120)
const visible = window
const closes = extended.map((bar) => bar.close)

function ownIndicators(): void {
  for (const period of [20, 60, 250]) simpleMovingAverage(closes, period)
  macdSeries(closes)
}

/** The same averages and MACD, price by price, with the comparison package. */
function packageIndicators(): void {
  const averages = [new SMA(20), new SMA(60), new SMA(250)]
  const macd = new MACD(new EMA(12), new EMA(26), new EMA(9))
  for (const close of closes) {
    for (const average of averages) average.update(close, false)
    macd.update(close, false)
  }
}

const RSI_PERIODS = [6, 12, 24] as const

function ownRsi(): (number | null)[][] {
  return RSI_PERIODS.map((period) => rsiSeries(closes, period))
}

/** Wilder's RSI of the comparison package, price by price; null until it is stable. */
function packageRsi(): (number | null)[][] {
  return RSI_PERIODS.map((period) => {
    const rsi = new RSI(period)
    return closes.map((close) => rsi.update(close, false))
  })
}

/** The largest difference between our RSI and the package's where both have a value. */
function rsiDifference(): { largest: number; compared: number } {
  const ours = ownRsi()
  const theirs = packageRsi()
  let largest = 0
  let compared = 0
  ours.forEach((series, k) =>
    series.forEach((value, i) => {
      const other = theirs[k]?.[i]
      if (value === null || other === null || other === undefined) return
      largest = Math.max(largest, Math.abs(value - other))
      compared += 1
    }),
  )
  return { largest, compared }
}

const rsiCheck = rsiDifference()
// Both follow Wilder; a difference beyond rounding is a fault in ours.
if (!(rsiCheck.largest < 1e-9) || rsiCheck.compared === 0) {
  throw new Error(`RSI differs from trading-signals by ${rsiCheck.largest}`)
}

// "fresh": a newly loaded history (the indicators run); "zoom": the same history again, as while
// zooming, where only the visible window is laid out anew.
const fresh = (mode: PriceMode) => (): void => {
  computeChartGeometry(visible, extended.slice(), window, mode)
}
const zoom = (mode: PriceMode) => (): void => {
  computeChartGeometry(visible, extended, window, mode)
}

const medians = {
  line: medianMicros(fresh('line')),
  candle: medianMicros(fresh('candle')),
  lineZoom: medianMicros(zoom('line')),
  candleZoom: medianMicros(zoom('candle')),
  own: medianMicros(ownIndicators),
  package: medianMicros(packageIndicators),
  ownRsi: medianMicros(() => void ownRsi()),
  packageRsi: medianMicros(() => void packageRsi()),
}
console.log(
  [
    `computeChartGeometry, 380 extended / 120 visible bars, median per call:`,
    `  new history: line ${medians.line.toFixed(1)} µs, candle ${medians.candle.toFixed(1)} µs`,
    `  zooming:     line ${medians.lineZoom.toFixed(1)} µs, candle ${medians.candleZoom.toFixed(1)} µs`,
    `MA20/60/250 + MACD over 380 closes, median per call:`,
    `  ours ${medians.own.toFixed(1)} µs, trading-signals ${medians.package.toFixed(1)} µs,`,
    `  ratio package / ours ${(medians.package / medians.own).toFixed(1)}×`,
    `RSI 6/12/24 over 380 closes: ${rsiCheck.compared} values, largest difference from`,
    `  trading-signals ${rsiCheck.largest.toExponential(1)}; ours ${medians.ownRsi.toFixed(1)} µs,`,
    `  trading-signals ${medians.packageRsi.toFixed(1)} µs`,
  ].join('\n'),
)

describe('chart geometry, 380 extended and 120 visible bars', () => {
  bench('line mode, new history', fresh('line'))
  bench('candle mode, new history', fresh('candle'))
  bench('line mode, zooming', zoom('line'))
  bench('candle mode, zooming', zoom('candle'))
})

describe('MA20, MA60, MA250 and MACD over 380 closes', () => {
  bench('ours', ownIndicators)
  bench('trading-signals', packageIndicators)
})

describe('RSI 6, 12 and 24 over 380 closes', () => {
  bench('ours', () => void ownRsi())
  bench('trading-signals', () => void packageRsi())
})
