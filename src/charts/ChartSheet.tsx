import { Sheet } from '../ui/Sheet'
import type { KlineBar } from './chartData'
import { ChartBody } from './ChartBody'
import type { PriceMode } from './chartGeometry'
import { ChartSheetHeader, type ChartWatchToggle } from './ChartSheetHeader'
import type { StockProfile } from './chartTexts'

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
  profile?: StockProfile
  watchToggle?: ChartWatchToggle
  watchError: string
  /** Shows "分享" in the header, for the page's address (which names this chart). */
  shareable?: boolean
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
  profile,
  watchToggle,
  watchError,
  shareable = false,
}: ChartSheetProps) {
  return (
    <Sheet label={title} onClose={onClose} className="sheet-raised chart-sheet" layer="top">
      <ChartSheetHeader
        title={title}
        subtitle={subtitle}
        onClose={onClose}
        watchToggle={watchToggle}
        watchError={watchError}
        shareable={shareable}
      />
      {locked ? (
        <p className="muted chart-status">{lockMessage}</p>
      ) : (
        <>
          {loading && <p className="muted chart-status">加载中…</p>}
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
              defaultPriceMode={defaultPriceMode}
              chartKey={chartKey}
              profile={profile}
            />
          )}
        </>
      )}
    </Sheet>
  )
}
