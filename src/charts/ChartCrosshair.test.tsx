import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { KlineBar } from './chartData'
import { computeChartGeometry } from './chartGeometry'
import type * as ChartGeometryModule from './chartGeometry'
import { tickHaptic } from '../platform'
import type * as PlatformModule from '../platform'
import { GESTURE_REST_MS } from './chartFrame'
import { ChartSheet, type ChartSheetProps } from './ChartSheet'

vi.mock('../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof PlatformModule>()),
  tickHaptic: vi.fn(async () => {}),
}))
vi.mock('./chartGeometry', async (importOriginal) => {
  const original = await importOriginal<typeof ChartGeometryModule>()
  return { ...original, computeChartGeometry: vi.fn(original.computeChartGeometry) }
})

const DAY_MS = 86_400_000
const day = (i: number) => new Date(Date.UTC(2025, 0, 1) + i * DAY_MS).toISOString().slice(0, 10)

function bars(count: number): KlineBar[] {
  return Array.from({ length: count }, (_, i) => {
    const close = 100 + Math.sin(i / 5) * 8 + i * 0.05
    return {
      date: day(i),
      open: close - 1,
      high: close + 2,
      low: close - 3,
      close,
      volume: 1000 + i,
    }
  })
}

function renderSheet(overrides: Partial<ChartSheetProps> = {}) {
  const window = bars(120)
  const onClose = vi.fn()
  render(
    <ChartSheet
      title="600519 · 贵州茅台"
      subtitle="A · 近窗走势"
      bars={window}
      barsExtended={window}
      changePct={1.25}
      onClose={onClose}
      loading={false}
      error=""
      locked={false}
      lockMessage="请先登录后查看走势"
      defaultPriceMode="candle"
      chartKey="stock:600519::"
      watchError=""
      {...overrides}
    />,
  )
  const area = screen.getByTestId('chart-zoom-area')
  // The area is laid out 320 wide from x 0, so a screen x is a drawing x.
  area.getBoundingClientRect = () => new DOMRect(0, 0, 320, 300)
  return { area, onClose }
}

const point = (clientX: number, clientY = 50) => ({ clientX, clientY })
const nextFrame = () => act(() => vi.advanceTimersToNextFrame())
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms))
const readout = () => screen.queryByTestId('chart-readout')
const readoutDate = () => readout()?.querySelector('.chart-readout-date')?.textContent
const summaryDates = () => screen.getByText(/ → /).textContent

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.mocked(tickHaptic).mockClear()
})

