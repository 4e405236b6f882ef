import { directionClass, formatPct, formatPrice } from '../ui/formats'
import { UpdatedAt } from '../ui/widgets'
import type { ChartTarget } from '../charts/chartTarget'
import { INDEX_ROWS, indexChartTarget, type IndexCell } from './indexStripData'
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
  if (cells.length === 0) return <StripPlaceholder />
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

/**
 * The strip's place, held until its first answer: the same three cells with dashes and a line
 * for "更新于", so nothing below moves when the figures land.
 */
function StripPlaceholder() {
  return (
    <div className="hq-index-strip" aria-hidden="true">
      {INDEX_ROWS.map((row) => (
        <div key={row.key} className="hq-index-slot">
          <span className="hq-index-label">{row.label}</span>
          <span className="hq-index-price">—</span>
          <span className="hq-index-change">—</span>
        </div>
      ))}
      <span className="app-updated-at hq-index-updated">&nbsp;</span>
    </div>
  )
}
