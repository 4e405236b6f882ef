import { useLayoutEffect, useRef, useState } from 'react'
import { TURNED_LAYOUT } from './useCrosshair'

interface Band {
  top: number
  height: number
}

interface CrosshairLayerProps {
  /** Hands the layer to the crosshair writer, which places the line and the marker in it. */
  layer: (element: HTMLDivElement | null) => void
  /** Bumped when the set of panels changes, so their places are measured again. */
  panelsKey: string
}

/**
 * Where each drawing of the zoom area sits, in the area's own (unturned) pixels, so the line
 * crosses the drawings and not the labels. Turned a quarter clockwise, the area's top runs along
 * the screen's right edge.
 */
function measureDrawings(area: HTMLElement): Band[] {
  const turned = area.closest(TURNED_LAYOUT) !== null
  const frame = area.getBoundingClientRect()
  return Array.from(area.querySelectorAll<SVGElement>('.chart-drawing'), (drawing) => {
    const box = drawing.getBoundingClientRect()
    return turned
      ? { top: frame.right - box.right, height: box.width }
      : { top: box.top - frame.top, height: box.height }
  })
}

/**
 * The vertical line through the panels and the marker on the close, laid over the drawings.
 * Both are backgrounds of boxes that stay put, which the writer moves: a move repaints them and
 * lays out nothing.
 */
export function CrosshairLayer({ layer, panelsKey }: CrosshairLayerProps) {
  const own = useRef<HTMLDivElement>(null)
  const [bands, setBands] = useState<Band[]>([])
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
  // Handed over once its marks are in, and again whenever they change.
  useLayoutEffect(() => {
    layer(own.current)
    return () => layer(null)
  }, [layer, bands])
  const price = bands[0]
  return (
    <div className="chart-crosshair" ref={own} aria-hidden="true" data-testid="chart-crosshair">
      {bands.map((band, i) => (
        <span
          key={i}
          className="chart-crosshair-line"
          style={{ top: band.top, height: band.height }}
        />
      ))}
      {price && (
        <span
          className="chart-crosshair-marker"
          style={{ top: price.top - 4, height: price.height + 8 }}
        />
      )}
    </div>
  )
}
