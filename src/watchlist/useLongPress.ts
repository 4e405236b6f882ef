import { useEffect, useRef, type PointerEvent } from 'react'
import { LONG_PRESS_MS } from './watchlistState'

export interface LongPressHandlers {
  onPointerDown: (event: PointerEvent) => void
  onPointerUp: () => void
  onPointerCancel: () => void
  onPointerLeave: () => void
}

/**
 * A finger held still on the element for 480 ms calls `onLongPress`. Mouse and pen presses are
 * left alone: they have the context menu. Lifting, a cancelled touch (the page scrolls) or
 * leaving the element stops the timer.
 */
export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const latest = useRef(onLongPress)
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  useEffect(() => {
    latest.current = onLongPress
  }, [onLongPress])

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current)
    },
    [],
  )

  const stop = () => {
    if (timer.current === null) return
    clearTimeout(timer.current)
    timer.current = null
  }

  return {
    onPointerDown(event) {
      stop()
      if (event.pointerType !== 'touch') return
      timer.current = setTimeout(() => {
        timer.current = null
        latest.current()
      }, LONG_PRESS_MS)
    },
    onPointerUp: stop,
    onPointerCancel: stop,
    onPointerLeave: stop,
  }
}
