import { useEffect, useRef } from 'react'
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
 * Pinch and wheel on the zoom area become one call of `zoomTo(span)` per animation frame. The
 * listeners are non-passive so that the page's own scrolling and zooming can be suppressed.
 */
export function useZoomGestures(
  area: HTMLElement | null,
  barCount: number,
  span: number,
  zoomTo: (span: number) => void,
): void {
  const latest = useRef({ span, zoomTo })
  useEffect(() => {
    latest.current = { span, zoomTo }
  }, [span, zoomTo])

  useEffect(() => {
    if (!area) return
    let pinch: PinchStart | null = null
    let pending: number | null = null
    let frame = 0
    const currentSpan = () => pending ?? latest.current.span
    const schedule = (next: number) => {
      pending = next
      if (frame !== 0) return
      frame = requestAnimationFrame(() => {
        frame = 0
        const value = pending
        pending = null
        if (value !== null && value !== latest.current.span) latest.current.zoomTo(value)
      })
    }

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 2) {
        pinch = { distance: touchDistance(event.touches), span: currentSpan() }
      }
    }
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length !== 2 || !pinch) return
      event.preventDefault()
      const distance = touchDistance(event.touches)
      if (distance < MIN_TOUCH_DISTANCE || pinch.distance < MIN_TOUCH_DISTANCE) return
      schedule(clampSpan((pinch.span * pinch.distance) / distance, barCount))
    }
    const onTouchEnd = () => {
      pinch = null
    }
    const onWheel = (event: WheelEvent) => {
      event.preventDefault()
      const factor = event.deltaY > 0 ? WHEEL_OUT : WHEEL_IN
      schedule(clampSpan(currentSpan() * factor, barCount))
    }

    const active = { passive: false }
    area.addEventListener('touchstart', onTouchStart, active)
    area.addEventListener('touchmove', onTouchMove, active)
    area.addEventListener('touchend', onTouchEnd)
    area.addEventListener('touchcancel', onTouchEnd)
    area.addEventListener('wheel', onWheel, active)
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame)
      area.removeEventListener('touchstart', onTouchStart)
      area.removeEventListener('touchmove', onTouchMove)
      area.removeEventListener('touchend', onTouchEnd)
      area.removeEventListener('touchcancel', onTouchEnd)
      area.removeEventListener('wheel', onWheel)
    }
  }, [area, barCount])
}
