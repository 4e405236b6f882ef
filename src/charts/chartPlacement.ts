// How a zoom step carries a drawn frame onto the next one. Zooming keeps the newest bar at the
// right edge and rescales each panel's values, so every bar shape of the drawn frame lands on its
// place in the next by one straight map per panel: set as the transform of the panel's shapes, it
// moves them all at once, and only shapes it does not carry exactly (those entering the span,
// bodies held at their least size) are written. Lines are carried the same way onto any span
// they reach; a wider one draws them anew.
import type { ChartFrame } from './chartFrame'
import {
  CHART_WIDTH,
  INSET,
  macdAxis,
  PRICE_HEIGHT,
  valueAxis,
  volumeAxis,
  type ValueAxis,
} from './chartGeometry'
import type { Placement } from './svgShapes'

export interface FramePlacements {
  price: Placement
  volume: Placement
  lower: Placement
}

/** Where the lines drawn for one frame land in another: the price panel's and the lower one's. */
export interface LinePlacements {
  price: Placement
  lower: Placement
}

type YMap = { sy: number; ty: number }

/** y of the same value on two axes: next = sy × drawn + ty. */
function betweenAxes(drawn: ValueAxis, next: ValueAxis): YMap | null {
  if (drawn.per === 0 || !Number.isFinite(drawn.per) || !Number.isFinite(next.per)) return null
  const sy = next.per / drawn.per
  if (!(sy > 0) || !Number.isFinite(sy)) return null
  return { sy, ty: next.at - sy * drawn.at }
}

const CARRIED = 1e-6

/**
 * Whether the bars' widths scale with the span, as the placement scales them. Wide spans hold
 * bodies and bars at their least width: every one of them would be written through the
 * placement, where drawing afresh writes only their x.
 */
function carriesWidths(drawn: ChartFrame, next: ChartFrame, sx: number): boolean {
  const pairs: [number | undefined, number | undefined][] = [
    [drawn.geometry.volBars[0]?.w, next.geometry.volBars[0]?.w],
  ]
  if (next.candleMode)
    pairs.push([drawn.geometry.candles[0]?.bodyW, next.geometry.candles[0]?.bodyW])
  if (!next.oscillator) {
    const width = (frame: ChartFrame) => frame.geometry.histBars.find((bar) => bar !== null)?.w
    pairs.push([width(drawn), width(next)])
  }
  return pairs.every(
    ([before, after]) =>
      before === undefined ||
      after === undefined ||
      Math.abs(before * sx - after) <= CARRIED * after,
  )
}

const sameChart = (drawn: ChartFrame, next: ChartFrame) =>
  drawn.inputs === next.inputs && drawn.candleMode === next.candleMode

const priceYMap = (drawn: ChartFrame, next: ChartFrame) =>
  betweenAxes(
    valueAxis(drawn.geometry.priceScale, PRICE_HEIGHT, INSET),
    valueAxis(next.geometry.priceScale, PRICE_HEIGHT, INSET),
  )

// KDJ and RSI keep their fixed scale.
const lowerYMap = (drawn: ChartFrame, next: ChartFrame): YMap | null =>
  next.oscillator
    ? { sy: 1, ty: 0 }
    : betweenAxes(macdAxis(drawn.geometry.macdMax), macdAxis(next.geometry.macdMax))

/**
 * The placements that carry `drawn` onto `next`, or null when `next` is not the same chart at
 * another span (other bars, mode or lower panel): that frame is drawn afresh.
 */
export function framePlacements(drawn: ChartFrame, next: ChartFrame): FramePlacements | null {
  if (!sameChart(drawn, next)) return null
  const before = drawn.visible.length
  const after = next.visible.length
  if (before < 1 || after < 1) return null
  // Slots of width W / n end at the right edge: x − W scales by n₀ / n₁.
  const sx = before / after
  const tx = CHART_WIDTH * (1 - sx)
  const price = priceYMap(drawn, next)
  const volume = next.geometry.hasVolume
    ? betweenAxes(volumeAxis(drawn.geometry.volumeMax), volumeAxis(next.geometry.volumeMax))
    : { sy: 1, ty: 0 }
  const lower = lowerYMap(drawn, next)
  if (!price || !volume || !lower) return null
  if (!carriesWidths(drawn, next, sx)) return null
  return {
    price: { sx, tx, ...price },
    volume: { sx, tx, ...volume },
    lower: { sx, tx, ...lower },
  }
}

/**
 * The placements that carry the lines drawn for `drawn` onto `next`, or null when `next` shows a
 * bar those lines do not reach (a wider span), so that its lines are drawn afresh. A line runs
 * from the first visible bar at x 0 to the last at the right edge, so in a narrower span the
 * drawn line passes through every point of the new one, its ends beyond the panel's edge.
 */
export function linePlacements(drawn: ChartFrame, next: ChartFrame): LinePlacements | null {
  if (!sameChart(drawn, next)) return null
  const before = drawn.visible.length
  const after = next.visible.length
  if (after < 2 || after > before) return null
  // Points W / (n − 1) apart end at the right edge: x − W scales by (n₀ − 1) / (n₁ − 1).
  const sx = (before - 1) / (after - 1)
  const tx = CHART_WIDTH * (1 - sx)
  const price = priceYMap(drawn, next)
  const lower = lowerYMap(drawn, next)
  if (!price || !lower) return null
  return { price: { sx, tx, ...price }, lower: { sx, tx, ...lower } }
}
