// The price labels at even steps across the drawn range, and the dates under the lowest panel.
import type { ValueScale } from './chartGeometry'

export interface ScaleLabel {
  value: number
  text: string
  /** y in the price drawing's units. */
  y: number
}

/** Step factors within one power of ten, in the order they are tried. */
const STEP_FACTORS: readonly number[] = [1, 2, 2.5, 5, 10]
const MIN_LABELS = 3
const MAX_LABELS = 5
/** Two decimals are shown, so no step is finer than a cent. */
const FINEST_STEP = 0.01

/** The multiples of `step` within [min, max]; past `MAX_LABELS` of them, one more than that. */
function multiplesWithin(min: number, max: number, step: number): number[] {
  const values: number[] = []
  const first = Math.ceil(min / step - 1e-9)
  for (let k = first; k * step <= max + step * 1e-9; k += 1) {
    values.push(Number((k * step).toFixed(10)))
    // Too many for a scale either way: the count no longer matters (a zoom step asks often).
    if (values.length > MAX_LABELS) break
  }
  return values
}

/**
 * Three to five round values inside the drawn range, at an even step (1, 2, 2.5 or 5 times a
 * power of ten). A flat series is drawn over a range of 1 above its value, as the panel maps it.
 */
export function scaleSteps(scale: ValueScale): number[] {
  const { min } = scale
  const range = scale.max - scale.min || 1
  const max = min + range
  if (!Number.isFinite(min) || !Number.isFinite(max)) return []
  const magnitude = 10 ** Math.floor(Math.log10(range / 4))
  let best: number[] = []
  for (const base of [magnitude / 10, magnitude, magnitude * 10]) {
    for (const factor of STEP_FACTORS) {
      const step = Math.max(base * factor, FINEST_STEP)
      const values = multiplesWithin(min, max, step)
      const fits = values.length >= MIN_LABELS && values.length <= MAX_LABELS
      const bestFits = best.length >= MIN_LABELS && best.length <= MAX_LABELS
      if (fits && (!bestFits || Math.abs(values.length - 4) < Math.abs(best.length - 4))) {
        best = values
      } else if (!bestFits && !fits && values.length >= 2 && values.length <= MAX_LABELS) {
        if (values.length > best.length) best = values
      }
    }
  }
  // A range finer than a cent holds no two labels apart: its middle alone.
  return best.length > 0 ? best : [(min + max) / 2]
}

/** The labels of the price scale, placed as the panel's own y mapping places the values. */
export function scaleLabels(scale: ValueScale, height: number, inset: number): ScaleLabel[] {
  const range = scale.max - scale.min || 1
  return scaleSteps(scale).map((value) => ({
    value,
    text: value.toFixed(2),
    y: height - ((value - scale.min) / range) * (height - 2 * inset) - inset,
  }))
}

export interface DateLabel {
  text: string
  /** Where the date stands along the panel, 0 at the left edge and 1 at the right. */
  at: number
  anchor: 'start' | 'middle' | 'end'
}

const YEAR_MS = 365 * 86_400_000

/** Month and day while the dates lie within one year, year and month beyond. */
export function dateText(date: string, longSpan: boolean): string {
  return longSpan ? date.slice(0, 7) : date.slice(5, 10)
}

/** The first, a middle and the last visible date, each at its bar's place. */
export function dateLabels(dates: readonly string[], centred: boolean): DateLabel[] {
  const count = dates.length
  if (count === 0) return []
  const first = dates[0] ?? ''
  const last = dates[count - 1] ?? ''
  const span = Date.parse(last) - Date.parse(first)
  const longSpan = Number.isFinite(span) && span > YEAR_MS
  const place = (index: number) =>
    centred ? (index + 0.5) / count : count === 1 ? 0 : index / (count - 1)
  const middle = Math.floor((count - 1) / 2)
  const labels: DateLabel[] = [{ text: dateText(first, longSpan), at: place(0), anchor: 'start' }]
  if (count >= 3) {
    labels.push({
      text: dateText(dates[middle] ?? '', longSpan),
      at: place(middle),
      anchor: 'middle',
    })
  }
  if (count >= 2)
    labels.push({ text: dateText(last, longSpan), at: place(count - 1), anchor: 'end' })
  return labels
}
