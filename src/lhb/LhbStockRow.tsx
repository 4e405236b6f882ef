import type { KeyboardEvent } from 'react'
import { directionClass, formatPct, formatYi } from '../ui/formats'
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

/** One listed stock: one tap target that opens its seats; the watch button keeps its own tap. */
export function LhbStockRow({ stock, watched, busy, onOpen, onToggleWatch }: LhbStockRowProps) {
  const forces = rowForceLabels(stock)
  const reason = reasonTags(stock.reason).slice(0, 1)
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault()
      onOpen()
    }
  }
  return (
    <div
      className="lhb-row"
      role="button"
      tabIndex={0}
      data-code={stock.code}
      onClick={() => onOpen()}
      onKeyDown={onKeyDown}
    >
      <div className="lhb-row-cols">
        <div className="app-col-left lhb-row-left">
          <span className="lhb-row-id">
            <span className="app-col-name">{stock.name || '—'}</span>
            <span className="app-col-sub">{stock.code}</span>
          </span>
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
