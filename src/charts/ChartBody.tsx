import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react'
import { DASH, directionClass, formatPct, formatPrice } from '../ui/formats'
import { NO_PULL_ATTRIBUTE } from '../ui/pullRefresh'
import type { KlineBar } from './chartData'
import type { PriceMode } from './chartGeometry'
import { shownLower } from './chartChoices'
import { computeChartFrame, GESTURE_REST_MS, type FrameInputs } from './chartFrame'
import { createChartPainter } from './chartPainter'
import { DatesStrip, MacdPanel, OscillatorPanel, PricePanel, VolumePanel } from './ChartPanels'
import { periodBars, type ChartPeriod } from './chartPeriods'
import type { ChartKind } from './chartTarget'
import { lowerChoice, type LowerPanel } from './lowerPanels'
import { ChartReadout } from './ChartReadout'
import type { StockProfile } from './chartTexts'
import { CrosshairLayer } from './CrosshairLayer'
import { crosshairView } from './crosshairReadout'
import { createCrosshairWriter } from './crosshairWriter'
import { useCrosshair } from './useCrosshair'
import { useZoomGestures } from './useZoomGestures'
import { initialSpan } from './zoom'

export interface ChartBodyProps {
  /** The sheet's title, which opens the chart's text alternative. */
  title: string
  bars: KlineBar[]
  barsExtended: KlineBar[]
  changePct: number | null
  error: string
  /** The price mode, owned by the sheet so that a new range keeps it. */
  mode: PriceMode
  onModeChange: (mode: PriceMode) => void
  chartKey: string
  period: ChartPeriod
  /** The remembered lower panel; a chart that does not offer it shows MACD. */
  lower: LowerPanel
  chartKind: ChartKind
  /** The range, period and lower panel rows, shown under the mode chips. */
  choices?: ReactNode
  profile?: StockProfile
}

interface ModeChip {
  mode: PriceMode
  label: string
}

const MODE_CHIPS: readonly ModeChip[] = [
  { mode: 'line', label: '曲线' },
  { mode: 'candle', label: 'K线' },
]

const PROFILE_ROWS: readonly { key: keyof StockProfile; label: string }[] = [
  { key: 'subIndustry', label: '细分产业' },
  { key: 'positioning', label: '定位' },
  { key: 'logic', label: '逻辑' },
]

/** The span starts again whenever the instrument, the period or the bar count change. */
interface ViewState {
  resetKey: string
  span: number
}

function freshView(resetKey: string, count: number): ViewState {
  return { resetKey, span: initialSpan(count) }
}

const ProfileBlock = memo(function ProfileBlock({ profile }: { profile: StockProfile }) {
  return (
    <dl className="chart-profile">
      {PROFILE_ROWS.map((row) => (
        <div key={row.key} className="chart-profile-row">
          <dt>{row.label}</dt>
          <dd>{profile[row.key] || DASH}</dd>
        </div>
      ))}
    </dl>
  )
})

/** What a screen reader reads for the chart in one stop; it follows the zoom. */
export function chartTextAlternative(
  title: string,
  firstDate: string | undefined,
  lastDate: string | undefined,
  close: number | undefined,
  changePct: number | null,
): string {
  return `${title}，${firstDate ?? DASH} 至 ${lastDate ?? DASH}，收于 ${formatPrice(close)}，${formatPct(changePct)}`
}