describe('the chart crosshair by touch', () => {
  it('shows the bar under a finger held still for 300 ms, and the summary again on release', async () => {
    const { area } = renderSheet()
    fireEvent.touchStart(area, { touches: [point(160)] })
    // A frame is 16 ms: 296 ms in, nothing yet.
    await wait(280)
    await nextFrame()
    expect(readout()).toBeNull()
    await wait(4)
    await nextFrame()
    // 120 candles in slots of 2.667: x 160 is in slot 60.
    expect(readoutDate()).toBe(day(60))
    expect(within(readout() as HTMLElement).getByText('开')).toBeInTheDocument()
    expect(within(readout() as HTMLElement).getByText('量')).toBeInTheDocument()
    expect(screen.getByTestId('chart-crosshair')).toBeInTheDocument()

    fireEvent.touchMove(area, { touches: [point(319)] })
    await nextFrame()
    expect(readoutDate()).toBe(day(119))

    fireEvent.touchEnd(area, { touches: [] })
    expect(readout()).toBeNull()
    expect(screen.queryByTestId('chart-crosshair')).toBeNull()
    expect(summaryDates()).toBe(`${day(0)} → ${day(119)}`)
  })

  it.each([
    ['a finger lifted early', [{ at: 200, end: true }]],
    ['a finger that travelled', [{ at: 100, moveTo: 172 }]],
    ['a second finger', [{ at: 100, second: true }]],
  ])('shows nothing for %s', async (_, steps) => {
    const { area } = renderSheet()
    fireEvent.touchStart(area, { touches: [point(160)] })
    for (const step of steps) {
      await wait(step.at)
      if ('end' in step) fireEvent.touchEnd(area, { touches: [] })
      if ('moveTo' in step) fireEvent.touchMove(area, { touches: [point(step.moveTo)] })
      if ('second' in step) fireEvent.touchStart(area, { touches: [point(160), point(200)] })
    }
    await wait(400)
    await nextFrame()
    expect(readout()).toBeNull()
  })

  it('gives a held gesture to the pinch when a second finger comes down', async () => {
    const { area } = renderSheet()
    fireEvent.touchStart(area, { touches: [point(100, 0)] })
    await wait(300)
    await nextFrame()
    expect(readout()).not.toBeNull()

    fireEvent.touchStart(area, { touches: [point(100, 0), point(200, 0)] })
    expect(readout()).toBeNull()
    // Spread from 100 to 200 apart: half the bars.
    fireEvent.touchMove(area, { touches: [point(100, 0), point(300, 0)] })
    fireEvent.touchEnd(area, { touches: [] })
    await nextFrame()
    await wait(GESTURE_REST_MS)
    expect(summaryDates()).toBe(`${day(60)} → ${day(119)}`)
    expect(readout()).toBeNull()
  })

  it('applies a burst of moves once, in the next frame, without drawing the panels again', async () => {
    const { area } = renderSheet()
    fireEvent.touchStart(area, { touches: [point(10)] })
    await wait(300)
    await nextFrame()
    expect(readoutDate()).toBe(day(3))
    const drawn = vi.mocked(computeChartGeometry).mock.calls.length

    for (const x of [40, 80, 120, 200]) fireEvent.touchMove(area, { touches: [point(x)] })
    expect(readoutDate()).toBe(day(3))
    await nextFrame()
    expect(readoutDate()).toBe(day(75))
    expect(vi.mocked(computeChartGeometry).mock.calls.length).toBe(drawn)
  })

  it('ticks as the held line shows and as it enters another bar, not within one', async () => {
    const { area } = renderSheet()
    fireEvent.touchStart(area, { touches: [point(160)] })
    await wait(300)
    await nextFrame()
    expect(tickHaptic).toHaveBeenCalledTimes(1)
    // Still slot 60 (160 to 162.67).
    fireEvent.touchMove(area, { touches: [point(162)] })
    await nextFrame()
    expect(tickHaptic).toHaveBeenCalledTimes(1)
    fireEvent.touchMove(area, { touches: [point(163)] })
    await nextFrame()
    expect(readoutDate()).toBe(day(61))
    expect(tickHaptic).toHaveBeenCalledTimes(2)
  })
})

