import type { ChartTarget } from '../charts/chartTarget'
import { directionClass, flowRankClass, formatPct, formatYi } from '../ui/formats'
import { ColumnHeader } from '../ui/widgets'
import type { CapitalSector, SectorStock } from './capitalData'
import {
  listedStockSubLine,
  sectorSubLine,
  stockChartTarget,
  stockName,
  wholePercent,
} from './capitalRules'
import { FundBar } from './FundBar'
import type { DetailPanel } from './useDetailPanel'

interface SectorBlockProps {
  sector: CapitalSector
  period: number
  details: DetailPanel<readonly SectorStock[]>
  onOpenChart: (target: ChartTarget) => void
}

function StockRow({
  stock,
  onOpenChart,
}: {
  stock: SectorStock
  onOpenChart: SectorBlockProps['onOpenChart']
}) {
  const target = stockChartTarget(stock.code, stock.name)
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
        <span className="app-col-name">{stockName(stock)}</span>
        <span className="app-col-sub">{listedStockSubLine(stock.code, stock.dominantBroker)}</span>
      </span>
      <span className={`app-col-mid ${directionClass(stock.changePct)}`}>
        {formatPct(stock.changePct)}
      </span>
      <span className={`app-col-right lhb-fund-net ${flowRankClass(stock.netBuy)}`}>
        {formatYi(stock.netBuy)}
      </span>
    </button>
  )
}

function StockList({ sector, period, details, onOpenChart }: SectorBlockProps) {
  const id = sector.sectorId
  const loading = details.isLoading(id)
  const stocks = details.detailOf(id)
  return (
    <div className="cap-stock-list">
      {loading && <p className="muted cap-status">个股明细加载中…</p>}
      {details.error !== '' && <p className="error">{details.error}</p>}
      {!loading && stocks !== undefined && stocks.length > 0 && (
        <>
          <ColumnHeader left={`上榜(${stocks.length})`} mid="涨跌" right="净买" />
          {stocks.map((stock, index) => (
            <StockRow key={`${stock.code}-${index}`} stock={stock} onOpenChart={onOpenChart} />
          ))}
        </>
      )}
      {!loading && stocks !== undefined && stocks.length === 0 && details.error === '' && (
        <p className="muted cap-status">近{period}日暂无上榜个股</p>
      )}
    </div>
  )
}

/** One sector of the sector panel: its row and, when open, its listed stocks. */
export function SectorBlock(props: SectorBlockProps) {
  const { sector, details } = props
  const open = sector.sectorId !== '' && details.open === sector.sectorId
  const rank = flowRankClass(sector.netBuy)
  return (
    <div className={open ? 'cap-sector-block is-open' : 'cap-sector-block'}>
      <button
        type="button"
        className="app-col-row cap-sector-row"
        disabled={sector.sectorId === ''}
        aria-expanded={sector.sectorId === '' ? undefined : open}
        onClick={() => details.toggle(sector.sectorId)}
      >
        <span className="app-col-left">
          <span className="app-col-name">{sector.sectorName || '—'}</span>
          <span className="app-col-sub">{sectorSubLine(sector, open)}</span>
          {sector.buyPct.present && (
            <span className="cap-bar-line">
              <FundBar percent={sector.buyPct.value} net={sector.netBuy} />
              <span className="lhb-fund-rate">{wholePercent(sector.buyPct.value)}</span>
            </span>
          )}
        </span>
        <span className={`app-col-mid ${directionClass(sector.pctChange)}`}>
          {formatPct(sector.pctChange)}
        </span>
        <span className={`app-col-right lhb-fund-net ${rank}`}>{formatYi(sector.netBuy)}</span>
      </button>
      {open && <StockList {...props} />}
    </div>
  )
}
