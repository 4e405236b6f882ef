import type { ChartTarget } from '../charts/chartTarget'
import { directionClass, formatPct } from '../ui/formats'
import type { DashboardCode } from '../ui/marketCodes'
import { type SortDirection, StaleBlock, UpdatedAt } from '../ui/widgets'
import { ListHead } from './ListHead'
import type { SectorRecord } from './marketData'
import { sectorHasData, sectorRows, type WindowLookup } from './marketLists'
import { sectorChartTarget } from './marketTargets'
import type { GainWindow } from './marketViews'
import { WindowChips } from './WindowChips'
import { WindowStatus } from './WindowStatus'

interface SectorListProps {
  sectors: readonly SectorRecord[]
  dashboard: DashboardCode
  loading: boolean
  /** When the figures shown last loaded. */
  loadedAt: number | null
  window: GainWindow
  field: 'change_5d' | 'change_10d' | null
  lookup: WindowLookup
  /** A visible window load is running and nothing is cached for the market. */
  windowPending: boolean
  windowError: string
  /** A reload is under way: the rows stay, dimmed. */
  busy: boolean
  /** The last load failed: the error line stands above, the rows (if any) are the last good ones. */
  failed: boolean
  direction: SortDirection
  onWindow: (window: GainWindow) => void
  onFlip: () => void
  onOpenSector: (sector: SectorRecord) => void
  onOpenChart: (target: ChartTarget) => void
}

export function SectorList(props: SectorListProps) {
  const { sectors, dashboard, field, lookup, direction, onOpenSector, onOpenChart } = props
  const hasData = sectors.some(sectorHasData)
  const rows = hasData ? sectorRows(sectors, field, lookup, direction) : []
  return (
    <section className="panel hq-panel">
      <div className="hq-gainers-hd">
        <h2>板块涨幅榜</h2>
        <WindowChips window={props.window} onChange={props.onWindow} />
      </div>
      <WindowStatus window={props.window} pending={props.windowPending} error={props.windowError} />
      {/* Inside the panel, where the rows will be: nothing moves when they come. */}
      {props.loading && !hasData && <p className="muted hq-status">加载中…</p>}
      {!props.loading && !props.failed && !hasData && <p className="muted">暂无该市场板块数据</p>}
      {hasData && (
        <>
          <UpdatedAt at={props.loadedAt} className="hq-updated" />
          <ListHead left="板块" mid="走势" direction={direction} onFlip={props.onFlip} />
          <StaleBlock stale={props.busy} dimmed={props.failed}>
            <ul className="hq-list">
              {rows.map(({ sector, avg_change_pct }, index) => {
                const target = sectorChartTarget(sector, dashboard)
                const open = () => onOpenSector(sector)
                return (
                  <li key={`${sector.sector_id}|${sector.sector_name}|${index}`} className="hq-row">
                    <button type="button" className="hq-row-main" onClick={open}>
                      <span className="hq-row-name">{sector.sector_name}</span>
                      <span className="hq-row-sub muted">
                        {sector.stock_count !== null
                          ? `${sector.stock_count} 只 · 点开成份`
                          : '点开成份'}
                      </span>
                    </button>
                    <button
                      type="button"
                      className="top-link sector-chart-btn"
                      onClick={() => {
                        if (target !== null) onOpenChart(target)
                      }}
                    >
                      走势
                    </button>
                    <button
                      type="button"
                      className={`hq-pct-val hq-pct-tap touch-area ${directionClass(avg_change_pct)}`}
                      aria-label={`${formatPct(avg_change_pct)} · ${sector.sector_name} 成份`}
                      onClick={open}
                    >
                      {formatPct(avg_change_pct)}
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
