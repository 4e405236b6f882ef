import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
} from 'react'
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
export const TURNED_LAYOUT = '.is-rotated'

/**
 * Where the crosshair stands. The bar is kept as its distance from the newest bar: zoom keeps
 * the newest bar at the right edge, so the same bar stays under the line while the span changes.
 */
interface CrosshairPosition {
  chartKey: string
  fromEnd: number
  source: CrosshairSource
}

/** What React draws: whether a crosshair shows, for which chart and by what. */
interface CrosshairShown {
  chartKey: string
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

/** Where the area lies on screen, measured once per gesture rather than once per move. */
interface AreaPlace {
  rect: DOMRect
  turned: boolean
}

export interface Crosshair {
  /** Whether the readout and the line show; their content follows `paint`. */
  shown: boolean
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void
  onBlur: () => void
}

/** The visible bar of a position, or null when it belongs to another chart or none shows. */
function visibleIndex(
  position: CrosshairPosition | null,
  count: number,
  chartKey: string,
): number | null {
  if (!position || position.chartKey !== chartKey || count < 1) return null
  return Math.min(count - 1, Math.max(0, count - 1 - position.fromEnd))
}

/**
 * The crosshair on the zoom area: a one-finger long press or a hovering mouse shows it, moves
 * are applied once per animation frame, a second finger gives the gesture to the pinch, ← and →
 * step it, and a placed crosshair is the innermost overlay, so Escape or Back hide it first.
 *
 * The position has one owner, this hook. React renders the readout and the line when the
 * crosshair shows or hides, and `paint` writes the bar's figures into them: after each such
 * commit or change of `paint`, and straight from the animation frame of a move or a key.
 */
export function useCrosshair(
  area: HTMLElement | null,
  count: number,
  mode: CrosshairMode,
  chartKey: string,
  paint: (index: number) => void,
): Crosshair {
  const [showing, setShowing] = useState<CrosshairShown | null>(null)
  const shown = showing !== null && showing.chartKey === chartKey && count > 0
  const position = useRef<CrosshairPosition | null>(null)
  const place = useRef<AreaPlace | null>(null)

  const latest = useRef({ count, mode, chartKey, paint, showing })
  useLayoutEffect(() => {
    latest.current = { count, mode, chartKey, paint, showing }
  }, [count, mode, chartKey, paint, showing])

  // After a commit that shows the crosshair, changes its source or what it reads from, it is
  // written anew; the layout around it may have moved too.
  useLayoutEffect(() => {
    place.current = null
    if (!shown || !showing) return
    const index = visibleIndex(position.current, count, chartKey)
    if (index !== null) paint(index)
  }, [shown, showing, count, chartKey, paint])

  /**
   * Puts the crosshair on a bar: a React render only when it appears or changes its source,
   * else written straight into the readout and the line.
   */
  const moveTo = useCallback((fromEnd: number, source: CrosshairSource, sync: boolean) => {
    const { chartKey: key, count: bars, paint: write, showing: drawn } = latest.current
    position.current = { chartKey: key, fromEnd, source }
    if (drawn?.chartKey === key && drawn.source === source) {
      const index = visibleIndex(position.current, bars, key)
      if (index !== null) write(index)
      return
    }
    const next = { chartKey: key, source }
    // From an animation frame, drawn within it, so the readout paints with the frame after the
    // move.
    if (sync) flushSync(() => setShowing(next))
    else setShowing(next)
  }, [])

  const hide = useCallback(() => {
    position.current = null
    setShowing(null)
  }, [])
  // A hover readout is passive and leaves with the mouse, so Escape still closes the chart under
  // it; a crosshair the user placed by key or finger is the innermost overlay.
  // It is no place to go back to, so it takes no history entry of the browser.
  useOverlay(shown && showing.source !== 'mouse', hide, { history: false })

  useEffect(() => {
    if (!area) return
    let press: Press | null = null
    let holding = false
    let pending: { clientX: number; clientY: number; source: CrosshairSource } | null = null
    let frame = 0
    let lastFromEnd: number | null = null

    const measure = (): AreaPlace => {
      // The turned full screen runs the drawings' x along the screen's y, top to bottom.
      const measured = {
        rect: area.getBoundingClientRect(),
        turned: area.closest(TURNED_LAYOUT) !== null,
      }
      place.current = measured
      return measured
    }
    const forget = () => {
      place.current = null
    }
    const apply = () => {
      frame = 0
      const move = pending
      pending = null
      if (!move) return
      const { count: bars, mode: drawn } = latest.current
      const { rect, turned } = place.current ?? measure()
      const x = turned
        ? drawingX(move.clientY, rect.top, rect.height)
        : drawingX(move.clientX, rect.left, rect.width)
      const bar = barAtPosition(bars, drawn, x)
      if (bar === null) return
      const fromEnd = bars - 1 - bar
      // A tick as the held line shows and each time it enters another bar.
      if (move.source === 'touch' && fromEnd !== lastFromEnd) void tickHaptic()
      lastFromEnd = fromEnd
      const now = position.current
      const { chartKey: key, showing } = latest.current
      const unchanged =
        now?.chartKey === key && now.fromEnd === fromEnd && now.source === move.source
      if (unchanged && showing?.chartKey === key && showing.source === move.source) return
      moveTo(fromEnd, move.source, true)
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
      hide()
    }

    const onTouchStart = (event: TouchEvent) => {
      forget()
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
      if (position.current?.source === 'mouse') hide()
    }
    // A long press would otherwise open the browser's own menu over the chart.
    const onContextMenu = (event: Event) => event.preventDefault()

    const active = { passive: false }
    const watching = { capture: true, passive: true }
    area.addEventListener('touchstart', onTouchStart, active)
    area.addEventListener('touchmove', onTouchMove, active)
    area.addEventListener('touchend', onTouchEnd)
    area.addEventListener('touchcancel', onTouchEnd)
    area.addEventListener('pointerenter', forget)
    area.addEventListener('pointermove', onPointerMove)
    area.addEventListener('pointerleave', onPointerLeave)
    area.addEventListener('contextmenu', onContextMenu)
    // The area moves on screen when anything around it scrolls or the window changes size.
    window.addEventListener('scroll', forget, watching)
    window.addEventListener('resize', forget)
    return () => {
      cancelPress()
      stopFrames()
      area.removeEventListener('touchstart', onTouchStart)
      area.removeEventListener('touchmove', onTouchMove)
      area.removeEventListener('touchend', onTouchEnd)
      area.removeEventListener('touchcancel', onTouchEnd)
      area.removeEventListener('pointerenter', forget)
      area.removeEventListener('pointermove', onPointerMove)
      area.removeEventListener('pointerleave', onPointerLeave)
      area.removeEventListener('contextmenu', onContextMenu)
      window.removeEventListener('scroll', forget, watching)
      window.removeEventListener('resize', forget)
    }
  }, [area, moveTo, hide])

  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLElement>) => {
      if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return
      const index = shown ? visibleIndex(position.current, count, chartKey) : null
      const next = stepCrosshair(index, event.key, count)
      if (next === null) return
      event.preventDefault()
      moveTo(count - 1 - next, 'key', false)
    },
    [shown, count, chartKey, moveTo],
  )
  const onBlur = useCallback(() => {
    if (position.current?.source === 'key') hide()
  }, [hide])

  return { shown, onKeyDown, onBlur }
}
