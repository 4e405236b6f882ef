import type { RefObject } from 'react'
import { pullIndicatorOffset, pullProgress, PULL_THRESHOLD_PX } from '../ui/pullRefresh'
import { usePullGesture } from '../ui/usePullGesture'

const REST_OFFSET = pullIndicatorOffset(PULL_THRESHOLD_PX)

/** The circle that follows a pull down the main area and turns while the refresh runs. */
export function PullIndicator({
  area,
  enabled,
}: {
  area: RefObject<HTMLElement | null>
  enabled: boolean
}) {
  const view = usePullGesture(area, enabled)
  if (view.phase === 'idle') return null
  const refreshing = view.phase === 'refreshing'
  const offset = refreshing ? REST_OFFSET : pullIndicatorOffset(view.distance)
  const progress = refreshing ? 1 : pullProgress(view.distance)
  return (
    <div className="app-pull" aria-hidden={refreshing ? undefined : true}>
      <div
        className={refreshing ? 'app-pull-circle is-refreshing' : 'app-pull-circle'}
        role={refreshing ? 'status' : undefined}
        aria-label={refreshing ? '正在刷新' : undefined}
        style={{ transform: `translate(-50%, ${offset}px)`, opacity: 0.35 + 0.65 * progress }}
      >
        <span
          className={progress >= 1 ? 'app-pull-arc is-armed' : 'app-pull-arc'}
          style={refreshing ? undefined : { transform: `rotate(${progress * 270}deg)` }}
        />
      </div>
    </div>
  )
}
