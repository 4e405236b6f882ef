// Writes the crosshair's readout and places its line by hand. React renders the empty readout box
// and the line's layers when the crosshair shows or hides; every move writes only the texts that
// changed and shifts the line and marker, straight from its animation frame, so a move costs no
// React render, and no layout or paint beyond the readout's texts.
import type { CrosshairReadout, CrosshairView, ReadoutValue } from './crosshairReadout'

/** One text of the readout: a date, a change or a labelled value. */
export interface ReadoutItem {
  className: string
  label: string | null
  text: string
}

function valueItems(values: readonly ReadoutValue[]): ReadoutItem[] {
  return values.map((value) => ({
    className: value.className ? `chart-readout-value ${value.className}` : 'chart-readout-value',
    label: value.label,
    text: value.text,
  }))
}

/**
 * The readout's lines: the date with the change and the volume, the close alone joining them in
 * line mode; open, high, low and close on a line of their own; the averages; the lower panel.
 */
export function readoutLines(readout: CrosshairReadout, showVolume: boolean): ReadoutItem[][] {
  const closeOnly = readout.prices.length === 1
  const first: ReadoutItem[] = [
    { className: 'chart-readout-date', label: null, text: readout.date },
    ...(closeOnly ? valueItems(readout.prices) : []),
    { className: `chart-sum-pct ${readout.changeClass}`, label: null, text: readout.changeText },
  ]
  if (showVolume) {
    first.push({
      className: 'chart-readout-value chart-readout-volume',
      label: '量',
      text: readout.volumeText,
    })
  }
  const lines = [first]
  if (!closeOnly) lines.push(valueItems(readout.prices))
  if (readout.averages.length > 0) lines.push(valueItems(readout.averages))
  lines.push(valueItems(readout.lower))
  return lines
}

/** Lines with the same labels in the same places differ only in their texts and classes. */
function shapeOf(lines: readonly ReadoutItem[][]): string {
  return lines.map((line) => line.map((item) => item.label ?? '').join(',')).join('|')
}

interface Slot {
  element: HTMLElement
  text: Text
  className: string
  value: string
}

function buildLines(box: HTMLElement, lines: readonly ReadoutItem[][]): Slot[] {
  const document = box.ownerDocument
  const slots: Slot[] = []
  const fragment = document.createDocumentFragment()
  for (const line of lines) {
    const row = document.createElement('div')
    row.className = 'chart-readout-line'
    for (const item of line) {
      const element = document.createElement('span')
      element.className = item.className
      if (item.label !== null) {
        const label = document.createElement('span')
        label.className = 'chart-readout-label'
        label.textContent = item.label
        element.append(label)
      }
      const text = document.createTextNode(item.text)
      element.append(text)
      row.append(element)
      slots.push({ element, text, className: item.className, value: item.text })
    }
    fragment.append(row)
  }
  box.replaceChildren(fragment)
  return slots
}

/** A share of a width or height, kept within it. */
const share = (value: number): number =>
  Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0

/** A drawing's place in the zoom area, in CSS pixels. */
export interface CrosshairBand {
  top: number
  height: number
}

/**
 * The marks: a line box one pixel wide whose backgrounds are the line, one per band, and the
 * marker inside it. Each is a layer of its own that a move only shifts: the box along the
 * drawings, the marker down it.
 */
export interface CrosshairMarks {
  layer: HTMLElement
  marker: HTMLElement
  /** The drawings, top to bottom; the first is the price drawing. */
  bands: readonly CrosshairBand[]
  /** The drawings' width, the zoom area's own (unturned) one. */
  width: number
}

/** The marker is 8px high, centred on the close. */
const MARKER_HALF_PX = 4

/** A shift on whole device pixels, so the shifted layers stay sharp. */
function pixels(value: number, ratio: number): string {
  return `${(Math.round(value * ratio) / ratio).toFixed(3)}px`
}

function placeMarks({ layer, marker, bands, width }: CrosshairMarks, view: CrosshairView) {
  const price = bands[0]
  if (!price) return
  const ratio = window.devicePixelRatio > 0 ? window.devicePixelRatio : 1
  const markerTop = price.top + share(view.closeY) * price.height - MARKER_HALF_PX
  layer.style.transform = `translateX(${pixels(share(view.x) * width, ratio)})`
  marker.style.transform = `translateY(${pixels(markerTop, ratio)})`
}

export interface CrosshairWriter {
  /** Ref of the readout's box, whose children are the writer's alone. */
  readout: (element: HTMLElement | null) => void
  /** Takes the box of the line and the marker, or null when it goes. */
  marks: (marks: CrosshairMarks | null) => void
  write: (view: CrosshairView) => void
}

export function createCrosshairWriter(): CrosshairWriter {
  let box: HTMLElement | null = null
  let marks: CrosshairMarks | null = null
  let shape: string | null = null
  let slots: Slot[] = []
  let last: CrosshairView | null = null

  const writeReadout = (view: CrosshairView) => {
    if (!box) return
    const lines = readoutLines(view.readout, view.showVolume)
    const nextShape = shapeOf(lines)
    if (nextShape !== shape) {
      slots = buildLines(box, lines)
      shape = nextShape
      return
    }
    let i = 0
    for (const line of lines) {
      for (const item of line) {
        const slot = slots[i]
        i += 1
        if (!slot) continue
        if (slot.value !== item.text) {
          slot.text.data = item.text
          slot.value = item.text
        }
        if (slot.className !== item.className) {
          slot.element.className = item.className
          slot.className = item.className
        }
      }
    }
  }
  return {
    readout(element) {
      box = element
      shape = null
      slots = []
      if (element && last) writeReadout(last)
    },
    // Marks handed over after the last write (measured, or measured again) take it at once.
    marks(next) {
      marks = next
      if (marks && last) placeMarks(marks, last)
    },
    write(view) {
      last = view
      writeReadout(view)
      if (marks) placeMarks(marks, view)
    },
  }
}
