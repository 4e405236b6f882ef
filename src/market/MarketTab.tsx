import type { ChartTarget } from '../charts/chartTarget'
import { PlaceholderPane } from '../ui/PlaceholderPane'
import { IndexStrip } from './IndexStrip'

interface MarketTabProps {
  active: boolean
  onOpenChart: (target: ChartTarget) => void
}

/** The 行情 tab. */
export function MarketTab({ active, onOpenChart }: MarketTabProps) {
  return (
    <>
      <IndexStrip active={active} onOpenChart={onOpenChart} />
      <PlaceholderPane title="行情" />
    </>
  )
}
