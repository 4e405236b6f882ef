import { EmptyHint, UpdatedAt } from '../ui/widgets'
import type { WatchlistItem } from '../watch/watchlistService'
import { WatchlistRow } from './WatchlistRow'
import { quoteOf, sortMarkerOf, type QuoteMap, type QuoteSort } from './watchlistState'

interface WatchlistListProps {
  /** In display order. */
  rows: readonly WatchlistItem[]
  quotes: QuoteMap
  loading: boolean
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
  error,
  quotesAt,
  sort,
  onRefresh,
  onSort,
  onTap,
  onActions,
}: WatchlistListProps) {
  const empty = rows.length === 0
  return (
    <section className="panel wl-panel" aria-label="自选列表">
      {error && (
        <p className="error" role="alert">
          {error}
        </p>
      )}
      {loading && <p className="muted">加载中…</p>}
      <div className="app-col-head quote-head-3">
        <span className="app-col-left wl-head-left">
          <span>个股 ({rows.length})</span>
          <button
            type="button"
            className="wl-refresh-ico"
            aria-label="刷新"
            title="刷新"
            disabled={loading}
            onClick={() => onRefresh()}
          >
            <RefreshIcon />
          </button>
        </span>
        <span className="app-col-mid">最新价</span>
        <button
          type="button"
          className={
            sort === null ? 'app-col-right app-col-sort' : 'app-col-right app-col-sort is-active'
          }
          disabled={empty}
          onClick={() => onSort()}
        >
          涨跌幅 {sortMarkerOf(sort)}
        </button>
      </div>
      {!loading && empty && <EmptyHint>暂无自选 · 点上方「搜索」添加</EmptyHint>}
      {!loading &&
        rows.map((item) => (
          <WatchlistRow
            key={`${String(item.id)}:${item.symbol}`}
            item={item}
            quote={quoteOf(quotes, item.symbol)}
            onTap={onTap}
            onActions={onActions}
          />
        ))}
      {!loading && !empty && <UpdatedAt at={quotesAt} className="wl-updated" />}
    </section>
  )
}
