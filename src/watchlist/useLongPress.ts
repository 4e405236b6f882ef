import { useEffect, useRef, type PointerEvent } from 'react'
import { LONG_PRESS_MS } from './watchlistState'

export interface LongPressHandlers {
  onPointerDown: (event: PointerEvent) => void
  onPointerUp: () => void
  onPointerCancel: () => void
  onPointerLeave: () => void
  /** A key press starts no touch: a click it makes is the user's own. */
  onKeyDown: () => void
}

export interface LongPress {
  handlers: LongPressHandlers
  /**
   * True once for the click that ends a press which opened the menu; the next press starts
   * clean, so a click that never came (the finger lifted over the sheet) swallows nothing later.
   */
  takeEndingClick: () => boolean
}

/**
 * A finger held still on the element for 480 ms calls `onLongPress`. Mouse and pen presses are
 * left alone: they have the context menu. Lifting, a cancelled touch (the page scrolls) or
 * leaving the element stops the timer.
 */
export function useLongPress(onLongPress: () => void): LongPress {
  const latest = useRef(onLongPress)
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const fired = useRef(false)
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
    handlers: {
      onPointerDown(event) {
        stop()
        fired.current = false
        if (event.pointerType !== 'touch') return
        timer.current = setTimeout(() => {
          timer.current = null
          fired.current = true
          latest.current()
        }, LONG_PRESS_MS)
      },
      onPointerUp: stop,
      onPointerCancel: stop,
      onPointerLeave: stop,
      onKeyDown() {
        fired.current = false
      },
    },
    takeEndingClick() {
      const swallow = fired.current
      fired.current = false
      return swallow
    },
  }
}
