import type { ChartTarget } from '../charts/chartTarget'
import { DASH, flowRankClass, formatYi } from '../ui/formats'
import { ColumnHeader, EmptyHint, FundBar, StaleBlock } from '../ui/widgets'
import type { FlowEntry, FlowStock } from './capitalData'
import { FLOW_LIMIT, oneDecimalPercent } from './capitalRules'
import { CapitalStockRow, StockDetailList } from './StockDetailList'
import type { CapitalTabModel } from './useCapitalTab'
import type { DetailPanel } from './useDetailPanel'

interface FlowBlockProps {
  entry: FlowEntry
  period: number
  details: DetailPanel<readonly FlowStock[]>
  onOpenChart: (target: ChartTarget) => void
}

function FlowStockList({ entry, period, details, onOpenChart }: FlowBlockProps) {
  return (
    <StockDetailList
      sectorId={entry.sectorId}
      details={details}
      loadingText="个股净流入加载中…"
      emptyText={`近${period}日暂无个股净流入`}
      head={{ left: '个股', mid: '占比', right: '净流入' }}
      renderStock={(stock, index) => (
        <CapitalStockRow
          key={`${stock.code}-${index}`}
          code={stock.code}
          name={stock.name}
          sub={stock.code === '' ? '' : `${stock.code} · 走势`}
          mid={{ text: oneDecimalPercent(stock.pct), className: 'muted' }}
          net={stock.net}
          onOpenChart={onOpenChart}
        />
      )}
    />
  )
}

function FlowBlock(props: FlowBlockProps) {
  const { entry, details } = props
  const hasId = entry.sectorId !== ''
  const open = hasId && details.open === entry.sectorId
  return (
    <div className={open ? 'cap-sector-block is-open' : 'cap-sector-block'}>
      <button
        type="button"
        className="app-col-row cap-sector-row"
        disabled={!hasId}
        aria-expanded={hasId ? open : undefined}
        onClick={() => details.toggle(entry.sectorId)}
      >
        <span className="app-col-left">
          <span className="app-col-name">{entry.sector || DASH}</span>
          {hasId && <span className="app-col-sub">{open ? '收起' : '展开'}</span>}
          <span className="cap-bar-line">
            <FundBar fill={entry.pct} net={entry.net} className="cap-bar" />
          </span>
        </span>
        <span className="app-col-mid muted">{oneDecimalPercent(entry.pct)}</span>
        <span className={`app-col-right lhb-fund-net ${flowRankClass(entry.net)}`}>
          {formatYi(entry.net)}
        </span>
      </button>
      {open && <FlowStockList {...props} />}
    </div>
  )
}

/** "主力净流入": up to eight sectors by main-force net inflow, each opening into its stocks. */
export function MainForcePanel({
  tab,
  onOpenChart,
}: {
  tab: CapitalTabModel
  onOpenChart: (target: ChartTarget) => void
}) {
  const rows = (tab.flow ?? []).slice(0, FLOW_LIMIT)
  return (
    <section className="panel compact lhb-fund-panel cap-flow-panel" aria-label="主力净流入">
      <button
        type="button"
        className="cap-flow-toggle touch-area"
        aria-expanded={tab.mainOpen}
        onClick={tab.toggleMain}
      >
        <span className="cap-flow-title">主力净流入 · 近{tab.shownPeriod}日</span>
        <span className="muted">{tab.mainOpen ? '收起' : '展开'}</span>
      </button>
      {tab.mainOpen && !tab.loading && !tab.failed && rows.length === 0 && (
        <EmptyHint>暂无主力净流入数据</EmptyHint>
      )}
      {tab.mainOpen && rows.length > 0 && (
        <StaleBlock stale={tab.loading} dimmed={tab.failed} className="cap-flow-list">
          <ColumnHeader left="板块" mid="占比" right="净流入" />
          {rows.map((entry, index) => (
            <FlowBlock
              key={`${entry.sectorId}-${entry.sector}-${index}`}
              entry={entry}
              period={tab.period}
              details={tab.flowDetails}
              onOpenChart={onOpenChart}
            />
          ))}
        </StaleBlock>
      )}
    </section>
  )
}
