import type { ChartTarget } from '../charts/chartTarget'
import { IndexStrip } from '../market/IndexStrip'
import { PlaceholderPane } from '../ui/PlaceholderPane'

interface WatchlistTabProps {
  active: boolean
  onOpenChart: (target: ChartTarget) => void
}

/** The 自选 tab. */
export function WatchlistTab({ active, onOpenChart }: WatchlistTabProps) {
  return (
    <>
      <IndexStrip active={active} onOpenChart={onOpenChart} />
      <PlaceholderPane title="自选" />
    </>
  )
}
