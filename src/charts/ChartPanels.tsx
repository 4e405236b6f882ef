// The panels of a chart: labels and legends around drawings that the chart painter fills. The
// drawings are stretched to their panels; their overlays keep screen units.
import { memo, type ReactNode } from 'react'
import { CHART_WIDTH, MACD_HEIGHT, PRICE_HEIGHT, VOLUME_HEIGHT } from './chartGeometry'
import type { LowerChoice } from './lowerPanels'

interface DrawingProps {
  height: number
  className: string
  drawing?: (element: SVGSVGElement | null) => void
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

const MA_LEGENDS = [
  { key: 'ma20', label: 'MA20' },
  { key: 'ma60', label: 'MA60' },
  { key: 'ma250', label: 'MA250' },
] as const

type DrawingRef = (element: SVGSVGElement | null) => void

interface PanelProps {
  /** Hands the drawing to the chart painter. */
  drawing: DrawingRef
}

export const PricePanel = memo(function PricePanel({
  drawing,
  overlay,
  candleMode,
}: PanelProps & { overlay: DrawingRef; candleMode: boolean }) {
  return (
    <div className="chart-panel">
      <div className="chart-panel-label">
        {candleMode ? 'K线' : '收盘'}
        {candleMode &&
          MA_LEGENDS.map((line) => (
            <span key={line.key} className={`ma-legend ${line.key}`}>
              {line.label}
            </span>
          ))}
      </div>
      <div className="chart-drawing-frame">
        <Drawing height={PRICE_HEIGHT} className="chart-price" drawing={drawing} />
        <svg
          ref={overlay}
          className="chart-overlay"
          aria-hidden="true"
          data-testid="chart-price-scale"
        />
      </div>
    </div>
  )
})

export const VolumePanel = memo(function VolumePanel({ drawing }: PanelProps) {
  return (
    <div className="chart-panel">
      <div className="chart-panel-label">成交量</div>
      <Drawing height={VOLUME_HEIGHT} className="chart-volume" drawing={drawing} />
    </div>
  )
})

export const MacdPanel = memo(function MacdPanel({
  drawing,
  zeroLine,
  zeroY,
}: PanelProps & { zeroLine: (element: Element | null) => void; zeroY: number }) {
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
      </Drawing>
    </div>
  )
})

/** KDJ or RSI in the lower panel's place: its lines over guides on a 0–100 scale. */
export const OscillatorPanel = memo(function OscillatorPanel({
  drawing,
  choice,
  guides,
}: PanelProps & { choice: LowerChoice; guides: readonly { value: number; y: number }[] }) {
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
      <Drawing height={MACD_HEIGHT} className="chart-macd chart-oscillator" drawing={drawing}>
        {guides.map((guide) => (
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
      </Drawing>
    </div>
  )
})

export const DatesStrip = memo(function DatesStrip({ drawing }: PanelProps) {
  return (
    <div className="chart-dates" data-testid="chart-dates">
      <svg ref={drawing} aria-hidden="true" />
    </div>
  )
})
