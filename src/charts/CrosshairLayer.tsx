import { useLayoutEffect, useRef, useState } from 'react'
import { CHART_WIDTH, PRICE_HEIGHT } from './chartGeometry'

interface Band {
  top: number
  height: number
}

interface CrosshairLayerProps {
  /** The line's x in drawing units. */
  x: number
  /** The close's y in the price drawing's units. */
  closeY: number
  /** Bumped when the set of panels changes, so their places are measured again. */
  panelsKey: string
}

/** Where each drawing of the zoom area sits, so the line crosses the drawings and not the labels. */
function measureDrawings(layer: HTMLElement): Band[] {
  const area = layer.parentElement
  if (!area) return []
  return Array.from(area.querySelectorAll<SVGElement>('.chart-drawing'), (drawing) => {
    const box = drawing.getBoundingClientRect()
    const frame = area.getBoundingClientRect()
    return { top: box.top - frame.top, height: box.height }
  })
}

/** The vertical line through the panels and the marker on the close, laid over the drawings. */
export function CrosshairLayer({ x, closeY, panelsKey }: CrosshairLayerProps) {
  const layer = useRef<HTMLDivElement>(null)
  const [bands, setBands] = useState<Band[]>([])
  useLayoutEffect(() => {
    if (layer.current) setBands(measureDrawings(layer.current))
  }, [panelsKey])
  const left = `${(x / CHART_WIDTH) * 100}%`
  const price = bands[0]
  return (
    <div className="chart-crosshair" ref={layer} aria-hidden="true" data-testid="chart-crosshair">
      {bands.map((band, i) => (
        <span
          key={i}
          className="chart-crosshair-line"
          style={{ left, top: band.top, height: band.height }}
        />
      ))}
      {price && (
        <span
          className="chart-crosshair-marker"
          style={{ left, top: price.top + (closeY / PRICE_HEIGHT) * price.height }}
        />
      )}
    </div>
  )
}
