import { directionClass, formatPct, formatPrice } from '../ui/formats'
import { UpdatedAt } from '../ui/widgets'
import type { ChartTarget } from '../charts/chartTarget'
import { indexChartTarget, type IndexCell } from './indexStripData'
import { useIndexStripData } from './useIndexCells'
import './indexStrip.css'

interface IndexStripProps {
  reloadToken?: number
  active?: boolean
  /**
   * False where the host's own refresh on return reloads the strip through `reloadToken`, so a
   * return asks for the strip once.
   */
  refreshOnReturn?: boolean
  onOpenChart?: (target: ChartTarget) => void
}

function CellBody({ cell }: { cell: IndexCell }) {
  return (
    <>
      <span className="hq-index-label">{cell.label}</span>
      <span className="hq-index-price">{formatPrice(cell.price)}</span>
      <span className={`hq-index-change ${directionClass(cell.change_pct)}`}>
        {formatPct(cell.change_pct)}
      </span>
    </>
  )
}

export function IndexStrip({
  reloadToken = 0,
  active = true,
  refreshOnReturn = true,
  onOpenChart,
}: IndexStripProps) {
  const { cells, loadedAt } = useIndexStripData(reloadToken, active, refreshOnReturn)
  if (cells.length === 0) return null
  return (
    <div className="hq-index-strip" role="group" aria-label="市场指数">
      {cells.map((cell) =>
        onOpenChart ? (
          <button
            key={cell.key}
            type="button"
            className="hq-index-cell"
            onClick={() => onOpenChart(indexChartTarget(cell))}
          >
            <CellBody cell={cell} />
          </button>
        ) : (
          <div key={cell.key} className="hq-index-cell">
            <CellBody cell={cell} />
          </div>
        ),
      )}
      <UpdatedAt at={loadedAt} className="hq-index-updated" />
    </div>
  )
}
