import { useEffect, useLayoutEffect, useRef } from 'react'
import { clampSpan, touchDistance } from './zoom'

const WHEEL_OUT = 1.12
const WHEEL_IN = 0.88
/** Touches closer than this give no usable ratio. */
const MIN_TOUCH_DISTANCE = 8

interface PinchStart {
  distance: number
  span: number
}

/**
 * Pinch and wheel on the zoom area become one call of `zoomTo(span)` per animation frame. Each
 * step applies to the span the step before it left, held here the moment it applies: steps that
 * come faster than the sheet renders would otherwise each start from the last rendered span.
 * The rendered span is taken over only when `resetKey` changes (another chart, a new bar count).
 * The listeners are non-passive so that the page's own scrolling and zooming can be suppressed.
 * A zoom's events go no further than the area: nothing above it takes a pinch or a wheel turn,
 * and the app's root would search its tree for their handlers at every step. A pinch's moves
 * (a touch move and a pointer move per finger) are taken from the document, before they reach
 * the root at all, and only while the pinch lasts, so no other touch waits on them. So are a
 * wheel's turns after its first, while the pointer stays over the area, where every wheel turn is
 * the zoom's anyway.
 */
export function useZoomGestures(
  area: HTMLElement | null,
  barCount: number,
  span: number,
  resetKey: string,
  zoomTo: (span: number) => void,
): void {
  const spanRef = useRef(span)
  /** The span last handed to `zoomTo` (or rendered at a reset), so a step back to it still counts. */
  const requested = useRef(span)
  const syncedKey = useRef(resetKey)
  const latestZoomTo = useRef(zoomTo)
  useLayoutEffect(() => {
    latestZoomTo.current = zoomTo
    if (syncedKey.current === resetKey) return
    syncedKey.current = resetKey
    spanRef.current = span
    requested.current = span
  }, [span, resetKey, zoomTo])

  useEffect(() => {
    if (!area) return
    let pinch: PinchStart | null = null
    let frame = 0
    const schedule = (next: number) => {
      spanRef.current = next
      if (frame !== 0) return
      frame = requestAnimationFrame(() => {
        frame = 0
        const value = spanRef.current
        if (value === requested.current) return
        requested.current = value
        latestZoomTo.current(value)
      })
    }

    const page = area.ownerDocument
    const inArea = (event: Event) => event.target instanceof Node && area.contains(event.target)
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length !== 2 || !pinch || !inArea(event)) return
      event.preventDefault()
      event.stopPropagation()
      const distance = touchDistance(event.touches)
      if (distance < MIN_TOUCH_DISTANCE || pinch.distance < MIN_TOUCH_DISTANCE) return
      schedule(clampSpan((pinch.span * pinch.distance) / distance, barCount))
    }
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === 'touch' && inArea(event)) event.stopPropagation()
    }
    // Only the touch move may cancel its default, the page's own pan and zoom.
    const pinchListeners = documentListeners(page, [
      ['touchmove', onTouchMove as EventListener, false],
      ['pointermove', onPointerMove as EventListener, true],
      ['touchend', endPinch, true],
      ['touchcancel', endPinch, true],
    ])
    function endPinch() {
      pinch = null
      pinchListeners.release()
    }
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length !== 2) return
      pinch = { distance: touchDistance(event.touches), span: spanRef.current }
      pinchListeners.hold()
    }
    const onWheel = (event: WheelEvent) => {
      // A sideways swipe on a trackpad is no zoom, and the page keeps it. Nor is a turn the page
      // has already scrolled by (it can no longer be cancelled): over the sheet above the chart,
      // its scroll brings the chart under the pointer before the turn reaches the page.
      if (event.deltaY === 0 || !event.cancelable) return
      event.preventDefault()
      event.stopPropagation()
      const factor = event.deltaY > 0 ? WHEEL_OUT : WHEEL_IN
      schedule(clampSpan(spanRef.current * factor, barCount))
    }
    // Not passive: it cancels the page's scroll as the area's own listener does.
    const wheelListeners = documentListeners(page, [
      [
        'wheel',
        ((event: WheelEvent) => {
          if (inArea(event)) onWheel(event)
          else wheelListeners.release()
        }) as EventListener,
        false,
      ],
    ])
    const onAreaWheel = (event: WheelEvent) => {
      onWheel(event)
      wheelListeners.hold()
    }

    const areaListeners = listenerSet(area, false, [
      ['touchstart', onTouchStart as EventListener, false],
      ['wheel', onAreaWheel as EventListener, false],
      ['pointerleave', wheelListeners.release, true],
    ])
    areaListeners.hold()
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame)
      endPinch()
      wheelListeners.release()
      areaListeners.release()
    }
  }, [area, barCount])
}

type Listeners = readonly (readonly [type: string, listener: EventListener, passive: boolean])[]

/** Listeners that are on their target from `hold` to `release`, however often either comes. */
function listenerSet(target: EventTarget, capture: boolean, listeners: Listeners) {
  let held = false
  return {
    hold() {
      if (held) return
      held = true
      for (const [type, listener, passive] of listeners) {
        target.addEventListener(type, listener, { capture, passive })
      }
    },
    release() {
      if (!held) return
      held = false
      for (const [type, listener] of listeners) target.removeEventListener(type, listener, capture)
    },
  }
}

/** Listeners on the document, in the capture phase: they hear an event before the app's root. */
const documentListeners = (page: Document, listeners: Listeners) =>
  listenerSet(page, true, listeners)
