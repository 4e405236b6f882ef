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

const LINE_IMAGE = 'linear-gradient(var(--chart-crosshair), var(--chart-crosshair))'

/** One background per drawing for the line. */
function linesStyle(bands: readonly CrosshairBand[]): CSSProperties {
  if (bands.length === 0) return {}
  return {
    backgroundImage: bands.map(() => LINE_IMAGE).join(', '),
    backgroundSize: bands.map((band) => `1px ${band.height}px`).join(', '),
    backgroundPosition: bands.map((band) => `0 ${band.top}px`).join(', '),
  }
}

/**
 * The vertical line through the panels and the marker on the close, laid over the drawings. The
 * line is the backgrounds of a box one pixel wide, the marker a box inside it; the writer only
 * shifts them, each a layer of its own, so a move lays out and paints neither.
 */
export function CrosshairLayer({ marks, panelsKey }: CrosshairLayerProps) {
  const own = useRef<HTMLDivElement>(null)
  const markerRef = useRef<HTMLDivElement>(null)
  const [drawings, setDrawings] = useState<{ bands: CrosshairBand[]; width: number }>({
    bands: [],
    width: 0,
  })
  useLayoutEffect(() => {
    const area = own.current?.parentElement
    if (!area) return
    const measure = () => setDrawings({ bands: measureDrawings(area), width: area.clientWidth })
    measure()
    // Turning the phone, or the full screen's turned layout, resizes the area: measured again.
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure)
    resized?.observe(area)
    return () => resized?.disconnect()
  }, [panelsKey])
  const { bands, width } = drawings
  useLayoutEffect(() => {
    const layer = own.current
    const marker = markerRef.current
    if (!layer || !marker || bands.length === 0) return
    marks({ layer, marker, bands, width })
    return () => marks(null)
  }, [marks, bands, width])
  return (
    <div
      className="chart-crosshair"
      ref={own}
      style={linesStyle(bands)}
      aria-hidden="true"
      data-testid="chart-crosshair"
    >
      <div className="chart-crosshair-marker" ref={markerRef} />
    </div>
  )
}
