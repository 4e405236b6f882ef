import { flowRankClass } from '../formats'
import { fundBarFill } from './fundBarFill'
import '../fundBars.css'

interface FundBarProps {
  /** The share of the bar to fill, in percent. */
  fill: number | null
  /** The net amount whose sign colours the fill. */
  net: number | null
  /** A layout class of the caller's, beside the bar's own. */
  className?: string
}

/** The thin share bar of the fund lists, filled to a percentage and coloured by the net's sign. */
export function FundBar({ fill, net, className }: FundBarProps) {
  return (
    <span className={className ? `lhb-fund-bar ${className}` : 'lhb-fund-bar'} aria-hidden="true">
      <span
        className={`lhb-fund-bar-fill ${flowRankClass(net)}`}
        style={{ width: `${fundBarFill(fill)}%` }}
      />
    </span>
  )
}
