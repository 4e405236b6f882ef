// The three drawings of a chart. Each is memoised: it draws again only when its own shapes change.
import { memo, type ReactNode } from 'react'
import {
  CHART_WIDTH,
  MACD_HEIGHT,
  PRICE_HEIGHT,
  VOLUME_HEIGHT,
  type BarShape,
  type CandleShape,
} from './chartGeometry'

interface DrawingProps {
  height: number
  className: string
  children: ReactNode
}

/** A fixed drawing space stretched to the panel; strokes keep their width while stretched. */
function Drawing({ height, className, children }: DrawingProps) {
  return (
    <svg
      className={`chart-drawing ${className}`}
      viewBox={`0 0 ${CHART_WIDTH} ${height}`}
      preserveAspectRatio="none"
      aria-hidden="true"
    >
      {children}
    </svg>
  )
}

interface PricePanelProps {
  candleMode: boolean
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
  const { candleMode, pricePath, candles } = props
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
      <Drawing height={PRICE_HEIGHT} className="chart-price">
        {candleMode ? (
          <>
            {candles.map((candle, i) => (
              <g key={i} className={candle.up ? 'candle-up' : 'candle-down'}>
                <line
                  className="candle-wick"
                  x1={candle.cx}
                  y1={candle.wickY1}
                  x2={candle.cx}
                  y2={candle.wickY2}
                  vectorEffect="non-scaling-stroke"
                />
                <rect
                  className="candle-body"
                  x={candle.bodyX}
                  y={candle.bodyY}
                  width={candle.bodyW}
                  height={candle.bodyH}
                />
              </g>
            ))}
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
    </div>
  )
})

export const VolumePanel = memo(function VolumePanel({ bars }: { bars: readonly BarShape[] }) {
  return (
    <div className="chart-panel">
      <div className="chart-panel-label">成交量</div>
      <Drawing height={VOLUME_HEIGHT} className="chart-volume">
        {bars.map((bar, i) => (
          <rect
            key={i}
            className={bar.up ? 'vol-up' : 'vol-down'}
            x={bar.x}
            y={bar.y}
            width={bar.w}
            height={bar.h}
          />
        ))}
      </Drawing>
    </div>
  )
})

interface MacdPanelProps {
  zeroY: number
  histBars: readonly (BarShape | null)[]
  difPath: string
  deaPath: string
}

export const MacdPanel = memo(function MacdPanel({
  zeroY,
  histBars,
  difPath,
  deaPath,
}: MacdPanelProps) {
  return (
    <div className="chart-panel">
      <div className="chart-panel-label">
        {'MACD '}
        <span className="macd-legend dif">DIF</span>
        <span className="macd-legend dea">DEA</span>
      </div>
      <Drawing height={MACD_HEIGHT} className="chart-macd">
        <line
          className="macd-zero"
          x1={0}
          y1={zeroY}
          x2={CHART_WIDTH}
          y2={zeroY}
          vectorEffect="non-scaling-stroke"
        />
        {histBars.map((bar, i) =>
          bar ? (
            <rect
              key={i}
              className={bar.up ? 'macd-hist-up' : 'macd-hist-down'}
              x={bar.x}
              y={bar.y}
              width={bar.w}
              height={bar.h}
            />
          ) : null,
        )}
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
