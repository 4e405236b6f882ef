import type { ReactNode } from 'react'
import { LazyPane, lazyView } from '../ui/LazyPane'
import { ChartFrame } from './ChartFrame'
import type { ChartHostProps } from './ChartHost'
import { chartSubtitle, composeChartTitle } from './chartTexts'
import type { ChartTarget } from './chartTarget'

// The chart host and its sheet load once charts become possible (someone logged in), not with the
// first paint; `preloadChartHost` fetches them ahead.
const chartHost = lazyView<ChartHostProps>(async () => (await import('./ChartHost')).ChartHost)

export const preloadChartHost = (): void => chartHost.preload()

/** The header of a target, in the chart's frame, over `content`. */
function PendingFrame({
  target,
  onClose,
  children,
}: {
  target: ChartTarget
  onClose: () => void
  children: ReactNode
}) {
  return (
    <ChartFrame
      title={composeChartTitle(target.symbol, target.name, target.market)}
      subtitle={chartSubtitle(target)}
      onClose={onClose}
      watchError=""
    >
      {children}
    </ChartFrame>
  )
}

/**
 * The chart host, from the tap on: while its code is still on its way the sheet already shows
 * the target's header and the loading line and is on the overlay stack, so Escape and Back close
 * it; a failed fetch shows "重新加载" in the same sheet.
 */
export function LazyChartHost(props: ChartHostProps) {
  const { target, onClose } = props
  return (
    <LazyPane
      view={chartHost}
      props={props}
      fallback={
        target && (
          <PendingFrame target={target} onClose={onClose}>
            <p className="muted chart-status">加载中…</p>
          </PendingFrame>
        )
      }
      failure={{
        text: '走势图加载失败，请检查网络。',
        frame: (content) =>
          target && (
            <PendingFrame target={target} onClose={onClose}>
              {content}
            </PendingFrame>
          ),
      }}
    />
  )
}
