import { NOTHING_KEPT_MESSAGE } from '../service'
import { DASH, formatMonthDay } from '../ui/formats'
import { ColumnHeader, EmptyHint, sortLabel, StaleBlock } from '../ui/widgets'
import type { WatchToggle } from '../watch/useWatchToggle'
import type { LhbDailyList, LhbStock } from './lhbData'
import { sortLhbStocks, type LhbSort, type LhbSortKey } from './lhbRules'
import { LhbStockRow } from './LhbStockRow'

interface LhbListPanelProps {
  daily: LhbDailyList | null
  currentDate: string
  loading: boolean
  error: string
  /** The error is the network's. */
  offline: boolean
  sort: LhbSort
  watch: WatchToggle
  onRefresh: () => void
  onDay: (date: string) => void
  onSort: (key: LhbSortKey) => void
  onOpen: (stock: LhbStock) => void
  onToggleWatch: (code: string) => void
}

/** The day's listed stocks with the day buttons and the sortable header. */
export function LhbListPanel(props: LhbListPanelProps) {
  const { daily, currentDate, loading, error, sort, watch } = props
  const prev = daily?.prev_date ?? ''
  const next = daily?.next_date ?? ''
  const shownDay = daily?.date || currentDate
  const total = daily?.total ?? null
  const stocks = daily ? sortLhbStocks(daily.stocks, sort) : []
  const nothingKept = props.offline && error !== '' && daily === null
  // The buttons are named by the day they show, after what they do.
  const prevLabel = prev === '' ? DASH : formatMonthDay(prev)
  const nextLabel = next === '' ? DASH : formatMonthDay(next)
  return (
    <section className="panel lhb-list-panel">
      <div className="panel-head">
        <h2>当日上榜</h2>
        <button
          type="button"
          className="top-link"
          disabled={loading}
          onClick={() => props.onRefresh()}
        >
          刷新
        </button>
      </div>
      <div className="lhb-days">
        <button
          type="button"
          className="lhb-day-button touch-area"
          aria-label={`前一日 ${prevLabel}`}
          disabled={prev === '' || loading}
          onClick={() => props.onDay(prev)}
        >
          ‹ {prevLabel}
        </button>
        <span className="lhb-day-shown">{shownDay === '' ? DASH : formatMonthDay(shownDay)}</span>
        <button
          type="button"
          className="lhb-day-button touch-area"
          aria-label={`后一日 ${nextLabel}`}
          disabled={next === '' || loading}
          onClick={() => props.onDay(next)}
        >
          {nextLabel} ›
        </button>
      </div>
      <p className="muted lhb-count">{total === null ? DASH : total} 只 · 点开查看席位 Top5</p>
      {nothingKept && <p className="muted lhb-status">{NOTHING_KEPT_MESSAGE}</p>}
      {error !== '' && !nothingKept && (
        <p className="error" role="alert">
          {error}
        </p>
      )}
      {watch.error !== '' && (
        <p className="error lhb-watch-error" role="alert">
          {watch.error}
          <button type="button" className="lhb-link touch-area" onClick={() => watch.setError('')}>
            关闭
          </button>
        </p>
      )}
      {loading && stocks.length === 0 && <p className="muted lhb-status">加载中…</p>}
      {!loading && error === '' && stocks.length === 0 && <EmptyHint>当日暂无上榜个股</EmptyHint>}
      {stocks.length > 0 && (
        // Another day loading keeps this day's rows in place, dimmed, until its answer lands.
        <StaleBlock stale={loading} dimmed={error !== ''}>
          <ColumnHeader
            className="lhb-list-head"
            left={total === null ? '个股' : `个股(${total})`}
            mid={sortLabel('涨幅', 'change_pct', sort)}
            right={sortLabel('净买', 'net', sort)}
            onMid={() => props.onSort('change_pct')}
            onRight={() => props.onSort('net')}
            midActive={sort.key === 'change_pct'}
            rightActive={sort.key === 'net'}
          />
          <div className="lhb-rows">
            {stocks.map((stock, index) => (
              <LhbStockRow
                key={`${stock.code}:${index}`}
                stock={stock}
                watched={watch.isWatched(stock.code)}
                busy={watch.isBusy(stock.code)}
                onOpen={() => props.onOpen(stock)}
                onToggleWatch={() => props.onToggleWatch(stock.code)}
              />
            ))}
          </div>
        </StaleBlock>
      )}
    </section>
  )
}
