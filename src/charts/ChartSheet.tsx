import { useCallback, useEffect, useState } from 'react'
import { isNativePlatform, turnBack, turnToLandscape } from '../platform'
import { Sheet } from '../ui/Sheet'
import { useOverlay } from '../ui/useOverlay'
import type { KlineBar } from './chartData'
import { ChartBody } from './ChartBody'
import { ChartCatalysts, type ChartCatalystsProps } from './ChartCatalysts'
import { ChartChoices } from './ChartChoices'
import type { PriceMode } from './chartGeometry'
import { useChartPrefs } from './chartPrefs'
import { ChartSheetHeader, type ChartWatchToggle } from './ChartSheetHeader'
import type { ChartKind } from './chartTarget'
import type { StockProfile } from './chartTexts'
import { useMediaQuery } from './useMediaQuery'

export interface ChartSheetProps {
  title: string
  subtitle: string
  bars: KlineBar[]
  barsExtended: KlineBar[]
  changePct: number | null
  onClose: () => void
  loading: boolean
  error: string
  /** Loads the same target again; offered on the error line when given. */
  onRetry?: () => void
  locked: boolean
  lockMessage: string
  defaultPriceMode?: PriceMode
  chartKey: string
  /** Which choice rows the chart offers; a stock's when not given. */
  chartKind?: ChartKind
  profile?: StockProfile
  /** A stock's market and sectors: its catalysts show under the profile. */
  related?: ChartCatalystsProps
  watchToggle?: ChartWatchToggle
  watchError: string
  /** Shows "分享" in the header, for the page's address (which names this chart). */
  shareable?: boolean
}

/** A phone on its side: wider than tall and under 500 px high. */
export const LANDSCAPE_QUERY = '(orientation: landscape) and (max-height: 499.98px)'

/** The full screen the 横屏 button opened: the screen turned, or the layout drawn turned. */
type Turn = 'off' | 'turned' | 'rotated'

/** The price mode lives as long as the instrument: a range or period change keeps it. */
interface ModeState {
  key: string
  mode: PriceMode
}

function useFullScreen() {
  const sideways = useMediaQuery(LANDSCAPE_QUERY)
  const [turn, setTurn] = useState<Turn>('off')
  const leave = useCallback(() => setTurn('off'), [])
  const enter = useCallback(() => {
    void turnToLandscape().then((turned) => setTurn(turned ? 'turned' : 'rotated'))
  }, [])
  // Back and Escape leave the full screen before they close the chart.
  useOverlay(turn !== 'off', leave, { history: false })
  useEffect(() => {
    if (turn === 'off' || isNativePlatform()) return undefined
    // The browser's own way out of full screen leaves ours too.
    const onChange = () => {
      if (!document.fullscreenElement) leave()
    }
    document.addEventListener('fullscreenchange', onChange)
    return () => document.removeEventListener('fullscreenchange', onChange)
  }, [turn, leave])
  // Leaving, or closing the chart while turned, gives the screen its own orientation back.
  useEffect(() => {
    if (turn === 'off') return undefined
    return () => void turnBack()
  }, [turn])
  return {
    full: sideways || turn !== 'off',
    rotated: turn === 'rotated' && !sideways,
    opened: turn !== 'off',
    canOpen: !sideways && turn === 'off',
    enter,
    leave,
  }
}

/** The chart dialog: header, then the lock, loading, error or chart below it. */
export function ChartSheet({
  title,
  subtitle,
  bars,
  barsExtended,
  changePct,
  onClose,
  loading,
  error,
  onRetry,
  locked,
  lockMessage,
  defaultPriceMode = 'line',
  chartKey,
  chartKind = 'stock',
  profile,
  related,
  watchToggle,
  watchError,
  shareable = false,
}: ChartSheetProps) {
  const prefs = useChartPrefs()
  const modeKey = `${defaultPriceMode}|${chartKey}`
  const [modeState, setModeState] = useState<ModeState>({ key: modeKey, mode: defaultPriceMode })
  let mode = modeState.mode
  if (modeState.key !== modeKey) {
    mode = defaultPriceMode
    setModeState({ key: modeKey, mode })
  }
  const setMode = useCallback(
    (next: PriceMode) => setModeState((prev) => ({ ...prev, mode: next })),
    [],
  )
  const screen = useFullScreen()
  const close = screen.opened ? screen.leave : onClose
  const choices =
    !locked && (loading || bars.length > 0 || onRetry) ? (
      <ChartChoices kind={chartKind} prefs={prefs} />
    ) : null
  let className = 'sheet-raised chart-sheet'
  if (screen.full) className += ' is-full'
  if (screen.rotated) className += ' is-rotated'
  return (
    <Sheet
      label={title}
      onClose={close}
      className={className}
      layer="top"
      backdropClassName={screen.full ? 'chart-backdrop-full' : undefined}
      coversPage
    >
      <ChartSheetHeader
        title={title}
        subtitle={subtitle}
        onClose={close}
        watchToggle={watchToggle}
        watchError={watchError}
        shareable={shareable}
        onLandscape={!locked && screen.canOpen ? screen.enter : undefined}
      />
      {locked ? (
        <p className="muted chart-status">{lockMessage}</p>
      ) : (
        <>
          {loading && (
            <>
              {choices}
              <p className="muted chart-status">加载中…</p>
            </>
          )}
          {error !== '' && (
            <p className="error" role="alert">
              {error}
              {onRetry && (
                <>
                  {' '}
                  <button type="button" className="top-link" onClick={() => onRetry()}>
                    重试
                  </button>
                </>
              )}
            </p>
          )}
          {!loading && (
            <ChartBody
              title={title}
              bars={bars}
              barsExtended={barsExtended}
              changePct={changePct}
              error={error}
              mode={mode}
              onModeChange={setMode}
              chartKey={chartKey}
              period={prefs.period}
              lower={prefs.lower}
              chartKind={chartKind}
              choices={choices}
              profile={screen.full ? undefined : profile}
            />
          )}
          {!loading && !screen.full && related && <ChartCatalysts {...related} />}
        </>
      )}
    </Sheet>
  )
}
