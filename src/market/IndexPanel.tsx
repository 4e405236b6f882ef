import type { ChartTarget } from '../charts/chartTarget'
import { directionClass, formatPct, formatPrice } from '../ui/formats'
import { type SortDirection, StaleBlock, UpdatedAt } from '../ui/widgets'
import { SortButton } from './ListHead'
import type { IndexRow } from './marketData'
import { sortByChange } from './marketLists'
import { indexRowTarget, indexSubLine } from './marketTargets'

interface IndexPanelProps {
  rows: readonly IndexRow[]
  loading: boolean
  /** A reload is under way: the rows stay, dimmed. */
  busy: boolean
  /** The last load failed: the error line stands above, the rows (if any) are the last good ones. */
  failed: boolean
  /** When the rows last loaded. */
  loadedAt: number | null
  direction: SortDirection
  onFlip: () => void
  onOpenChart: (target: ChartTarget) => void
}

export function IndexPanel(props: IndexPanelProps) {
  const { rows, loading, busy, failed, loadedAt, direction, onFlip, onOpenChart } = props
  const sorted = sortByChange(rows, direction)
  return (
    <section className="panel hq-panel">
      <div className="hq-gainers-hd hq-index-hd">
        <h2>指数涨幅榜</h2>
        {sorted.length > 0 && <UpdatedAt at={loadedAt} />}
      </div>
      {loading && sorted.length === 0 && <p className="muted hq-status">加载中…</p>}
      {!loading && !failed && sorted.length === 0 && <p className="muted">暂无指数数据</p>}
      {sorted.length > 0 && (
        <>
          <div className="hq-list-head">
            <span className="hq-list-head-left">指数</span>
            <SortButton direction={direction} onFlip={onFlip} />
          </div>
          <StaleBlock stale={busy} dimmed={failed}>
            <ul className="hq-list">
              {sorted.map((row) => {
                const target = indexRowTarget(row)
                const open = () => {
                  if (target !== null) onOpenChart(target)
                }
                return (
                  <li key={row.id} className="hq-row">
                    <button type="button" className="hq-row-main" onClick={open}>
                      <span className="hq-row-name">{row.name}</span>
                      <span className="hq-row-sub muted">
                        {indexSubLine(row, formatPrice(row.value))}
                      </span>
                    </button>
                    <button
                      type="button"
                      className={`hq-pct-val hq-pct-tap touch-area ${directionClass(row.change_pct)}`}
                      aria-label={`${formatPct(row.change_pct)} · ${row.name} 走势`}
                      onClick={open}
                    >
                      {formatPct(row.change_pct)}
                    </button>
                  </li>
                )
              })}
            </ul>
          </StaleBlock>
        </>
      )}
    </section>
  )
}
