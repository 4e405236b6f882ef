// The chart's header, also shown while the chart's own code is still on its way; so the chart's
// styles come with it.
import './chart.css'
import { ShareButton } from '../ui/ShareButton'

export interface ChartWatchToggle {
  watched: boolean
  busy: boolean
  onToggle: () => void
}

interface ChartSheetHeaderProps {
  title: string
  subtitle: string
  onClose: () => void
  watchToggle?: ChartWatchToggle
  watchError: string
  shareable?: boolean
  /** Shows "横屏", which opens the chart full screen on its side. */
  onLandscape?: () => void
}

function WatchButton({ watched, busy, onToggle }: ChartWatchToggle) {
  return (
    <button
      type="button"
      className={watched ? 'chart-wl-pm touch-area is-on' : 'chart-wl-pm touch-area'}
      aria-label={watched ? '移出自选' : '添加自选'}
      disabled={busy}
      onClick={onToggle}
    >
      {watched ? '−' : '+'}
    </button>
  )
}

export function ChartSheetHeader({
  title,
  subtitle,
  onClose,
  watchToggle,
  watchError,
  shareable = false,
  onLandscape,
}: ChartSheetHeaderProps) {
  return (
    <div className="sheet-head chart-head">
      <div className="chart-head-text">
        <div className="chart-title-row">
          <h2 className="chart-title">{title}</h2>
          {watchToggle && <WatchButton {...watchToggle} />}
        </div>
        <p className="muted chart-sub">{subtitle}</p>
        {watchError !== '' && (
          <p className="error chart-watch-error" role="alert">
            {watchError}
          </p>
        )}
      </div>
      <div className="chart-head-actions">
        {onLandscape && (
          <button type="button" className="sheet-close" onClick={onLandscape}>
            横屏
          </button>
        )}
        {shareable && <ShareButton title={title} />}
        <button type="button" className="sheet-close" onClick={onClose}>
          关闭
        </button>
      </div>
    </div>
  )
}
