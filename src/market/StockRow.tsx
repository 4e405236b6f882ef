import type { ChartTarget } from '../charts/chartTarget'
import { directionClass, formatPct } from '../ui/formats'
import type { DashboardCode } from '../ui/marketCodes'
import { WatchToggleButton } from '../ui/widgets'
import type { StockRowData } from './marketLists'
import { marketLabelLine, stockChartTarget, stockMarket } from './marketTargets'

/** What every stock row of the tab shares: the board, the watch toggle and the shell's callbacks. */
export interface StockRowContext {
  dashboard: DashboardCode
  isWatched: (code: string) => boolean
  isBusy: (code: string) => boolean
  loggedIn: boolean
  onToggleWatch: (code: string, dashboard: DashboardCode, market: string) => void
  onNeedLogin: () => void
  onOpenChart: (target: ChartTarget) => void
}

export function StockRow({ stock, context }: { stock: StockRowData; context: StockRowContext }) {
  const market = stockMarket(stock.code, context.dashboard)
  const openChart = () => context.onOpenChart(stockChartTarget(stock, context.dashboard))
  return (
    <li className="hq-row">
      <button type="button" className="hq-row-main" onClick={openChart}>
        <span className="hq-row-name">
          {stock.code} · {stock.name}
        </span>
        <span className="hq-row-sub muted">{marketLabelLine(market)}</span>
      </button>
      <WatchToggleButton
        watched={context.isWatched(stock.code)}
        busy={context.isBusy(stock.code)}
        onClick={() => {
          if (!context.loggedIn) context.onNeedLogin()
          else context.onToggleWatch(stock.code, context.dashboard, market)
        }}
      />
      <button
        type="button"
        className={`stock-pct hq-pct-tap touch-area ${directionClass(stock.change_pct)}`}
        aria-label={`${formatPct(stock.change_pct)} · ${stock.name} 走势`}
        onClick={openChart}
      >
        {formatPct(stock.change_pct)}
      </button>
    </li>
  )
}
