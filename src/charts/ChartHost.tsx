import { Sheet } from '../ui/Sheet'
import type { User } from '../account'
import type { ChartTarget } from './chartTarget'
import './chart.css'

interface ChartHostProps {
  target: ChartTarget | null
  user: User | null
  onClose: () => void
  onNeedLogin: () => void
}

/** Holds the one chart sheet; shown while a target is set. Drawing arrives with the chart work. */
export function ChartHost({ target, onClose }: ChartHostProps) {
  if (!target) return null
  return (
    <Sheet label="走势" onClose={onClose} className="sheet-raised chart-sheet" layer="top">
      <div className="sheet-head">
        <div>
          <h2>{target.name || target.symbol}</h2>
          <p className="muted chart-sub">{target.symbol}</p>
        </div>
        <button type="button" className="sheet-close" onClick={onClose}>
          关闭
        </button>
      </div>
      <p className="muted chart-pending">走势图即将上线。</p>
    </Sheet>
  )
}
