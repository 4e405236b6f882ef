// What is drawn over or under the stretched drawings in screen units, so that text and dashes
// keep their shape: the price scale, the last price and the dates.
import { memo, useLayoutEffect, useRef, useState, type RefObject } from 'react'
import type { DirectionClass } from '../ui/formats'
import { dateLabels, scaleLabels } from './chartAxes'
import { INSET, PRICE_HEIGHT, type ValueScale } from './chartGeometry'

export interface BoxSize {
  width: number
  height: number
}

/** The element's size in CSS pixels, followed as it changes (a turned screen, a new layout). */
export function useElementSize(element: RefObject<Element | null>): BoxSize | null {
  const [size, setSize] = useState<BoxSize | null>(null)
  useLayoutEffect(() => {
    const node = element.current
    if (!node) return undefined
    // The layout size, not the box on screen: the turned full screen rotates the drawings.
    const measure = () => {
      const width = node.clientWidth
      const height = node.clientHeight
      setSize((prev) =>
        prev && prev.width === width && prev.height === height ? prev : { width, height },
      )
    }
    measure()
    if (typeof ResizeObserver === 'undefined') return undefined
    const observer = new ResizeObserver(measure)
    observer.observe(node)
    return () => observer.disconnect()
  }, [element])
  return size
}

/** Roughly how wide a label of tabular digits is at the overlay's font size. */
const labelWidth = (text: string) => text.length * 6 + 6
const LABEL_HEIGHT = 13
const TICK = 4

interface PriceOverlayProps {
  size: BoxSize | null
  scale: ValueScale
  lastClose: number
  /** The last close's y in drawing units. */
  lastY: number
  direction: DirectionClass
}

/** The price labels with their grid lines, and the dashed last-price line with its tag. */
export const PriceOverlay = memo(function PriceOverlay({
  size,
  scale,
  lastClose,
  lastY,
  direction,
}: PriceOverlayProps) {
  if (!size || !(size.width > 0 && size.height > 0)) return null
  const { width, height } = size
  const toPixels = (y: number) => (y / PRICE_HEIGHT) * height
  const labels = scaleLabels(scale, PRICE_HEIGHT, INSET)
  const tagText = lastClose.toFixed(2)
  const tagY = Math.min(height - LABEL_HEIGHT / 2, Math.max(LABEL_HEIGHT / 2, toPixels(lastY)))
  const tagWidth = labelWidth(tagText)
  return (
    <svg
      className="chart-overlay"
      viewBox={`0 0 ${width} ${height}`}
      width={width}
      height={height}
      aria-hidden="true"
      data-testid="chart-price-scale"
    >
      {labels.map((label) => {
        const y = toPixels(label.y)
        const w = labelWidth(label.text)
        return (
          <g key={label.text} className="chart-scale-label">
            <line className="chart-grid" x1={0} y1={y} x2={width - w - TICK} y2={y} />
            <line className="chart-tick" x1={width - w - TICK} y1={y} x2={width - w} y2={y} />
            <rect
              className="chart-label-ground"
              x={width - w}
              y={y - LABEL_HEIGHT / 2}
              width={w}
              height={LABEL_HEIGHT}
              rx={2}
            />
            <text x={width - 3} y={y} dominantBaseline="central" textAnchor="end">
              {label.text}
            </text>
          </g>
        )
      })}
      <g className={`chart-last-price ${direction}`} data-testid="chart-last-price">
        <line className="chart-last-line" x1={0} y1={tagY} x2={width - tagWidth} y2={tagY} />
        <rect
          className="chart-last-tag"
          x={width - tagWidth}
          y={tagY - LABEL_HEIGHT / 2}
          width={tagWidth}
          height={LABEL_HEIGHT}
          rx={2}
        />
        <text x={width - 3} y={tagY} dominantBaseline="central" textAnchor="end">
          {tagText}
        </text>
      </g>
    </svg>
  )
})

interface DatesStripProps {
  dates: readonly string[]
  /** Candles sit centred in slots; line points span the whole width. */
  centred: boolean
}

export const DATES_HEIGHT = 16

/** The first, a middle and the last visible date, under the lowest panel. */
export const DatesStrip = memo(function DatesStrip({ dates, centred }: DatesStripProps) {
  const strip = useRef<HTMLDivElement>(null)
  const width = useElementSize(strip)?.width ?? 0
  return (
    <div className="chart-dates" ref={strip} data-testid="chart-dates">
      {width > 0 && Number.isFinite(width) && (
        <svg
          viewBox={`0 0 ${width} ${DATES_HEIGHT}`}
          width={width}
          height={DATES_HEIGHT}
          aria-hidden="true"
        >
          {dateLabels(dates, centred).map((label, i) => (
            <text
              key={i}
              x={
                label.anchor === 'middle' ? label.at * width : label.anchor === 'start' ? 0 : width
              }
              y={DATES_HEIGHT - 4}
              textAnchor={label.anchor}
            >
              {label.text}
            </text>
          ))}
        </svg>
      )}
    </div>
  )
})