/** The drawn chart: summary, mode chips, the zoomable panels and the profile. */
export function ChartBody({
  title,
  bars,
  barsExtended,
  changePct,
  error,
  mode,
  onModeChange,
  chartKey,
  period,
  lower,
  chartKind,
  choices,
  profile,
}: ChartBodyProps) {
  const shown = useMemo(() => periodBars(bars, barsExtended, period), [bars, barsExtended, period])
  const count = shown.bars.length
  const resetKey = `${chartKey}|${period}|${count}`
  const [view, setView] = useState(() => freshView(resetKey, count))
  let current = view
  if (view.resetKey !== resetKey) {
    current = freshView(resetKey, count)
    setView(current)
  }
  const { span } = current
  const [zoomArea, setZoomArea] = useState<HTMLDivElement | null>(null)
  const lowerPanel = shownLower(chartKind, lower)
  const inputs: FrameInputs = useMemo(
    () => ({
      window: shown.bars,
      extended: shown.barsExtended,
      mode,
      lower: lowerPanel,
      changePct,
    }),
    [shown, mode, lowerPanel, changePct],
  )
  const frame = useMemo(() => computeChartFrame(inputs, span), [inputs, span])

  // The drawings are the painter's: filled after each commit, and by gesture steps in between.
  const [painter] = useState(createChartPainter)
  const { drawings } = painter
  useLayoutEffect(() => painter.paint(frame), [painter, frame])
  useEffect(() => () => painter.dispose(), [painter])
  const latestInputs = useRef(inputs)
  useLayoutEffect(() => {
    latestInputs.current = inputs
  }, [inputs])
  const rest = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  useEffect(() => () => clearTimeout(rest.current), [])
  // A step draws straight into the drawings within its animation frame; the summary, the text
  // alternative and the readout follow once the gesture rests, with one React render.
  const zoomTo = useCallback(
    (next: number) => {
      painter.step(computeChartFrame(latestInputs.current, next))
      clearTimeout(rest.current)
      rest.current = setTimeout(() => {
        painter.rest()
        setView((prev) => (prev.span === next ? prev : { ...prev, span: next }))
      }, GESTURE_REST_MS)
    },
    [painter],
  )
  useZoomGestures(frame ? zoomArea : null, count, span, resetKey, zoomTo)
  const visible = useMemo(() => frame?.visible ?? [], [frame])
  const candleMode = frame?.candleMode ?? false
  const drawnMode = candleMode ? 'candle' : 'line'
  // The readout and the line are the writer's: React shows and hides them, moves write them.
  const [crosshairWriter] = useState(createCrosshairWriter)
  const paintCrosshair = useCallback(
    (index: number) => {
      const view = frame && crosshairView(frame, shown.bars, shown.barsExtended, index, lowerPanel)
      if (view) crosshairWriter.write(view)
    },
    [crosshairWriter, frame, shown, lowerPanel],
  )
  const crosshair = useCrosshair(
    frame ? zoomArea : null,
    visible.length,
    drawnMode,
    chartKey,
    paintCrosshair,
  )

  if (!frame) {
    return error === '' ? <p className="muted chart-status">暂无走势数据</p> : null
  }
  const { geometry, oscillator } = frame
  const candlesPossible = geometry.candles.length >= 2
  const first = visible[0]
  const last = visible[visible.length - 1]
  return (
    <div className="chart-body">
      <p className="chart-sr-text">
        {chartTextAlternative(title, first?.date, last?.date, last?.close, changePct)}
      </p>
      <div className="chart-top">
        {crosshair.shown && <ChartReadout box={crosshairWriter.readout} />}
        <div className="chart-sum-row" aria-hidden="true">
          <span className="muted chart-sum-dates">
            {first?.date} → {last?.date}
          </span>
          <span className="chart-sum-value">
            {formatPrice(last?.close)}
            <span className="chart-sum-sep">·</span>
            <span className={`chart-sum-pct ${directionClass(changePct)}`}>
              {formatPct(changePct)}
            </span>
          </span>
        </div>
        {candlesPossible && (
          <div className="chart-chips" role="tablist" aria-label="主图样式">
            {MODE_CHIPS.map((chip) => (
              <button
                key={chip.mode}
                type="button"
                role="tab"
                aria-selected={mode === chip.mode}
                className={
                  mode === chip.mode ? 'chart-chip touch-area on' : 'chart-chip touch-area'
                }
                onClick={() => onModeChange(chip.mode)}
              >
                {chip.label}
              </button>
            ))}
          </div>
        )}
        {choices}
      </div>
      <div
        className="chart-zoom-area"
        ref={setZoomArea}
        data-testid="chart-zoom-area"
        tabIndex={0}
        aria-label="走势图，左右方向键逐根查看"
        onKeyDown={crosshair.onKeyDown}
        onBlur={crosshair.onBlur}
        {...{ [NO_PULL_ATTRIBUTE]: '' }}
      >
        <PricePanel
          drawing={drawings.price}
          overlay={drawings.priceOverlay}
          candleMode={candleMode}
        />
        {geometry.hasVolume && <VolumePanel drawing={drawings.volume} />}
        {oscillator && lowerPanel !== 'macd' ? (
          <OscillatorPanel
            drawing={drawings.lower}
            choice={lowerChoice(lowerPanel)}
            guides={oscillator.guides}
          />
        ) : (
          <MacdPanel
            drawing={drawings.lower}
            zeroLine={drawings.lowerAnchor}
            zeroY={geometry.zeroY}
          />
        )}
        <DatesStrip drawing={drawings.dates} />
        {crosshair.shown && (
          <CrosshairLayer
            marks={crosshairWriter.marks}
            panelsKey={`${candleMode}:${geometry.hasVolume}:${lowerPanel}`}
          />
        )}
      </div>
      {profile && <ProfileBlock profile={profile} />}
    </div>
  )
}
