import { act, fireEvent, renderHook } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { useZoomGestures } from './useZoomGestures'

const nextFrame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())))

/** The hook on a bare area; `zoomTo` records each span and, like a slow render, changes nothing. */
function setUp(barCount = 264, span = 216) {
  const area = document.createElement('div')
  document.body.append(area)
  const zoomTo = vi.fn<(span: number) => void>()
  const hook = renderHook(
    ({ shown, key }: { shown: number; key: string }) =>
      useZoomGestures(area, barCount, shown, key, zoomTo),
    { initialProps: { shown: span, key: 'a' } },
  )
  return { area, zoomTo, hook }
}

describe('zoom gestures', () => {
  it('applies each wheel step to the span the last one left, even before a render', async () => {
    const { area, zoomTo } = setUp()
    for (let i = 0; i < 3; i += 1) {
      fireEvent.wheel(area, { deltaY: -1 })
      await nextFrame()
    }
    // 216 × 0.88 = 190.08 → 190; × 0.88 = 167.2 → 167; × 0.88 = 146.96 → 147
    expect(zoomTo.mock.calls).toEqual([[190], [167], [147]])
  })

  it('hands steps within one frame over together, once', async () => {
    const { area, zoomTo } = setUp()
    for (let i = 0; i < 8; i += 1) fireEvent.wheel(area, { deltaY: 3 })
    await nextFrame()
    expect(zoomTo.mock.calls).toEqual([[264]])
  })

  it('a step back to the span last asked for still reaches the sheet', async () => {
    const { area, zoomTo } = setUp(264, 190)
    fireEvent.wheel(area, { deltaY: 1 })
    await nextFrame()
    fireEvent.wheel(area, { deltaY: -1 })
    await nextFrame()
    // 190 × 1.12 = 212.8 → 213; × 0.88 = 187.44 → 187
    expect(zoomTo.mock.calls).toEqual([[213], [187]])
  })

  it('starts again from the rendered span after a reset', async () => {
    const { area, zoomTo, hook } = setUp()
    fireEvent.wheel(area, { deltaY: -1 })
    await nextFrame()
    hook.rerender({ shown: 216, key: 'b' })
    fireEvent.wheel(area, { deltaY: -1 })
    await nextFrame()
    expect(zoomTo.mock.calls).toEqual([[190], [190]])
  })

  it.each([
    ['a sideways swipe', { deltaX: 40, deltaY: 0, cancelable: true }],
    ['a wheel event without movement', { deltaX: 0, deltaY: 0, cancelable: true }],
    ['a turn the page has already scrolled by', { deltaX: 0, deltaY: -100, cancelable: false }],
  ])('%s does not zoom and leaves the page its scroll', async (_, init) => {
    const { area, zoomTo } = setUp()
    const event = new WheelEvent('wheel', { ...init, bubbles: true })
    area.dispatchEvent(event)
    await nextFrame()
    expect(event.defaultPrevented).toBe(false)
    expect(zoomTo).not.toHaveBeenCalled()
  })

  it('takes a pinch before anything above the area sees it, and lets later touches through', async () => {
    const { area, zoomTo } = setUp()
    const candle = area.appendChild(document.createElement('span'))
    const seenAbove: string[] = []
    const note = (event: Event) =>
      seenAbove.push(
        event instanceof PointerEvent ? `${event.type}:${event.pointerType}` : event.type,
      )
    for (const type of ['touchmove', 'pointermove'])
      document.body.addEventListener(type, note, true)
    const fingers = (gap: number) => [
      { clientX: 100, clientY: 50 },
      { clientX: 100 + gap, clientY: 50 },
    ]
    fireEvent.touchStart(candle, { touches: fingers(100) })
    fireEvent.pointerMove(candle, { pointerType: 'touch' })
    const pinchMove = fireEvent.touchMove(candle, { touches: fingers(200) })
    await nextFrame()
    // Twice as far apart: half the span, 216 → 108.
    expect(zoomTo.mock.calls).toEqual([[108]])
    expect(pinchMove).toBe(false)
    expect(seenAbove).toEqual([])
    fireEvent.touchEnd(candle, { touches: [] })
    const oneFinger = fireEvent.touchMove(candle, { touches: fingers(0).slice(0, 1) })
    fireEvent.pointerMove(candle, { pointerType: 'mouse' })
    expect(oneFinger).toBe(true)
    expect(seenAbove).toEqual(['touchmove', 'pointermove:mouse'])
  })

  it('takes a wheel turn after the first before anything above the area sees it, until the pointer leaves', async () => {
    const { area, zoomTo } = setUp()
    const candle = area.appendChild(document.createElement('span'))
    let seenAbove = 0
    const note = () => {
      seenAbove += 1
    }
    document.body.addEventListener('wheel', note, true)
    const turn = async () => {
      const event = new WheelEvent('wheel', { deltaY: -1, bubbles: true, cancelable: true })
      candle.dispatchEvent(event)
      await nextFrame()
      return event.defaultPrevented
    }
    expect(await turn()).toBe(true)
    expect(seenAbove).toBe(1)
    expect(await turn()).toBe(true)
    expect(seenAbove).toBe(1)
    fireEvent.pointerLeave(area)
    expect(await turn()).toBe(true)
    expect(seenAbove).toBe(2)
    // 216 → 190 → 167 → 147: every turn zoomed once.
    expect(zoomTo.mock.calls).toEqual([[190], [167], [147]])
    // A turn outside the area is the page's, and lets the page's wheel go.
    const elsewhere = new WheelEvent('wheel', { deltaY: -1, bubbles: true, cancelable: true })
    document.body.dispatchEvent(elsewhere)
    expect(elsewhere.defaultPrevented).toBe(false)
    document.body.removeEventListener('wheel', note, true)
  })
})
