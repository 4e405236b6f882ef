// How many of the newest bars a chart shows, and the pinch distance that changes it.

/** Charts with this many bars or fewer cannot zoom. */
export const MIN_SPAN = 20
/** Long histories open on the newest 82 %. */
const LONG_HISTORY = 180
const LONG_HISTORY_SHARE = 0.82

/** A span rounded (halves up) into [20, n]; n itself when there are 20 bars or fewer. */
export function clampSpan(span: number, barCount: number): number {
  if (barCount <= MIN_SPAN) return barCount
  if (!Number.isFinite(span)) return barCount
  return Math.min(barCount, Math.max(MIN_SPAN, Math.round(span)))
}

export function initialSpan(barCount: number): number {
  if (barCount <= MIN_SPAN) return barCount
  if (barCount >= LONG_HISTORY) return clampSpan(barCount * LONG_HISTORY_SHARE, barCount)
  return barCount
}

/** The newest bars of the window for a span; all of them when there are fewer than two. */
export function visibleBars<T>(bars: readonly T[], span: number): readonly T[] {
  if (bars.length < 2) return bars
  return bars.slice(bars.length - clampSpan(span, bars.length))
}

export interface TouchPoint {
  clientX: number
  clientY: number
}

/** Distance between the first two touch points; 0 with fewer than two. */
export function touchDistance(touches: ArrayLike<TouchPoint>): number {
  const first = touches.length >= 2 ? touches[0] : undefined
  const second = touches.length >= 2 ? touches[1] : undefined
  if (!first || !second) return 0
  return Math.hypot(first.clientX - second.clientX, first.clientY - second.clientY)
}
