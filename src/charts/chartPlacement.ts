// How a zoom step carries a drawn frame onto the next one. Zooming keeps the newest bar at the
// right edge and rescales each panel's values, so every bar shape of the drawn frame lands on its
// place in the next by one straight map per panel: set as the transform of the panel's shapes, it
// moves them all at once, and only shapes it does not carry exactly (those entering the span,
// bodies held at their least size) are written.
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

/** y of the same value on two axes: next = sy × drawn + ty. */
function betweenAxes(drawn: ValueAxis, next: ValueAxis): { sy: number; ty: number } | null {
  if (drawn.per === 0 || !Number.isFinite(drawn.per) || !Number.isFinite(next.per)) return null
  const sy = next.per / drawn.per
  if (!(sy > 0) || !Number.isFinite(sy)) return null
  return { sy, ty: next.at - sy * drawn.at }
}

/**
 * The placements that carry `drawn` onto `next`, or null when `next` is not the same chart at
 * another span (other bars, mode or lower panel): that frame is drawn afresh.
 */
export function framePlacements(drawn: ChartFrame, next: ChartFrame): FramePlacements | null {
  if (drawn.inputs !== next.inputs || drawn.candleMode !== next.candleMode) return null
  const before = drawn.visible.length
  const after = next.visible.length
  if (before < 1 || after < 1) return null
  // Slots of width W / n end at the right edge: x − W scales by n₀ / n₁.
  const sx = before / after
  const tx = CHART_WIDTH * (1 - sx)
  const price = betweenAxes(
    valueAxis(drawn.geometry.priceScale, PRICE_HEIGHT, INSET),
    valueAxis(next.geometry.priceScale, PRICE_HEIGHT, INSET),
  )
  const volume = next.geometry.hasVolume
    ? betweenAxes(volumeAxis(drawn.geometry.volumeMax), volumeAxis(next.geometry.volumeMax))
    : { sy: 1, ty: 0 }
  const lower = next.oscillator
    ? { sy: 1, ty: 0 }
    : betweenAxes(macdAxis(drawn.geometry.macdMax), macdAxis(next.geometry.macdMax))
  if (!price || !volume || !lower) return null
  return {
    price: { sx, tx, ...price },
    volume: { sx, tx, ...volume },
    lower: { sx, tx, ...lower },
  }
}
