import { DASH, directionClass, formatPct, formatYi } from '../ui/formats'
import { ColumnHeader } from '../ui/widgets'
import type { LhbHistoryEntry } from './lhbData'
import { afterReturns, historySummary } from './lhbRules'

interface LhbHistoryListProps {
  history: readonly LhbHistoryEntry[]
  /** The day the detail shows. */
  shownDate: string
  onSelect: (date: string) => void
}

export function LhbHistoryList({ history, shownDate, onSelect }: LhbHistoryListProps) {
  if (history.length === 0) return <p className="muted lhb-status">暂无历史上榜</p>
  return (
    <div className="lhb-history">
      <ColumnHeader left="日期" mid="涨幅" right="净买" />
      {history.map((entry, index) => (
        <button
          key={`${entry.date}:${index}`}
          type="button"
          className={
            entry.date !== '' && entry.date === shownDate
              ? 'app-col-row lhb-history-row is-current'
              : 'app-col-row lhb-history-row'
          }
          disabled={entry.date === ''}
          onClick={() => onSelect(entry.date)}
        >
          <span className="app-col-left">
            <span className="app-col-name">{entry.date || DASH}</span>
            <span className="app-col-sub">{historySummary(entry)}</span>
            <span className="app-col-sub">{afterReturns(entry)}</span>
          </span>
          <span className={`app-col-mid ${directionClass(entry.change_pct)}`}>
            {formatPct(entry.change_pct)}
          </span>
          <span className={`app-col-right ${directionClass(entry.net)}`}>
            {formatYi(entry.net)}
          </span>
        </button>
      ))}
    </div>
  )
}
