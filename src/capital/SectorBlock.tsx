import type { ChartTarget } from '../charts/chartTarget'
import { DASH, directionClass, flowRankClass, formatPct, formatYi } from '../ui/formats'
import { FundBar } from '../ui/widgets'
import type { CapitalSector, SectorStock } from './capitalData'
import { listedStockSubLine, sectorSubLine, wholePercent } from './capitalRules'
import { CapitalStockRow, StockDetailList } from './StockDetailList'
import type { DetailPanel } from './useDetailPanel'

interface SectorBlockProps {
  sector: CapitalSector
  period: number
  details: DetailPanel<readonly SectorStock[]>
  onOpenChart: (target: ChartTarget) => void
}

function StockList({ sector, period, details, onOpenChart }: SectorBlockProps) {
  return (
    <StockDetailList
      sectorId={sector.sectorId}
      details={details}
      loadingText="个股明细加载中…"
      emptyText={`近${period}日暂无上榜个股`}
      head={{ left: '上榜', mid: '涨跌', right: '净买' }}
      renderStock={(stock, index) => (
        <CapitalStockRow
          key={`${stock.code}-${index}`}
          code={stock.code}
          name={stock.name}
          sub={listedStockSubLine(stock.code, stock.dominantBroker)}
          mid={{ text: formatPct(stock.changePct), className: directionClass(stock.changePct) }}
          net={stock.netBuy}
          onOpenChart={onOpenChart}
        />
      )}
    />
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
          <span className="app-col-name">{sector.sectorName || DASH}</span>
          <span className="app-col-sub">{sectorSubLine(sector, open)}</span>
          {sector.buyPct.present && (
            <span className="cap-bar-line">
              <FundBar fill={sector.buyPct.value} net={sector.netBuy} className="cap-bar" />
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