describe('the chart crosshair by mouse and keyboard', () => {
  it('follows a hovering mouse in line mode and leaves with it', async () => {
    const { area } = renderSheet({ defaultPriceMode: 'line' })
    fireEvent.pointerMove(area, { pointerType: 'mouse', clientX: 0 })
    await nextFrame()
    expect(readoutDate()).toBe(day(0))
    expect(within(readout() as HTMLElement).queryByText('开')).toBeNull()
    expect(within(readout() as HTMLElement).getByText('收')).toBeInTheDocument()
    // Line points are 320 / 119 apart: x 160 is nearest point 60 (at 161.3), not 59.
    fireEvent.pointerMove(area, { pointerType: 'mouse', clientX: 160 })
    await nextFrame()
    expect(readoutDate()).toBe(day(60))
    fireEvent.pointerLeave(area, { pointerType: 'mouse' })
    expect(readout()).toBeNull()
  })

  it('lets Escape close the chart under a hover readout, which is no overlay of its own', async () => {
    const { area, onClose } = renderSheet()
    fireEvent.pointerMove(area, { pointerType: 'mouse', clientX: 100 })
    await nextFrame()
    expect(readout()).not.toBeNull()
    fireEvent.keyDown(area, { key: 'Escape' })
    expect(onClose).toHaveBeenCalledTimes(1)
  })

  it('hides a held crosshair with Escape before the chart', async () => {
    const { area, onClose } = renderSheet()
    fireEvent.touchStart(area, { touches: [point(100)] })
    await wait(300)
    await nextFrame()
    fireEvent.keyDown(area, { key: 'Escape' })
    expect(readout()).toBeNull()
    expect(onClose).not.toHaveBeenCalled()
  })

  it('ignores a touch pointer passing over, which the long press handles', async () => {
    const { area } = renderSheet()
    fireEvent.pointerMove(area, { pointerType: 'touch', clientX: 160 })
    await nextFrame()
    expect(readout()).toBeNull()
  })

  it('steps with the arrow keys, then Escape hides the crosshair before closing the chart', async () => {
    const { area, onClose } = renderSheet()
    expect(area).toHaveAttribute('tabindex', '0')
    expect(area).toHaveAccessibleName()
    expect(area).toHaveAttribute('data-no-pull-refresh')
    area.focus()
    fireEvent.keyDown(area, { key: 'ArrowLeft' })
    expect(readoutDate()).toBe(day(119))
    fireEvent.keyDown(area, { key: 'ArrowLeft' })
    fireEvent.keyDown(area, { key: 'ArrowLeft' })
    expect(readoutDate()).toBe(day(117))
    fireEvent.keyDown(area, { key: 'ArrowRight' })
    expect(readoutDate()).toBe(day(118))

    fireEvent.keyDown(area, { key: 'Escape' })
    expect(readout()).toBeNull()
    expect(onClose).not.toHaveBeenCalled()
    fireEvent.keyDown(area, { key: 'Escape' })
    expect(onClose).toHaveBeenCalledTimes(1)
  })

  it('keeps the same bar under the line while the wheel zooms', async () => {
    const { area } = renderSheet()
    area.focus()
    for (let i = 0; i < 10; i += 1) fireEvent.keyDown(area, { key: 'ArrowLeft' })
    expect(readoutDate()).toBe(day(110))
    fireEvent.wheel(area, { deltaY: -100 })
    await nextFrame()
    await wait(GESTURE_REST_MS)
    expect(summaryDates()).not.toBe(`${day(0)} → ${day(119)}`)
    expect(readoutDate()).toBe(day(110))
  })

  it('leaves the summary to the gesture until its last step has rested', async () => {
    const { area } = renderSheet()
    const atRest = `${day(0)} → ${day(119)}`
    for (let i = 0; i < 3; i += 1) {
      fireEvent.wheel(area, { deltaY: -100 })
      await nextFrame()
      await wait(GESTURE_REST_MS - 50)
      expect(summaryDates()).toBe(atRest)
    }
    await wait(50)
    // Three turns in, 120 × 0.88³ = 81.8 → 82 bars: from day 38.
    expect(summaryDates()).toBe(`${day(38)} → ${day(119)}`)
  })

  it('names no volume for a chart that draws none', () => {
    const closes = bars(120).map(({ date, close }) => ({ date, close }))
    const { area } = renderSheet({ bars: closes, barsExtended: closes })
    area.focus()
    fireEvent.keyDown(area, { key: 'ArrowLeft' })
    expect(readoutDate()).toBe(day(119))
    expect(within(readout() as HTMLElement).queryByText('量')).toBeNull()
  })

  it('hides a keyboard crosshair when the focus leaves the chart', () => {
    const { area } = renderSheet()
    area.focus()
    fireEvent.keyDown(area, { key: 'ArrowRight' })
    expect(readout()).not.toBeNull()
    fireEvent.blur(area)
    expect(readout()).toBeNull()
  })
})
