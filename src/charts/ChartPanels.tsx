// The three drawings of a chart. Each is memoised: it draws again only when its own shapes change.
// Lines are React elements; the many candles and bars are kept in place by `shapeLayer`.
import { memo, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type Ref } from 'react'
import type { DirectionClass } from '../ui/formats'
import {
  CHART_WIDTH,
  MACD_HEIGHT,
  PRICE_HEIGHT,
  VOLUME_HEIGHT,
  type BarShape,
  type CandleShape,
  type ValueScale,
} from './chartGeometry'
import { PriceOverlay, useElementSize } from './ChartOverlays'
import type { LowerChoice, OscillatorGeometry } from './lowerPanels'
import { shapeLayer, type ShapePart, type ShapeSpec } from './svgShapes'

interface DrawingProps {
  height: number
  className: string
  drawing?: Ref<SVGSVGElement>
  children?: ReactNode
}

/** A fixed drawing space stretched to the panel; strokes keep their width while stretched. */
function Drawing({ height, className, drawing, children }: DrawingProps) {
  return (
    <svg
      ref={drawing}
      className={`chart-drawing ${className}`}
      viewBox={`0 0 ${CHART_WIDTH} ${height}`}
      preserveAspectRatio="none"
      aria-hidden="true"
    >
      {children}
    </svg>
  )
}

const CANDLE_PARTS: readonly ShapePart[] = [
  {
    tag: 'line',
    fixed: [
      ['class', 'candle-wick'],
      ['vector-effect', 'non-scaling-stroke'],
    ],
    numbers: ['x1', 'y1', 'x2', 'y2'],
  },
  { tag: 'rect', fixed: [['class', 'candle-body']], numbers: ['x', 'y', 'width', 'height'] },
]
const BAR_PARTS: readonly ShapePart[] = [{ numbers: ['x', 'y', 'width', 'height'] }]

function candleSpecs(candles: readonly CandleShape[], keys: readonly string[]): ShapeSpec[] {
  return candles.map((c, i) => ({
    key: keys[i] ?? String(i),
    className: c.up ? 'candle-up' : 'candle-down',
    values: [c.cx, c.wickY1, c.cx, c.wickY2, c.bodyX, c.bodyY, c.bodyW, c.bodyH],
  }))
}

function barSpecs(
  bars: readonly (BarShape | null)[],
  keys: readonly string[],
  up: string,
  down: string,
): ShapeSpec[] {
  const specs: ShapeSpec[] = []
  bars.forEach((bar, i) => {
    if (!bar) return
    specs.push({
      key: keys[i] ?? String(i),
      className: bar.up ? up : down,
      values: [bar.x, bar.y, bar.w, bar.h],
    })
  })
  return specs
}

/**
 * Keeps a layer of shapes in the drawing, after the element `after` gives (or first), from the
 * commit on: a zoom step's new shapes are in the DOM before the frame paints.
 */
function useShapes(
  drawing: { current: SVGSVGElement | null },
  specs: readonly ShapeSpec[],
  tag: string,
  parts: readonly ShapePart[],
  after?: { current: Element | null },
) {
  const [layer] = useState(() => shapeLayer(tag, parts))
  useLayoutEffect(() => {
    const svg = drawing.current
    if (svg) layer.sync(svg, after?.current ?? null, specs)
  }, [drawing, specs, layer, after])
  useLayoutEffect(() => () => layer.clear(), [layer])
}

const NO_SHAPES: readonly ShapeSpec[] = []

interface PricePanelProps {
  /** One key per visible bar (its date), so that shapes stay with their bars while zooming. */
  keys: readonly string[]
  candleMode: boolean
  scale: ValueScale
  lastClose: number
  lastY: number
  direction: DirectionClass
  pricePath: string
  candles: readonly CandleShape[]
  ma20Path: string
  ma60Path: string
  ma250Path: string
}

const MA_LINES = [
  { key: 'ma20Path', className: 'ma20', label: 'MA20' },
  { key: 'ma60Path', className: 'ma60', label: 'MA60' },
  { key: 'ma250Path', className: 'ma250', label: 'MA250' },
] as const

