// Bars to what the three chart panels draw, in fixed drawing units the sheet stretches to size.
import { toNumber } from '../service'
import { isDrawable, type KlineBar } from './chartData'
import { macdSeries, simpleMovingAverage, type MacdPoint } from './indicators'

export const CHART_WIDTH = 320
export const PRICE_HEIGHT = 120
export const VOLUME_HEIGHT = 48
export const MACD_HEIGHT = 56
export const INSET = 4
const MA_PERIODS = [20, 60, 250] as const

export type PriceMode = 'line' | 'candle'

export interface ValueScale {
  min: number
  max: number
}

export interface CandleShape {
  cx: number
  wickY1: number
  wickY2: number
  bodyX: number
  bodyY: number
  bodyW: number
  bodyH: number
  up: boolean
}

export interface BarShape {
  x: number
  y: number
  w: number
  h: number
  up: boolean
}

export interface ChartGeometry {
  pricePath: string
  candles: CandleShape[]
  ma20Path: string
  ma60Path: string
  ma250Path: string
  hasVolume: boolean
  volBars: BarShape[]
  difPath: string
  deaPath: string
  histBars: (BarShape | null)[]
  zeroY: number
  /** y of each visible close in the price panel, on the panel's scale. */
  closeYs: number[]
  /** The values at the price panel's bottom and top insets (max equals min for a flat series). */
  priceScale: ValueScale
  /** The volume a bar reaching the volume panel's top inset has (0 without volume). */
  volumeMax: number
  /** The absolute MACD value at the lower panel's insets, around its zero line. */
  readonly macdMax: number
}

/** A straight map of values to drawing units: y = at + per × value. */
export interface ValueAxis {
  at: number
  per: number
}

/** The axis of a value scale: max at the top inset, min at the bottom one; a flat range counts as 1. */
export function valueAxis(scale: ValueScale, height: number, inset: number): ValueAxis {
  const span = scale.max - scale.min
  const range = span > FLAT_RANGE ? span : 1
  const per = -(height - 2 * inset) / range
  return { at: height - inset - per * scale.min, per }
}

export interface OhlcBar extends KlineBar {
  open: number
  high: number
  low: number
}

type MaybeNumber = number | null | undefined

/** Values beyond what a chart can draw count as missing, like non-finite ones. */
const isFiniteNumber = (value: MaybeNumber): value is number => isDrawable(value)

/**
 * A range narrower than this is flat: prices carry cents, and dividing by a range of a few
 * subnormal doubles would throw a bar's y to infinity.
 */
const FLAT_RANGE = 1e-9

/** y of a value: max at the top inset, min at the bottom one; a flat range counts as 1. */
function yMapper(scale: ValueScale, height: number, inset: number): (value: number) => number {
  const span = scale.max - scale.min
  const range = span > FLAT_RANGE ? span : 1
  return (value) => height - ((value - scale.min) / range) * (height - 2 * inset) - inset
}

/** The volume panel's axis: the bars stand on y = height − 1 and `max` reaches the top inset. */
export function volumeAxis(max: number): ValueAxis {
  return { at: VOLUME_HEIGHT - 1, per: max > 0 ? -(VOLUME_HEIGHT - INSET) / max : 0 }
}

/** The MACD panel's axis: 0 on the middle line, ±`max` at the insets. */
export function macdAxis(max: number): ValueAxis {
  const zeroY = MACD_HEIGHT / 2
  return { at: zeroY, per: -(zeroY - INSET) / max }
}

/** Tenths as text: 1234 gives "123.4". */
function tenthsText(tenths: number): string {
  const whole = Math.abs(tenths)
  return `${tenths < 0 ? '-' : ''}${Math.floor(whole / 10)}.${whole % 10}`
}

/**
 * One decimal, rounded on the exact stored value with an exact half going up. Away from a half
 * the product value × 10 rounds the same way and is much cheaper than `toFixed`; near one,
 * `toFixed` decides on the exact value, and a negative exact half (x.25, x.75) goes toward zero.
 */
