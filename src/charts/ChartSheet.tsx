import { Sheet } from '../ui/Sheet'
import { LazyPane, lazyView } from '../ui/LazyPane'
import type { KlineBar } from './chartData'
import type { ChartBodyProps } from './ChartBody'
import type { PriceMode } from './chartGeometry'
import type { StockProfile } from './chartTexts'

export interface ChartWatchToggle {
  watched: boolean
  busy: boolean
  onToggle: () => void
}

export interface ChartSheetProps {
  title: string
  subtitle: string
  bars: KlineBar[]
  barsExtended: KlineBar[]
  changePct: number | null
  onClose: () => void
  loading: boolean
  error: string
  locked: boolean
  lockMessage: string
  defaultPriceMode?: PriceMode
  chartKey: string
  profile?: StockProfile
  watchToggle?: ChartWatchToggle
  watchError: string
}

// The drawing code (geometry, panels, gestures) is fetched when the first chart opens.
const ChartBody = lazyView<ChartBodyProps>(async () => (await import('./ChartBody')).ChartBody)

function WatchButton({ watched, busy, onToggle }: ChartWatchToggle) {
  return (
    <button
      type="button"
      className={watched ? 'chart-wl-pm is-on' : 'chart-wl-pm'}
      aria-label={watched ? '移出自选' : '添加自选'}
      disabled={busy}
      onClick={onToggle}
    >
      {watched ? '−' : '+'}
    </button>
  )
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
  locked,
  lockMessage,
  defaultPriceMode = 'line',
  chartKey,
  profile,
  watchToggle,
  watchError,
}: ChartSheetProps) {
  return (
    <Sheet label={title} onClose={onClose} className="sheet-raised chart-sheet" layer="top">
      <div className="sheet-head chart-head">
        <div className="chart-head-text">
          <div className="chart-title-row">
            <h2 className="chart-title">{title}</h2>
            {watchToggle && <WatchButton {...watchToggle} />}
          </div>
          <p className="muted chart-sub">{subtitle}</p>
          {watchError !== '' && <p className="error chart-watch-error">{watchError}</p>}
        </div>
        <button type="button" className="sheet-close" onClick={onClose}>
          关闭
        </button>
      </div>
      {locked ? (
        <p className="muted chart-status">{lockMessage}</p>
      ) : (
        <>
          {loading && <p className="muted chart-status">加载中…</p>}
          {error !== '' && <p className="error">{error}</p>}
          {!loading && (
            <LazyPane
              view={ChartBody}
              props={{ bars, barsExtended, changePct, error, defaultPriceMode, chartKey, profile }}
            />
          )}
        </>
      )}
    </Sheet>
  )
}