export const PricePanel = memo(function PricePanel(props: PricePanelProps) {
  const { candleMode, pricePath, candles, keys } = props
  const drawing = useRef<SVGSVGElement>(null)
  const size = useElementSize(drawing)
  const shapes = useMemo(
    () => (candleMode ? candleSpecs(candles, keys) : NO_SHAPES),
    [candleMode, candles, keys],
  )
  useShapes(drawing, shapes, 'g', CANDLE_PARTS)
  return (
    <div className="chart-panel">
      <div className="chart-panel-label">
        {candleMode ? 'K线' : '收盘'}
        {candleMode &&
          MA_LINES.map((line) => (
            <span key={line.key} className={`ma-legend ${line.className}`}>
              {line.label}
            </span>
          ))}
      </div>
      <div className="chart-drawing-frame">
        <Drawing height={PRICE_HEIGHT} className="chart-price" drawing={drawing}>
          {candleMode ? (
            <>
              {MA_LINES.map((line) =>
                props[line.key] === '' ? null : (
                  <path
                    key={line.key}
                    className={`ma-line ${line.className}`}
                    d={props[line.key]}
                    fill="none"
                    strokeWidth={1.3}
                    vectorEffect="non-scaling-stroke"
                  />
                ),
              )}
            </>
          ) : (
            <path
              className="chart-price-line"
              d={pricePath}
              fill="none"
              strokeWidth={1.5}
              vectorEffect="non-scaling-stroke"
            />
          )}
        </Drawing>
        <PriceOverlay
          size={size}
          scale={props.scale}
          lastClose={props.lastClose}
          lastY={props.lastY}
          direction={props.direction}
        />
      </div>
    </div>
  )
})

interface VolumePanelProps {
  keys: readonly string[]
  bars: readonly BarShape[]
}

export const VolumePanel = memo(function VolumePanel({ keys, bars }: VolumePanelProps) {
  const drawing = useRef<SVGSVGElement>(null)
  const shapes = useMemo(() => barSpecs(bars, keys, 'vol-up', 'vol-down'), [bars, keys])
  useShapes(drawing, shapes, 'rect', BAR_PARTS)
  return (
    <div className="chart-panel">
      <div className="chart-panel-label">成交量</div>
      <Drawing height={VOLUME_HEIGHT} className="chart-volume" drawing={drawing} />
    </div>
  )
})

interface MacdPanelProps {
  keys: readonly string[]
  zeroY: number
  histBars: readonly (BarShape | null)[]
  difPath: string
  deaPath: string
}

export const MacdPanel = memo(function MacdPanel({
  keys,
  zeroY,
  histBars,
  difPath,
  deaPath,
}: MacdPanelProps) {
  const drawing = useRef<SVGSVGElement>(null)
  const zeroLine = useRef<SVGLineElement>(null)
  const shapes = useMemo(
    () => barSpecs(histBars, keys, 'macd-hist-up', 'macd-hist-down'),
    [histBars, keys],
  )
  useShapes(drawing, shapes, 'rect', BAR_PARTS, zeroLine)
  return (
    <div className="chart-panel">
      <div className="chart-panel-label">
        {'MACD '}
        <span className="macd-legend dif">DIF</span>
        <span className="macd-legend dea">DEA</span>
      </div>
      <Drawing height={MACD_HEIGHT} className="chart-macd" drawing={drawing}>
        <line
          ref={zeroLine}
          className="macd-zero"
          x1={0}
          y1={zeroY}
          x2={CHART_WIDTH}
          y2={zeroY}
          vectorEffect="non-scaling-stroke"
        />
        {difPath !== '' && (
          <path
            className="macd-dif"
            d={difPath}
            fill="none"
            strokeWidth={1.2}
            vectorEffect="non-scaling-stroke"
          />
        )}
        {deaPath !== '' && (
          <path
            className="macd-dea"
            d={deaPath}
            fill="none"
            strokeWidth={1.2}
            vectorEffect="non-scaling-stroke"
          />
        )}
      </Drawing>
    </div>
  )
})

interface OscillatorPanelProps {
  choice: LowerChoice
  geometry: OscillatorGeometry
}

/** KDJ or RSI in the lower panel's place: its lines over guides on a 0–100 scale. */
export const OscillatorPanel = memo(function OscillatorPanel({
  choice,
  geometry,
}: OscillatorPanelProps) {
  return (
    <div className="chart-panel">
      <div className="chart-panel-label">
        {`${choice.label} `}
        {choice.lines.map((line) => (
          <span key={line.key} className={`macd-legend ${line.className}`}>
            {line.label}
          </span>
        ))}
      </div>
      <Drawing height={MACD_HEIGHT} className="chart-macd chart-oscillator">
        {geometry.guides.map((guide) => (
          <line
            key={guide.value}
            className="chart-guide"
            x1={0}
            y1={guide.y}
            x2={CHART_WIDTH}
            y2={guide.y}
            vectorEffect="non-scaling-stroke"
          />
        ))}
        {geometry.paths.map((path) =>
          path.d === '' ? null : (
            <path
              key={path.key}
              className={`oscillator-line ${path.className}`}
              d={path.d}
              fill="none"
              strokeWidth={1.2}
              vectorEffect="non-scaling-stroke"
            />
          ),
        )}
      </Drawing>
    </div>
  )
})