export function pathNumber(value: number): string {
  const scaled = value * 10
  const floor = Math.floor(scaled)
  const fraction = scaled - floor
  if (Math.abs(fraction - 0.5) > 1e-6 && Math.abs(scaled) < 1e15) {
    return tenthsText(fraction < 0.5 ? floor : floor + 1)
  }
  const exactHalf = Number.isInteger(value * 4) && !Number.isInteger(value * 2)
  if (value < 0 && exactHalf) return (Math.ceil(scaled) / 10).toFixed(1)
  return value.toFixed(1)
}

/** The least and greatest finite value across the series; null when there is none. */
function finiteRange(...series: readonly (readonly MaybeNumber[])[]): ValueScale | null {
  let min = Infinity
  let max = -Infinity
  for (const values of series) {
    for (let i = 0; i < values.length; i += 1) {
      const value = values[i]
      if (!isFiniteNumber(value)) continue
      if (value < min) min = value
      if (value > max) max = value
    }
  }
  return min <= max ? { min, max } : null
}

/** SVG path of a series; a gap lifts the pen, fewer than two finite values give no path. */
export function linePath(
  values: readonly MaybeNumber[],
  width: number,
  height: number,
  inset = INSET,
  scale?: ValueScale,
): string {
  let finite = 0
  for (const value of values) if (isFiniteNumber(value)) finite += 1
  if (finite < 2) return ''
  const y = yMapper(scale ?? finiteRange(values) ?? { min: 0, max: 0 }, height, inset)
  const n = values.length
  const step = n > 1 ? width / (n - 1) : 0
  const parts: string[] = []
  let penDown = false
  for (let i = 0; i < n; i += 1) {
    const value = values[i]
    if (!isFiniteNumber(value)) {
      penDown = false
      continue
    }
    parts.push(`${penDown ? 'L' : 'M'}${pathNumber(i * step)} ${pathNumber(y(value))}`)
    penDown = true
  }
  return parts.join(' ')
}

export function hasRealOhlc(bar: KlineBar): boolean {
  return (
    isDrawable(toNumber(bar.open)) &&
    isDrawable(toNumber(bar.high)) &&
    isDrawable(toNumber(bar.low)) &&
    isDrawable(toNumber(bar.close))
  )
}

/** Bars without a real OHLC open at the previous close and span only open to close. */
export function completeOhlc(bars: readonly KlineBar[]): OhlcBar[] {
  return bars.map((bar, i) => {
    // A bar with real numbers is one already: no copy, as a zoom step completes hundreds.
    if (isOhlcBar(bar)) return bar
    const close = toNumber(bar.close)
    const previous = i > 0 ? toNumber(bars[i - 1]?.close) : NaN
    const open = isDrawable(previous) ? previous : close
    return { ...bar, open, high: Math.max(open, close), low: Math.min(open, close) }
  })
}

function isOhlcBar(bar: KlineBar): bar is OhlcBar {
  return (
    typeof bar.open === 'number' &&
    typeof bar.high === 'number' &&
    typeof bar.low === 'number' &&
    hasRealOhlc(bar)
  )
}

export function candleGeometry(
  bars: readonly KlineBar[],
  width: number,
  height: number,
  inset = INSET,
  scale?: ValueScale,
): CandleShape[] {
  return candleShapes(completeOhlc(bars), width, height, inset, scale)
}

function candleShapes(
  complete: readonly OhlcBar[],
  width: number,
  height: number,
  inset: number,
  scale?: ValueScale,
): CandleShape[] {
  let lowest = Infinity
  let highest = -Infinity
  for (const bar of complete) {
    if (isFiniteNumber(bar.low) && bar.low < lowest) lowest = bar.low
    if (isFiniteNumber(bar.high) && bar.high > highest) highest = bar.high
  }
  if (lowest === Infinity || highest === -Infinity) return []
  const y = yMapper(scale ?? { min: lowest, max: highest }, height, inset)
  const slot = width / complete.length
  const bodyW = Math.max(1.2, slot * 0.62)
  return complete.map((bar, i) => {
    const cx = i * slot + slot / 2
    const yOpen = y(bar.open)
    const yClose = y(bar.close)
    return {
      cx,
      wickY1: y(bar.high),
      wickY2: y(bar.low),
      bodyX: cx - bodyW / 2,
      bodyY: Math.min(yOpen, yClose),
      bodyW,
      bodyH: Math.max(1, Math.abs(yClose - yOpen)),
      up: bar.close >= bar.open,
    }
  })
}

