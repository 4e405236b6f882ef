import { DASH, directionClass, formatPct, formatYi } from '../ui/formats'
import { WatchToggleButton } from '../ui/widgets'
import type { LhbStock } from './lhbData'
import { reasonTags, rowForceLabels } from './lhbRules'
import { LhbTagLine } from './LhbTags'

interface LhbStockRowProps {
  stock: LhbStock
  watched: boolean
  busy: boolean
  onOpen: () => void
  onToggleWatch: () => void
}

/**
 * One listed stock. The name is the row's one control for keyboards and screen readers (Enter
 * and Space open the seats); a tap anywhere else on the row opens them too. The watch button
 * sits beside the name, not inside another control.
 */
export function LhbStockRow({ stock, watched, busy, onOpen, onToggleWatch }: LhbStockRowProps) {
  const forces = rowForceLabels(stock)
  const reason = reasonTags(stock.reason).slice(0, 1)
  return (
    <div className="lhb-row" data-code={stock.code} onClick={() => onOpen()}>
      <div className="lhb-row-cols">
        <div className="app-col-left lhb-row-left">
          <button
            type="button"
            className="lhb-row-open"
            onClick={(event) => {
              event.stopPropagation()
              onOpen()
            }}
          >
            <span className="app-col-name">{stock.name || DASH}</span>
            <span className="app-col-sub">{stock.code}</span>
          </button>
          <WatchToggleButton watched={watched} busy={busy} onClick={() => onToggleWatch()} />
        </div>
        <span className={`app-col-mid ${directionClass(stock.change_pct)}`}>
          {formatPct(stock.change_pct)}
        </span>
        <span className={`app-col-right ${directionClass(stock.net)}`}>{formatYi(stock.net)}</span>
      </div>
      <LhbTagLine forces={forces} reasons={reason} />
    </div>
  )
}
