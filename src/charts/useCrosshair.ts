import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react'
import { flushSync } from 'react-dom'
import { tickHaptic } from '../platform'
import { useOverlay } from '../ui/useOverlay'
import {
  barAtPosition,
  CROSSHAIR_PRESS_MS,
  drawingX,
  isLongPress,
  stepCrosshair,
  type CrosshairMode,
} from './crosshair'

type CrosshairSource = 'touch' | 'mouse' | 'key'

/** The full screen drawn turned by a quarter, where the browser would not turn the screen. */
const TURNED_LAYOUT = '.is-rotated'

/**
 * The bar is kept as its distance from the newest bar: zoom keeps the newest bar at the right
 * edge, so the same bar stays under the line while the span changes.
 */
interface CrosshairState {
  chartKey: string
  fromEnd: number
  source: CrosshairSource
}

interface Press {
  startX: number
  startY: number
  lastX: number
  lastY: number
  travelled: number
  timer: ReturnType<typeof setTimeout>
}

export interface Crosshair {
  /** The visible bar under the line, or null when no crosshair shows. */
  index: number | null
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void
  onBlur: () => void
}

/**
 * The crosshair on the zoom area: a one-finger long press or a hovering mouse shows it, moves
 * are applied once per animation frame, a second finger gives the gesture to the pinch, ← and →
 * step it, and a placed crosshair is the innermost overlay, so Escape or Back hide it first.
 */
export function useCrosshair(
  area: HTMLElement | null,
  count: number,
  mode: CrosshairMode,
  chartKey: string,
): Crosshair {
  const [state, setState] = useState<CrosshairState | null>(null)
  const shown = state !== null && state.chartKey === chartKey && count > 0
  const index = shown ? Math.min(count - 1, Math.max(0, count - 1 - state.fromEnd)) : null

  const latest = useRef({ count, mode, chartKey })
  useEffect(() => {
    latest.current = { count, mode, chartKey }
  }, [count, mode, chartKey])

  const hide = useCallback(() => setState(null), [])
  // A hover readout is passive and leaves with the mouse, so Escape still closes the chart under
  // it; a crosshair the user placed by key or finger is the innermost overlay.
  // It is no place to go back to, so it takes no history entry of the browser.
  useOverlay(shown && state.source !== 'mouse', hide, { history: false })

  useEffect(() => {
    if (!area) return
    let press: Press | null = null
    let holding = false
    let pending: { clientX: number; clientY: number; source: CrosshairSource } | null = null
    let frame = 0
    let lastFromEnd: number | null = null

    const apply = () => {
      frame = 0
      const move = pending
      pending = null
      if (!move) return
      const { count: bars, mode: drawn, chartKey: key } = latest.current
      const rect = area.getBoundingClientRect()
      // The turned full screen runs the drawings' x along the screen's y, top to bottom.
      const turned = area.closest(TURNED_LAYOUT) !== null
      const x = turned
        ? drawingX(move.clientY, rect.top, rect.height)
        : drawingX(move.clientX, rect.left, rect.width)
      const bar = barAtPosition(bars, drawn, x)
      if (bar === null) return
      const fromEnd = bars - 1 - bar
      // A tick as the held line shows and each time it enters another bar.
      if (move.source === 'touch' && fromEnd !== lastFromEnd) void tickHaptic()
      lastFromEnd = fromEnd
      // Drawn within this frame, so the readout paints with the frame after the move.
      flushSync(() =>
        setState((prev) =>
          prev?.fromEnd === fromEnd && prev.source === move.source && prev.chartKey === key
            ? prev
            : { chartKey: key, fromEnd, source: move.source },
        ),
      )
    }
    const schedule = (clientX: number, clientY: number, source: CrosshairSource) => {
      pending = { clientX, clientY, source }
      if (frame === 0) frame = requestAnimationFrame(apply)
    }
    const stopFrames = () => {
      if (frame !== 0) cancelAnimationFrame(frame)
      frame = 0
      pending = null
      lastFromEnd = null
    }
    const cancelPress = () => {
      if (press) clearTimeout(press.timer)
      press = null
    }
    const release = () => {
      cancelPress()
      if (!holding) return
      holding = false
      stopFrames()
      setState(null)
    }

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0]
      if (event.touches.length !== 1 || !touch) {
        // A second finger: the pinch takes the gesture over.
        release()
        return
      }
      cancelPress()
      const started: Press = {
        startX: touch.clientX,
        startY: touch.clientY,
        lastX: touch.clientX,
        lastY: touch.clientY,
        travelled: 0,
        timer: setTimeout(() => {
          press = null
          if (!isLongPress(CROSSHAIR_PRESS_MS, started.travelled, 1)) return
          holding = true
          schedule(started.lastX, started.lastY, 'touch')
        }, CROSSHAIR_PRESS_MS),
      }
      press = started
    }
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0]
      if (event.touches.length !== 1 || !touch) {
        release()
        return
      }
      if (holding) {
        event.preventDefault()
        schedule(touch.clientX, touch.clientY, 'touch')
        return
      }
      if (!press) return
      press.lastX = touch.clientX
      press.lastY = touch.clientY
      press.travelled = Math.max(
        press.travelled,
        Math.hypot(touch.clientX - press.startX, touch.clientY - press.startY),
      )
      if (!isLongPress(CROSSHAIR_PRESS_MS, press.travelled, 1)) cancelPress()
    }
    const onTouchEnd = (event: TouchEvent) => {
      if (event.touches.length === 0) release()
    }
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === 'mouse') schedule(event.clientX, event.clientY, 'mouse')
    }
    const onPointerLeave = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse') return
      stopFrames()
      setState((prev) => (prev?.source === 'mouse' ? null : prev))
    }
    // A long press would otherwise open the browser's own menu over the chart.
    const onContextMenu = (event: Event) => event.preventDefault()

    const active = { passive: false }
    area.addEventListener('touchstart', onTouchStart, active)
    area.addEventListener('touchmove', onTouchMove, active)
    area.addEventListener('touchend', onTouchEnd)
    area.addEventListener('touchcancel', onTouchEnd)
    area.addEventListener('pointermove', onPointerMove)
    area.addEventListener('pointerleave', onPointerLeave)
    area.addEventListener('contextmenu', onContextMenu)
    return () => {
      cancelPress()
      stopFrames()
      area.removeEventListener('touchstart', onTouchStart)
      area.removeEventListener('touchmove', onTouchMove)
      area.removeEventListener('touchend', onTouchEnd)
      area.removeEventListener('touchcancel', onTouchEnd)
      area.removeEventListener('pointermove', onPointerMove)
      area.removeEventListener('pointerleave', onPointerLeave)
      area.removeEventListener('contextmenu', onContextMenu)
    }
  }, [area])

  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLElement>) => {
      if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return
      const next = stepCrosshair(index, event.key, count)
      if (next === null) return
      event.preventDefault()
      setState({ chartKey, fromEnd: count - 1 - next, source: 'key' })
    },
    [index, count, chartKey],
  )
  const onBlur = useCallback(() => {
    setState((prev) => (prev?.source === 'key' ? null : prev))
  }, [])

  return { index, onKeyDown, onBlur }
}