/** What the indicators give for one source series; zooming reuses it, only the window moves. */
interface SourceSeries {
  averages: readonly (readonly (number | null)[])[]
  macd: readonly MacdPoint[]
  /** The index of the last bar with each date: a later bar overwrites an earlier one. */
  indexOfDate: ReadonlyMap<string, number>
}

const seriesCache = new WeakMap<readonly KlineBar[], SourceSeries>()

function sourceSeries(source: readonly KlineBar[]): SourceSeries {
  const cached = seriesCache.get(source)
  if (cached) return cached
  const closes = source.map((bar) => toNumber(bar.close))
  const indexOfDate = new Map<string, number>()
  source.forEach((bar, index) => indexOfDate.set(bar.date, index))
  const series: SourceSeries = {
    averages: MA_PERIODS.map((period) => simpleMovingAverage(closes, period)),
    macd: macdSeries(closes),
    indexOfDate,
  }
  seriesCache.set(source, series)
  return series
}

/** The averages and MACD point a source series has for one date; none where it has no value. */
export interface IndicatorsOnDate {
  ma20: number | null
  ma60: number | null
  ma250: number | null
  macd: MacdPoint
}

const finiteOrNull = (value: MaybeNumber): number | null => (isFiniteNumber(value) ? value : null)

export function indicatorsOnDate(source: readonly KlineBar[], date: string): IndicatorsOnDate {
  const series = sourceSeries(source)
  const index = series.indexOfDate.get(date) ?? -1
  const at = (values: readonly MaybeNumber[] | undefined) =>
    index >= 0 && values ? finiteOrNull(values[index]) : null
  const [ma20, ma60, ma250] = series.averages
  const point = index >= 0 ? series.macd[index] : undefined
  return {
    ma20: at(ma20),
    ma60: at(ma60),
    ma250: at(ma250),
    macd: {
      dif: finiteOrNull(point?.dif),
      dea: finiteOrNull(point?.dea),
      hist: finiteOrNull(point?.hist),
    },
  }
}

/** For each visible bar, the index of the source bar with its date, or -1. */
function alignByDate(visible: readonly KlineBar[], series: SourceSeries): number[] {
  return visible.map((bar) => series.indexOfDate.get(bar.date) ?? -1)
}

function pick<T>(series: readonly T[], indices: readonly number[], none: T): T[] {
  return indices.map((index) => (index >= 0 ? (series[index] ?? none) : none))
}

function volumeBars(
  visible: readonly KlineBar[],
  closes: readonly number[],
): { bars: BarShape[]; max: number } | null {
  const volumes = visible.map((bar) => {
    const volume = toNumber(bar.volume)
    return isDrawable(volume) && volume > 0 ? volume : 0
  })
  const largest = Math.max(0, ...volumes)
  if (largest <= 0) return null
  const divisor = Math.max(largest, 1)
  const slot = CHART_WIDTH / visible.length
  const w = Math.max(1, slot * 0.7)
  const bars = volumes.map((volume, i) => {
    const h = (volume / divisor) * (VOLUME_HEIGHT - INSET)
    return {
      x: i * slot + (slot - w) / 2,
      y: VOLUME_HEIGHT - h - 1,
      w,
      h,
      up: i === 0 || (closes[i] ?? 0) >= (closes[i - 1] ?? 0),
    }
  })
  return { bars, max: divisor }
}

/**
 * DIF, DEA and the histogram share one scale, symmetric around the zero line: the largest
 * absolute value of the three over the visible bars (at least 10⁻⁹; 1 when there is none). Own
 * ranges per line would draw crossings where the histogram shows none.
 */
function macdLargest(points: readonly MacdPoint[]): number {
  let largest = 0
  let any = false
  for (const point of points) {
    for (const value of [point.dif, point.dea, point.hist]) {
      if (!isFiniteNumber(value)) continue
      any = true
      largest = Math.max(largest, Math.abs(value))
    }
  }
  return any ? Math.max(largest, 1e-9) : 1
}

