import { EmptyHint, UpdatedAt } from '../ui/widgets'
import type { WatchlistItem } from '../watch/watchlistService'
import { WatchlistRow } from './WatchlistRow'
import { quoteOf, sortMarkerOf, type QuoteMap, type QuoteSort } from './watchlistState'

interface WatchlistListProps {
  /** In display order. */
  rows: readonly WatchlistItem[]
  quotes: QuoteMap
  loading: boolean
  /** The last load failed: the rows, if any, are the last good ones. */
  failed: boolean
  error: string
  /** When the quotes shown were loaded. */
  quotesAt: number | null
  sort: QuoteSort
  onRefresh: () => void
  onSort: () => void
  onTap: (item: WatchlistItem) => void
  onActions: (item: WatchlistItem) => void
}

function RefreshIcon() {
  return (
    <svg
      viewBox="0 0 24 24"
      width="15"
      height="15"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="M20 12a8 8 0 1 1-2.34-5.66" />
      <path d="M20 4v5h-5" />
    </svg>
  )
}

/** The list panel: error line, loading line, column head and rows. */
export function WatchlistList({
  rows,
  quotes,
  loading,
  failed,
  error,
  quotesAt,
  sort,
  onRefresh,
  onSort,
  onTap,
  onActions,
}: WatchlistListProps) {
  const empty = rows.length === 0
  // A reload of the rows on screen keeps them in place, dimmed, under the spinning 刷新 mark; only
  // an empty list (a new filter or login) shows the loading line.
  const reloading = loading && !empty
  return (
    <section className="panel wl-panel" aria-label="自选列表">
      {error && (
        <p className="error" role="alert">
          {error}
        </p>
      )}
      {loading && empty && <p className="muted">加载中…</p>}
      <div className="app-col-head quote-head-3">
        <span className="app-col-left wl-head-left">
          {/* No count for a list that failed with nothing to show: 0 would read as empty. */}
          <span>{failed && empty ? '个股' : `个股 (${rows.length})`}</span>
          <button
            type="button"
            className={reloading ? 'wl-refresh-ico is-loading' : 'wl-refresh-ico'}
            aria-label="刷新"
            title="刷新"
            disabled={loading}
            onClick={() => onRefresh()}
          >
            <RefreshIcon />
          </button>
          {reloading && <span className="wl-loading-mark">加载中…</span>}
        </span>
        <span className="app-col-mid">最新价</span>
        <button
          type="button"
          className={
            sort === null
              ? 'app-col-right app-col-sort touch-area'
              : 'app-col-right app-col-sort touch-area is-active'
          }
          disabled={empty}
          onClick={() => onSort()}
        >
          涨跌幅 {sortMarkerOf(sort)}
        </button>
      </div>
      {!loading && !failed && empty && <EmptyHint>暂无自选 · 点上方「搜索」添加</EmptyHint>}
      {!empty && (
        <div className={reloading || failed ? 'wl-rows is-dim' : 'wl-rows'} aria-busy={reloading}>
          {rows.map((item) => (
            <WatchlistRow
              key={`${String(item.id)}:${item.symbol}`}
              item={item}
              quote={quoteOf(quotes, item.symbol)}
              onTap={onTap}
              onActions={onActions}
            />
          ))}
        </div>
      )}
      {!empty && <UpdatedAt at={quotesAt} className="wl-updated" />}
    </section>
  )
}
