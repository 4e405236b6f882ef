import type { Catalyst } from '../catalysts/catalyst'
import type { ChartTarget } from '../charts/chartTarget'
import { formatPct } from '../ui/formats'
import { dashboardLabel } from '../ui/marketCodes'
import { type SortDirection, StaleBlock, UpdatedAt } from '../ui/widgets'
import { ListHead } from './ListHead'
import type { SectorRecord } from './marketData'
import { memberRows, relatedCatalysts, windowAverage, type WindowLookup } from './marketLists'
import { sectorChartTarget } from './marketTargets'
import type { GainWindow } from './marketViews'
import { StockRow, type StockRowContext } from './StockRow'
import { WindowChips } from './WindowChips'
import { WindowStatus } from './WindowStatus'

interface SectorDrillProps {
  sector: SectorRecord
  sectorAsOf: string
  /** When the figures shown last loaded. */
  loadedAt: number | null
  catalysts: readonly Catalyst[]
  catalystsAsOf: string
  window: GainWindow
  field: 'change_5d' | 'change_10d' | null
  lookup: WindowLookup
  windowPending: boolean
  windowError: string
  /** A reload is under way: the members stay, dimmed. */
  busy: boolean
  direction: SortDirection
  rowContext: StockRowContext
  onWindow: (window: GainWindow) => void
  onFlip: () => void
  onClose: () => void
  onOpenChart: (target: ChartTarget) => void
}

function summaryLine(props: SectorDrillProps): string {
  const { sector, field, lookup } = props
  const average = field === null ? sector.avg_change_pct : windowAverage(sector, lookup, field)
  let line = `${dashboardLabel(props.rowContext.dashboard)} · 均涨跌 ${formatPct(average)}`
  if (sector.stock_count !== null) line += ` · ${sector.stock_count} 只`
  if (props.sectorAsOf !== '') line += ` · 数据截至 ${props.sectorAsOf}`
  return line
}

export function SectorDrill(props: SectorDrillProps) {
  const { sector, field, lookup, direction, rowContext } = props
  const members = memberRows(sector, field, lookup, direction)
  const related = relatedCatalysts(props.catalysts, sector)
  const openSectorChart = () => {
    const target = sectorChartTarget(sector, rowContext.dashboard)
    if (target !== null) props.onOpenChart(target)
  }
  return (
    <section className="panel hq-panel hq-drill" aria-label={`${sector.sector_name} 成份`}>
      <div className="hq-gainers-hd">
        <h2 className="sector-drill-title">
          <span className="sector-drill-name">{sector.sector_name}</span>
          <span className="sector-drill-suffix"> · 成份</span>
          <button type="button" className="top-link sector-title-chart" onClick={openSectorChart}>
            走势
          </button>
        </h2>
        <WindowChips window={props.window} onChange={props.onWindow} />
        <button type="button" className="top-link hq-drill-back" onClick={props.onClose}>
          返回
        </button>
      </div>
      <p className="muted hq-drill-line">{summaryLine(props)}</p>
      <WindowStatus window={props.window} pending={props.windowPending} error={props.windowError} />
      {/* The members and their catalysts dim together under one mark while they reload. */}
      <StaleBlock stale={props.busy}>
        {members.length === 0 ? (
          <p className="muted">成份暂缺</p>
        ) : (
          <>
            <UpdatedAt at={props.loadedAt} className="hq-updated" />
            <ListHead
              left="个股"
              mid="自选"
              midClassName="wl-toggle-head"
              direction={direction}
              onFlip={props.onFlip}
            />
            <ul className="hq-list">
              {members.map((stock, index) => (
                <StockRow key={`${stock.code}|${index}`} stock={stock} context={rowContext} />
              ))}
            </ul>
          </>
        )}
        <h3 className="hq-cat-head">
          相关催化{props.catalystsAsOf !== '' && ` · 数据截至 ${props.catalystsAsOf}`}
        </h3>
        {related.length === 0 ? (
          <p className="muted">
            {props.catalysts.length > 0 ? '今日该板块暂无严出催化' : '暂无相关催化'}
          </p>
        ) : (
          <ul className="hq-cat-list">
            {related.map((catalyst, index) => (
              <li key={index} className="row sector-cat-row">
                <span className="sector-cat-title">
                  {catalyst.title || catalyst.evidence_title || '（无标题）'}
                </span>
                <span className="muted sector-cat-sub">{catalystLine(catalyst)}</span>
              </li>
            ))}
          </ul>
        )}
      </StaleBlock>
    </section>
  )
}

function catalystLine(catalyst: Catalyst): string {
  const parts = [catalyst.sub_chain_name || catalyst.sector_name]
  if (catalyst.heat !== undefined) parts.push(`强度 ${catalyst.heat}`)
  return parts.filter((part) => part !== '').join(' · ')
}