function histogramBars(
  points: readonly MacdPoint[],
  zeroY: number,
  scale: number,
): (BarShape | null)[] {
  const slot = CHART_WIDTH / points.length
  const w = Math.max(1, slot * 0.65)
  return points.map(({ hist }, i) => {
    if (!isFiniteNumber(hist)) return null
    const h = (Math.abs(hist) / scale) * (zeroY - INSET)
    return { x: i * slot + (slot - w) / 2, y: hist >= 0 ? zeroY - h : zeroY, w, h, up: hist >= 0 }
  })
}

/** A value made on its first read and kept. */
export function once<T>(make: () => T): () => T {
  let made: { value: T } | null = null
  return () => {
    made ??= { value: make() }
    return made.value
  }
}

/**
 * Everything the price, volume and MACD panels draw for the visible bars. Averages and MACD come
 * from the extended history (else the window) and are matched to the visible bars by date.
 */
export function computeChartGeometry(
  visible: readonly KlineBar[],
  extended: readonly KlineBar[],
  window: readonly KlineBar[],
  mode: PriceMode,
): ChartGeometry | null {
  if (visible.length < 2) return null
  const closes = visible.map((bar) => toNumber(bar.close))
  if (!closes.every(isDrawable)) return null
  const series = sourceSeries(extended.length > 0 ? extended : window)
  const aligned = alignByDate(visible, series)
  const [ma20, ma60, ma250] = series.averages.map((average) =>
    pick(average, aligned, null).map((value) => (isFiniteNumber(value) ? value : null)),
  )
  const candleMode = mode === 'candle'

  const complete = completeOhlc(visible)
  const scale = (candleMode
    ? finiteRange(
        closes,
        complete.map((bar) => bar.high),
        complete.map((bar) => bar.low),
        ma20 ?? [],
        ma60 ?? [],
        ma250 ?? [],
      )
    : finiteRange(closes)) ?? { min: 0, max: 0 }
  const maPath = (series: readonly MaybeNumber[] | undefined) =>
    once(() =>
      candleMode && series ? linePath(series, CHART_WIDTH, PRICE_HEIGHT, INSET, scale) : '',
    )
  const ma20Path = maPath(ma20)
  const ma60Path = maPath(ma60)
  const ma250Path = maPath(ma250)

  // A step draws either the price line or the candles, and MACD only when it is the lower panel;
  // a step that zooms in moves the lines it drew before. What a frame does not draw is computed
  // when first read.
  const macdScale = once(() => {
    const macd = pick<MacdPoint>(series.macd, aligned, { dif: null, dea: null, hist: null })
    const largest = macdLargest(macd)
    return { macd, largest, scale: { min: -largest, max: largest } }
  })
  const macdPath = (line: 'dif' | 'dea') => {
    const { macd, scale } = macdScale()
    return linePath(
      macd.map((point) => point[line]),
      CHART_WIDTH,
      MACD_HEIGHT,
      INSET,
      scale,
    )
  }
  const pricePath = once(() => linePath(closes, CHART_WIDTH, PRICE_HEIGHT, INSET, scale))
  const difPath = once(() => macdPath('dif'))
  const deaPath = once(() => macdPath('dea'))
  const zeroY = MACD_HEIGHT / 2
  const histBars = once(() => histogramBars(macdScale().macd, zeroY, macdScale().largest))
  const volBars = volumeBars(visible, closes)
  const priceY = yMapper(scale, PRICE_HEIGHT, INSET)
  return {
    get pricePath() {
      return pricePath()
    },
    candles: candleShapes(complete, CHART_WIDTH, PRICE_HEIGHT, INSET, scale),
    get ma20Path() {
      return ma20Path()
    },
    get ma60Path() {
      return ma60Path()
    },
    get ma250Path() {
      return ma250Path()
    },
    hasVolume: volBars !== null,
    volBars: volBars?.bars ?? [],
    volumeMax: volBars?.max ?? 0,
    get difPath() {
      return difPath()
    },
    get deaPath() {
      return deaPath()
    },
    get histBars() {
      return histBars()
    },
    zeroY,
    get macdMax() {
      return macdScale().largest
    },
    closeYs: closes.map(priceY),
    priceScale: scale,
  }
}
