import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react'
import type { CrosshairBand, CrosshairMarks } from './crosshairWriter'
import { TURNED_LAYOUT } from './useCrosshair'

interface CrosshairLayerProps {
  /** Hands the layer and its bands to the crosshair writer, which places the marks in it. */
  marks: (marks: CrosshairMarks | null) => void
  /** Bumped when the set of panels changes, so their places are measured again. */
  panelsKey: string
}

/**
 * Where each drawing of the zoom area sits, in the area's own (unturned) pixels, so the line
 * crosses the drawings and not the labels. Turned a quarter clockwise, the area's top runs along
 * the screen's right edge.
 */
function measureDrawings(area: HTMLElement): CrosshairBand[] {
  const turned = area.closest(TURNED_LAYOUT) !== null
  const frame = area.getBoundingClientRect()
  return Array.from(area.querySelectorAll<SVGElement>('.chart-drawing'), (drawing) => {
    const box = drawing.getBoundingClientRect()
    return turned
      ? { top: frame.right - box.right, height: box.width }
      : { top: box.top - frame.top, height: box.height }
  })
}

const LINE_IMAGE =
  'linear-gradient(to right, transparent calc(50% - 0.5px), var(--chart-crosshair) 0 calc(50% + 0.5px), transparent 0)'
const MARKER_IMAGE =
  'radial-gradient(circle at center, var(--accent) 1.75px, var(--text) 2.25px 3px, transparent 3.5px)'

/** One background per drawing for the line, and the marker above them. */
function marksStyle(bands: readonly CrosshairBand[]): CSSProperties {
  if (bands.length === 0) return {}
  return {
    backgroundImage: [MARKER_IMAGE, ...bands.map(() => LINE_IMAGE)].join(', '),
    backgroundSize: ['200% 8px', ...bands.map((band) => `200% ${band.height}px`)].join(', '),
  }
}

/**
 * The vertical line through the panels and the marker on the close, laid over the drawings.
 * Both are backgrounds of one box that stays put, which the writer moves: a move repaints that
 * box and lays out nothing.
 */
export function CrosshairLayer({ marks, panelsKey }: CrosshairLayerProps) {
  const own = useRef<HTMLDivElement>(null)
  const [bands, setBands] = useState<CrosshairBand[]>([])
  useLayoutEffect(() => {
    const area = own.current?.parentElement
    if (!area) return
    setBands(measureDrawings(area))
    // Turning the phone, or the full screen's turned layout, resizes the area: measured again.
    const resized =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => setBands(measureDrawings(area)))
    resized?.observe(area)
    return () => resized?.disconnect()
  }, [panelsKey])
  useLayoutEffect(() => {
    const layer = own.current
    if (!layer || bands.length === 0) return
    marks({ layer, bands })
    return () => marks(null)
  }, [marks, bands])
  return (
    <div
      className="chart-crosshair"
      ref={own}
      style={marksStyle(bands)}
      aria-hidden="true"
      data-testid="chart-crosshair"
    />
  )
}
