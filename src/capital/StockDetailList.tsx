import type { ReactNode } from 'react'
import type { ChartTarget } from '../charts/chartTarget'
import { flowRankClass, formatYi } from '../ui/formats'
import { usePoolName } from '../ui/poolNames'
import { ColumnHeader } from '../ui/widgets'
import { stockChartTarget, stockName } from './capitalRules'
import type { DetailPanel } from './useDetailPanel'

interface StockButtonProps {
  code: string
  name: string
  sub: string
  /** The middle column: its text and its colour class. */
  mid: { text: string; className: string }
  net: number | null
  onOpenChart: (target: ChartTarget) => void
}

/** One stock of an open sector; without a code it has no chart and stays inert. */
export function CapitalStockRow({ code, name, sub, mid, net, onOpenChart }: StockButtonProps) {
  const poolName = usePoolName(code)
  const target = stockChartTarget(code, name || poolName)
  return (
    <button
      type="button"
      className="app-col-row cap-stock-row"
      disabled={target === null}
      onClick={() => {
        if (target !== null) onOpenChart(target)
      }}
    >
      <span className="app-col-left">
        <span className="app-col-name">{stockName({ code, name }, poolName)}</span>
        <span className="app-col-sub">{sub}</span>
      </span>
      <span className={`app-col-mid ${mid.className}`}>{mid.text}</span>
      <span className={`app-col-right lhb-fund-net ${flowRankClass(net)}`}>{formatYi(net)}</span>
    </button>
  )
}

interface StockDetailListProps<Stock> {
  sectorId: string
  details: DetailPanel<readonly Stock[]>
  loadingText: string
  emptyText: string
  head: { left: string; mid: string; right: string }
  renderStock: (stock: Stock, index: number) => ReactNode
}

/** The in-place list of an open sector: its loading line, error, rows or empty line. */
export function StockDetailList<Stock>({
  sectorId,
  details,
  loadingText,
  emptyText,
  head,
  renderStock,
}: StockDetailListProps<Stock>) {
  const loading = details.isLoading(sectorId)
  const stocks = details.detailOf(sectorId)
  return (
    <div className="cap-stock-list">
      {loading && <p className="muted cap-status">{loadingText}</p>}
      {details.error !== '' && (
        <p className="error" role="alert">
          {details.error}
        </p>
      )}
      {!loading && stocks !== undefined && stocks.length > 0 && (
        <>
          <ColumnHeader left={`${head.left}(${stocks.length})`} mid={head.mid} right={head.right} />
          {stocks.map(renderStock)}
        </>
      )}
      {!loading && stocks !== undefined && stocks.length === 0 && details.error === '' && (
        <p className="muted cap-status">{emptyText}</p>
      )}
    </div>
  )
}
