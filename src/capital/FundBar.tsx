import { flowRankClass } from '../ui/formats'
import { barFill } from './capitalRules'

/** The thin share bar, filled to a percentage and coloured by the sign of the net amount. */
export function FundBar({ percent, net }: { percent: number | null; net: number | null }) {
  return (
    <span className="lhb-fund-bar cap-bar" aria-hidden="true">
      <span
        className={`lhb-fund-bar-fill ${flowRankClass(net)}`}
        style={{ width: `${barFill(percent)}%` }}
      />
    </span>
  )
}
