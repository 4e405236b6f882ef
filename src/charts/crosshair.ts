// The chart crosshair's rules: which visible bar lies under a position, where its line is drawn,
// how the keyboard moves it and what its change is. Positions are in drawing units, where every
// panel is 320 wide: candles and bars sit centred in equal slots, line points span the full width.

export type CrosshairMode = 'line' | 'candle'

/** The width of every panel's drawing space. */
export const CROSSHAIR_WIDTH = 320
/** How long one finger rests before the crosshair shows. */
export const CROSSHAIR_PRESS_MS = 300
/** A finger that travels further than this before the press time is no long press. */
export const CROSSHAIR_PRESS_SLOP_PX = 10

/**
 * Whether a press has become the crosshair: one finger, held long enough, and still close to
 * where it came down (a finger that travelled is a scroll; a second finger is the pinch).
 */
export function isLongPress(heldMs: number, travelledPx: number, fingers: number): boolean {
  return fingers === 1 && heldMs >= CROSSHAIR_PRESS_MS && travelledPx <= CROSSHAIR_PRESS_SLOP_PX
}

/**
 * The index of the visible bar under `x`: in candle mode the slot that holds it, in line mode the
 * nearest point (an exact half between two points goes to the later one). Positions beyond an
 * edge give the bar at that edge; no bars or no position give null.
 */
export function barAtPosition(
  count: number,
  mode: CrosshairMode,
  x: number,
  width = CROSSHAIR_WIDTH,
): number | null {
  if (!Number.isInteger(count) || count < 1 || !Number.isFinite(x) || !(width > 0)) return null
  const last = count - 1
  // Multiplying before dividing keeps slot and point boundaries exact.
  const raw = mode === 'candle' ? Math.floor((x * count) / width) : Math.round((x * last) / width)
  return Math.min(last, Math.max(0, raw))
}

/** Where the crosshair's vertical line stands for bar `index`: the slot's centre, or the point. */
export function barCentreX(
  count: number,
  mode: CrosshairMode,
  index: number,
  width = CROSSHAIR_WIDTH,
): number | null {
  if (!Number.isInteger(count) || count < 1 || !Number.isInteger(index)) return null
  if (index < 0 || index >= count) return null
  if (mode === 'candle') return ((index + 0.5) * width) / count
  return count === 1 ? 0 : (index * width) / (count - 1)
}

/** A screen x (as a touch or the mouse gives it) in the drawing units of a panel on screen. */
export function drawingX(
  clientX: number,
  panelLeft: number,
  panelWidth: number,
  width = CROSSHAIR_WIDTH,
): number {
  if (!(panelWidth > 0)) return Number.NaN
  return ((clientX - panelLeft) / panelWidth) * width
}

/**
 * ← and → move the crosshair one bar, stopping at the edges; without a crosshair either key
 * shows it on the newest bar.
 */
export function stepCrosshair(
  index: number | null,
  key: 'ArrowLeft' | 'ArrowRight',
  count: number,
): number | null {
  if (!Number.isInteger(count) || count < 1) return null
  if (index === null) return count - 1
  const next = index + (key === 'ArrowLeft' ? -1 : 1)
  return Math.min(count - 1, Math.max(0, next))
}

/**
 * The change in percent of the close at `index` against the close before it (in the whole
 * window, so the first visible bar has one too); null without a finite, non-zero previous close.
 */
export function changeAgainstPrevious(closes: readonly number[], index: number): number | null {
  const close = closes[index]
  const previous = closes[index - 1]
  if (close === undefined || previous === undefined) return null
  if (!Number.isFinite(close) || !Number.isFinite(previous) || previous === 0) return null
  return ((close - previous) / previous) * 100
}
