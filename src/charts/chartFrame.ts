// Everything one span of a chart draws, from the bars, the span and the choices: what React
// renders at rest and what a gesture step writes straight into the drawings.
import { directionClass, type DirectionClass } from '../ui/formats'
import type { KlineBar } from './chartData'
import { computeChartGeometry, type ChartGeometry, type PriceMode } from './chartGeometry'
import { oscillatorGeometry, type LowerPanel, type OscillatorGeometry } from './lowerPanels'
import { dateKeys } from './svgShapes'
import { visibleBars } from './zoom'

/** A gesture rests once no step came for this long; React then takes the span over. */
export const GESTURE_REST_MS = 200

export interface FrameInputs {
  /** The window in the chosen period, oldest first. */
  window: readonly KlineBar[]
  /** The window with its history in the chosen period. */
  extended: readonly KlineBar[]
  mode: PriceMode
  lower: LowerPanel
  changePct: number | null
}

export interface ChartFrame {
  /** What the frame was computed from; frames of one chart at other spans share it. */
  inputs: FrameInputs
  visible: readonly KlineBar[]
  geometry: ChartGeometry
  /** KDJ or RSI in the lower panel; null for MACD. */
  oscillator: OscillatorGeometry | null
  candleMode: boolean
  /** One key per visible bar (its date), so that shapes stay with their bars while zooming. */
  keys: readonly string[]
  dates: readonly string[]
  lastClose: number
  direction: DirectionClass
}

/** Keys of a whole window, made once: a zoom step takes the tail it shows. */
const windowKeys = new WeakMap<readonly KlineBar[], readonly string[]>()

function keysOf(window: readonly KlineBar[]): readonly string[] {
  let keys = windowKeys.get(window)
  if (!keys) {
    keys = dateKeys(window.map((bar) => bar.date))
    windowKeys.set(window, keys)
  }
  return keys
}

export function computeChartFrame(inputs: FrameInputs, span: number): ChartFrame | null {
  const visible = visibleBars(inputs.window, span)
  const geometry = computeChartGeometry(visible, inputs.extended, inputs.window, inputs.mode)
  if (!geometry) return null
  const source = inputs.extended.length > 0 ? inputs.extended : inputs.window
  const dates = visible.map((bar) => bar.date)
  return {
    inputs,
    visible,
    geometry,
    oscillator: inputs.lower === 'macd' ? null : oscillatorGeometry(visible, source, inputs.lower),
    candleMode: inputs.mode === 'candle' && geometry.candles.length >= 2,
    keys: keysOf(inputs.window).slice(inputs.window.length - visible.length),
    dates,
    lastClose: visible[visible.length - 1]?.close ?? 0,
    direction: directionClass(inputs.changePct),
  }
}
