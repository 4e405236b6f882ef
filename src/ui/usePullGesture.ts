import { useEffect, useState, type RefObject } from 'react'
import {
  beginPull,
  currentPullRefresh,
  movePull,
  pullHoldsPage,
  pullMayStartAt,
  pullReleases,
  type PullTrack,
} from './pullRefresh'

export type PullView =
  { phase: 'idle' } | { phase: 'pulling'; distance: number } | { phase: 'refreshing' }

const IDLE: PullView = { phase: 'idle' }
/** A refresh that ends at once still shows its spinner this long, so the pull is acknowledged. */
const MIN_SPINNER_MS = 450

/**
 * The touch side of pull to refresh on the scroll area `area`: one finger pulling down from the
 * top past the threshold and letting go runs the registered action. Mouse and wheel input never
 * start it. Returns what the indicator shows.
 */
export function usePullGesture(area: RefObject<HTMLElement | null>, enabled: boolean): PullView {
  const [view, setView] = useState<PullView>(IDLE)

  useEffect(() => {
    const element = area.current
    if (!enabled || !element) return undefined
    let track: PullTrack | null = null
    let refreshing = false
    let disposed = false
    let finishTimer: ReturnType<typeof setTimeout> | undefined

    const drop = () => {
      if (track?.phase === 'pulling') setView(IDLE)
      track = null
    }
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0]
      track = null
      if (refreshing || event.touches.length !== 1 || !touch) return
      if (!currentPullRefresh() || !pullMayStartAt(event.target, element)) return
      track = beginPull(touch.clientX, touch.clientY)
    }
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0]
      if (!track) return
      if (event.touches.length !== 1 || !touch) {
        drop()
        return
      }
      track = movePull(track, touch.clientX, touch.clientY)
      if (track.phase === 'cancelled') {
        drop()
        return
      }
      // Hold the page still while the indicator follows the finger.
      if (pullHoldsPage(track, touch.clientX, touch.clientY) && event.cancelable) {
        event.preventDefault()
      }
      if (track.phase === 'pulling') setView({ phase: 'pulling', distance: track.distance })
    }
    const run = () => {
      const action = currentPullRefresh()
      if (!action) {
        setView(IDLE)
        return
      }
      refreshing = true
      setView({ phase: 'refreshing' })
      const started = Date.now()
      let pending: Promise<unknown>
      try {
        pending = Promise.resolve(action())
      } catch (error) {
        pending = Promise.reject(error instanceof Error ? error : new Error(String(error)))
      }
      const finish = () => {
        const wait = Math.max(0, MIN_SPINNER_MS - (Date.now() - started))
        finishTimer = setTimeout(() => {
          refreshing = false
          if (!disposed) setView(IDLE)
        }, wait)
      }
      // The action shows its own failure; the spinner only has to stop.
      pending.then(finish, finish)
    }
    const onEnd = () => {
      const released = track !== null && pullReleases(track)
      const wasPulling = track?.phase === 'pulling'
      track = null
      if (released) run()
      else if (wasPulling) setView(IDLE)
    }

    element.addEventListener('touchstart', onStart, { passive: true })
    element.addEventListener('touchmove', onMove, { passive: false })
    element.addEventListener('touchend', onEnd)
    element.addEventListener('touchcancel', drop)
    return () => {
      disposed = true
      clearTimeout(finishTimer)
      element.removeEventListener('touchstart', onStart)
      element.removeEventListener('touchmove', onMove)
      element.removeEventListener('touchend', onEnd)
      element.removeEventListener('touchcancel', drop)
      setView(IDLE)
    }
  }, [area, enabled])

  return view
}
