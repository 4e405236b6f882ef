import { DASH, flowRankClass, formatYi } from '../ui/formats'
import { ColumnHeader, EmptyHint, FundBar, StaleBlock } from '../ui/widgets'
import type { LhbFundSector } from './lhbData'
import { fundSummary } from './lhbRules'
import '../ui/fundBars.css'

interface LhbFundPanelProps {
  rows: readonly LhbFundSector[]
  level: string
  levelValue: number | null
  open: boolean
  loading: boolean
  /** The day's load failed: the rows (if any) are the last good day's. */
  failed: boolean
  onToggle: () => void
}

function FundRow({ row }: { row: LhbFundSector }) {
  const rank = flowRankClass(row.net)
  return (
    <div className="app-col-row lhb-fund-row">
      <div className="app-col-left">
        <span className="app-col-name">{row.sector}</span>
        <FundBar fill={row.rate} net={row.net} />
      </div>
      <span className="app-col-mid muted">
        {row.stock_count === null ? DASH : `${row.stock_count}只`}
      </span>
      <span className={`app-col-right lhb-fund-amount ${rank}`}>{formatYi(row.net)}</span>
    </div>
  )
}

/** Which sectors the day's net buying went to; collapsible. */
export function LhbFundPanel(props: LhbFundPanelProps) {
  const { rows, level, levelValue, open, loading, failed, onToggle } = props
  const { title, hint } = fundSummary(rows, level, levelValue)
  return (
    <section className="panel lhb-fund-panel">
      <button
        type="button"
        className="lhb-fund-toggle touch-area"
        aria-expanded={open}
        onClick={() => onToggle()}
      >
        <span className="lhb-fund-title">{title}</span>
        <span className="muted">{open ? '收起' : '展开'}</span>
      </button>
      {open && (
        <div className="lhb-fund-body">
          {rows.length === 0 && loading && <p className="muted lhb-status">加载中…</p>}
          {rows.length === 0 && !loading && !failed && <EmptyHint>当日暂无正净买入板块</EmptyHint>}
          {rows.length > 0 && (
            <StaleBlock stale={loading} dimmed={failed}>
              {hint !== null && <p className="muted lhb-fund-hint">{hint}</p>}
              <ColumnHeader left="板块" mid="只数" right="净买" />
              {rows.map((row) => (
                <FundRow key={row.sector} row={row} />
              ))}
            </StaleBlock>
          )}
        </div>
      )}
    </section>
  )
}
