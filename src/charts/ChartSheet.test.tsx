import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import type { KlineBar } from './chartData'
import { computeChartGeometry } from './chartGeometry'
import { GESTURE_REST_MS } from './chartFrame'
import { ChartSheet, type ChartSheetProps } from './ChartSheet'
import { must } from './testValues'

const DAY_MS = 86_400_000
const day = (i: number) => new Date(Date.UTC(2025, 0, 1) + i * DAY_MS).toISOString().slice(0, 10)

function bars(count: number, withOhlc = true): KlineBar[] {
  return Array.from({ length: count }, (_, i) => {
    const close = 100 + Math.sin(i / 5) * 8 + i * 0.05
    return withOhlc
      ? { date: day(i), open: close - 1, high: close + 2, low: close - 3, close, volume: 1000 + i }
      : { date: day(i), close }
  })
}

function sheetProps(overrides: Partial<ChartSheetProps> = {}): ChartSheetProps {
  const window = bars(120)
  return {
    title: '600519 · 贵州茅台',
    subtitle: 'A · 近窗走势',
    bars: window,
    barsExtended: window,
    changePct: 1.25,
    onClose: vi.fn(),
    loading: false,
    error: '',
    locked: false,
    lockMessage: '请先登录后查看走势',
    defaultPriceMode: 'candle',
    chartKey: 'stock:600519::',
    watchError: '',
    ...overrides,
  }
}

/** The summary follows a gesture once it rests. */
const restOfGesture = () =>
  act(() => new Promise((resolve) => setTimeout(resolve, GESTURE_REST_MS + 10)))

const dates = () => screen.getByText(/ → /).textContent
const firstShown = (count: number, shown: number) => `${day(count - shown)} → ${day(count - 1)}`

/** Turns the wheel over the zoom area and waits for the frame that applies it. */
async function wheel(deltaY: number) {
  const area = screen.getByTestId('chart-zoom-area')
  fireEvent.wheel(area, { deltaY })
  await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))))
  await restOfGesture()
}

function touches(...points: readonly [number, number][]) {
  return points.map(([clientX, clientY]) => ({ clientX, clientY }))
}

async function pinch(from: number, to: number) {
  const area = screen.getByTestId('chart-zoom-area')
  fireEvent.touchStart(area, { touches: touches([0, 0], [from, 0]) })
  fireEvent.touchMove(area, { touches: touches([0, 0], [to, 0]) })
  fireEvent.touchEnd(area, { touches: [] })
  await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))))
  await restOfGesture()
}

describe('the chart sheet', () => {
  it('opens a stock in candle mode with its summary, averages, volume and profile', async () => {
    render(
      <ChartSheet
        {...sheetProps({ profile: { subIndustry: '白酒', positioning: '', logic: '批价企稳' } })}
      />,
    )
    const dialog = screen.getByRole('dialog', { name: '600519 · 贵州茅台' })
    expect(await within(dialog).findByText('K线', { selector: '.chart-panel-label' })).toBeVisible()
    expect(dates()).toBe(firstShown(120, 120))
    expect(dialog.querySelector('.chart-sum-pct')).toHaveTextContent('+1.25%')
    expect(dialog.querySelector('.chart-sum-pct')).toHaveClass('up')
    expect(dialog.querySelectorAll('g.candle-up, g.candle-down')).toHaveLength(120)
    expect(dialog.querySelector('path.ma-line.ma20')).not.toBeNull()
    expect(within(dialog).getByText('成交量')).toBeVisible()
    expect(dialog.querySelectorAll('.vol-up, .vol-down')).toHaveLength(120)
    expect(within(dialog).getByText('MA250')).toBeVisible()
    expect(within(dialog).getByRole('tab', { name: 'K线' })).toHaveAttribute(
      'aria-selected',
      'true',
    )
    const profile = within(dialog).getByText('定位').parentElement
    expect(profile).toHaveTextContent('—')
    expect(within(dialog).getByText('批价企稳')).toBeVisible()
  })

  it('switches to the close line and back without changing the span', async () => {
    const user = userEvent.setup()
    render(<ChartSheet {...sheetProps({ bars: bars(264), barsExtended: bars(264) })} />)
    await user.click(await screen.findByRole('tab', { name: '曲线' }))
    expect(screen.getByText('收盘')).toBeVisible()
    expect(screen.queryByText('MA20')).toBeNull()
    expect(document.querySelector('.chart-price-line')).not.toBeNull()
    expect(dates()).toBe(firstShown(264, 216))
  })

  it.each([
    ['down', 100, 242],
    ['up', -100, 190],
  ])(
    'zooms 264 bars from 216 by a wheel turn %s to %i; the last date stays',
    async (_, deltaY, shown) => {
      render(<ChartSheet {...sheetProps({ bars: bars(264), barsExtended: bars(264) })} />)
      await screen.findByTestId('chart-zoom-area')
      expect(dates()).toBe(firstShown(264, 216))
      await wheel(deltaY)
      expect(dates()).toBe(firstShown(264, shown))
    },
  )

  it('applies several wheel turns within one frame together', async () => {
    render(<ChartSheet {...sheetProps({ bars: bars(264), barsExtended: bars(264) })} />)
    const area = await screen.findByTestId('chart-zoom-area')
    fireEvent.wheel(area, { deltaY: -1 })
    await wheel(-1) // 216 × 0.88 = 190.08 → 190; × 0.88 = 167.2 → 167
    expect(dates()).toBe(firstShown(264, 167))
  })

  it('a step redraws only the drawings; the summary and text alternative follow at rest', async () => {
    render(<ChartSheet {...sheetProps({ bars: bars(150), barsExtended: bars(150) })} />)
    const area = await screen.findByTestId('chart-zoom-area')
    const before = document.querySelector('.chart-sr-text')?.textContent
    fireEvent.wheel(area, { deltaY: -1 })
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))))
    // 150 × 0.88 = 132 candles drawn at once, moved as one; the 18 that left are taken out, as
    // nothing off the drawing should be laid out or painted. The texts outside the drawings stay
    // as they were.
    expect(document.querySelector('.chart-price .chart-shapes')).toHaveAttribute('transform')
    expect(document.querySelectorAll('g.candle-up, g.candle-down')).toHaveLength(132)
    expect(dates()).toBe(firstShown(150, 150))
    expect(document.querySelector('.chart-sr-text')?.textContent).toBe(before)
    await restOfGesture()
    expect(dates()).toBe(firstShown(150, 132))
    expect(document.querySelectorAll('g.candle-up, g.candle-down')).toHaveLength(132)
  })

  it('a pinch that comes back to the shown span still ends drawn exactly, nothing left over', async () => {
    render(<ChartSheet {...sheetProps({ bars: bars(150), barsExtended: bars(150) })} />)
    const area = await screen.findByTestId('chart-zoom-area')
    const exactly = document.querySelector('.chart-price')?.innerHTML
    fireEvent.touchStart(area, { touches: touches([0, 0], [100, 0]) })
    fireEvent.touchMove(area, { touches: touches([0, 0], [150, 0]) })
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))))
    expect(document.querySelector('.chart-price .chart-shapes')).toHaveAttribute('transform')
    // Back to 150 bars, the span React drew: it has nothing to render again.
    fireEvent.touchMove(area, { touches: touches([0, 0], [100, 0]) })
    fireEvent.touchEnd(area, { touches: [] })
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))))
    await restOfGesture()
    expect(document.querySelector('.chart-price')?.innerHTML).toBe(exactly)
    expect(dates()).toBe(firstShown(150, 150))
  })

  it('has a text alternative in one stop that follows the zoom', async () => {
    const window = bars(264)
    render(<ChartSheet {...sheetProps({ bars: window, barsExtended: window })} />)
    const area = await screen.findByTestId('chart-zoom-area')
    const close = must(window.at(-1)).close.toFixed(2)
    const text = (shown: number) =>
      `600519 · 贵州茅台，${day(264 - shown)} 至 ${day(263)}，收于 ${close}，+1.25%`
    expect(screen.getByText(text(216))).toHaveClass('chart-sr-text')
    fireEvent.wheel(area, { deltaY: -1 })
    expect(await screen.findByText(text(190))).toBeInTheDocument()
    expect(document.querySelector('.chart-sum-row')).toHaveAttribute('aria-hidden', 'true')
  })

  it('after zoom steps and a mode switch draws exactly the geometry of the shown bars', async () => {
    const user = userEvent.setup()
    const window = bars(264)
    render(<ChartSheet {...sheetProps({ bars: window, barsExtended: window })} />)
    await screen.findByTestId('chart-zoom-area')
    const drawn = (selector: string, attributes: readonly string[]) =>
      Array.from(document.querySelectorAll(selector), (node) =>
        [node.getAttribute('class'), ...attributes.map((name) => node.getAttribute(name))].join(),
      )
    const expected = (shown: number) => {
      const geometry = must(computeChartGeometry(window.slice(-shown), window, window, 'candle'))
      const text = (values: readonly unknown[]) => values.map(String)
      return {
        candles: geometry.candles.map((c) =>
          [c.up ? 'candle-up' : 'candle-down', ...text([c.cx, c.wickY1, c.wickY2])].join(),
        ),
        bodies: geometry.candles.map((c) =>
          ['candle-body', ...text([c.bodyX, c.bodyY, c.bodyW, c.bodyH])].join(),
        ),
        volume: geometry.volBars.map((b) =>
          [b.up ? 'vol-up' : 'vol-down', ...text([b.x, b.y, b.w, b.h])].join(),
        ),
        hist: geometry.histBars.flatMap((b) =>
          b
            ? [[b.up ? 'macd-hist-up' : 'macd-hist-down', ...text([b.x, b.y, b.w, b.h])].join()]
            : [],
        ),
        dif: geometry.difPath,
      }
    }
    const shownNow = () => ({
      candles: Array.from(document.querySelectorAll('.chart-price > .chart-shapes > g'), (g) => {
        const wick = g.querySelector('line.candle-wick')
        return [
          g.getAttribute('class'),
          ...['x1', 'y1', 'y2'].map((a) => wick?.getAttribute(a)),
        ].join()
      }),
      bodies: drawn('.chart-price > .chart-shapes > g > rect', ['x', 'y', 'width', 'height']),
      volume: drawn('.chart-volume > .chart-shapes > rect', ['x', 'y', 'width', 'height']),
      hist: drawn('.chart-macd > .chart-shapes > rect', ['x', 'y', 'width', 'height']),
      dif: document.querySelector('.macd-dif')?.getAttribute('d'),
    })
    expect(shownNow()).toEqual(expected(216))
    for (const deltaY of [-1, -1, 1]) await wheel(deltaY) // 216 → 190 → 167 → 187
    expect(shownNow()).toEqual(expected(187))
    await user.click(screen.getByRole('tab', { name: '曲线' }))
    expect(document.querySelectorAll('.chart-price .chart-shapes')).toHaveLength(0)
    await user.click(screen.getByRole('tab', { name: 'K线' }))
    expect(shownNow()).toEqual(expected(187))
    // Candles come first in their drawing, the averages over them.
    const lines = document.querySelector('.chart-price')?.lastElementChild
    expect(lines).toHaveClass('chart-lines')
    expect(lines?.firstElementChild).toHaveClass('ma-line')
    expect(document.querySelector('.chart-macd')?.firstElementChild).toHaveClass('macd-zero')
  })

  it('never zooms below 20 bars', async () => {
    render(<ChartSheet {...sheetProps({ bars: bars(22), barsExtended: bars(22) })} />)
    await screen.findByTestId('chart-zoom-area')
    await wheel(-1)
    expect(dates()).toBe(firstShown(22, 20))
    await wheel(0)
    expect(dates()).toBe(firstShown(22, 20))
  })

  it.each([
    [200, 60],
    [50, 120],
    [5, 120],
  ])('a pinch from 100 to %i points shows %i of 120 bars', async (to, shown) => {
    render(<ChartSheet {...sheetProps()} />)
    await screen.findByTestId('chart-zoom-area')
    await pinch(100, to)
    expect(dates()).toBe(firstShown(120, shown))
  })

  it('leaves 2 to 20 bars unzoomable', async () => {
    render(<ChartSheet {...sheetProps({ bars: bars(12), barsExtended: bars(12) })} />)
    await screen.findByTestId('chart-zoom-area')
    await wheel(-100)
    await pinch(100, 300)
    expect(dates()).toBe(firstShown(12, 12))
  })

  it('resets mode and span for another instrument with the same bar count', async () => {
    const user = userEvent.setup()
    const props = sheetProps({ bars: bars(264), barsExtended: bars(264) })
    const { rerender } = render(<ChartSheet {...props} />)
    await screen.findByTestId('chart-zoom-area')
    await wheel(100)
    await user.click(screen.getByRole('tab', { name: '曲线' }))
    rerender(<ChartSheet {...props} chartKey="stock:000858::" bars={bars(264)} />)
    expect(screen.getByRole('tab', { name: 'K线' })).toHaveAttribute('aria-selected', 'true')
    expect(dates()).toBe(firstShown(264, 216))
  })

  it('shows only the header and the lock message when locked', () => {
    const onToggle = vi.fn()
    render(
      <ChartSheet
        {...sheetProps({ locked: true, watchToggle: { watched: false, busy: false, onToggle } })}
      />,
    )
    const dialog = screen.getByRole('dialog')
    expect(within(dialog).getByText('请先登录后查看走势')).toBeVisible()
    expect(within(dialog).getByRole('button', { name: '添加自选' })).toHaveTextContent('+')
    expect(within(dialog).getByText('A · 近窗走势')).toBeVisible()
    expect(dialog.querySelector('.chart-sum-row, .chart-zoom-area')).toBeNull()
  })

  it.each<[string, Partial<ChartSheetProps>, string, boolean]>([
    [
      'an error and no bars: the error only',
      { error: '非核心池标的，暂无走势', bars: [] },
      '非核心池标的，暂无走势',
      false,
    ],
    ['no error and a single bar: the empty text', { bars: bars(1) }, '暂无走势数据', true],
  ])('%s', async (_, overrides, text, emptyText) => {
    render(<ChartSheet {...sheetProps(overrides)} />)
    expect(await screen.findByText(text)).toBeVisible()
    await waitFor(() => expect(screen.queryByText('加载中…')).toBeNull())
    expect(screen.queryAllByText('暂无走势数据')).toHaveLength(emptyText ? 1 : 0)
  })

  it('shows the loading line instead of the chart while loading', () => {
    render(<ChartSheet {...sheetProps({ loading: true })} />)
    expect(screen.getByText('加载中…')).toBeVisible()
    expect(screen.queryByTestId('chart-zoom-area')).toBeNull()
  })

  it('offers "−" for a watched stock, is disabled while busy, and shows the watch error', async () => {
    const user = userEvent.setup()
    const onToggle = vi.fn()
    const onClose = vi.fn()
    const { rerender } = render(
      <ChartSheet
        {...sheetProps({ onClose, watchToggle: { watched: true, busy: false, onToggle } })}
      />,
    )
    const button = screen.getByRole('button', { name: '移出自选' })
    expect(button).toHaveTextContent('−')
    await user.click(button)
    expect(onToggle).toHaveBeenCalledOnce()
    rerender(
      <ChartSheet
        {...sheetProps({
          onClose,
          watchError: '自选操作失败',
          watchToggle: { watched: true, busy: true, onToggle },
        })}
      />,
    )
    expect(screen.getByRole('button', { name: '移出自选' })).toBeDisabled()
    expect(screen.getByText('自选操作失败')).toHaveClass('error')
    await user.click(screen.getByRole('button', { name: '关闭' }))
    expect(onClose).toHaveBeenCalledOnce()
  })

  it('gives close-only bars candles from their closes', async () => {
    render(
      <ChartSheet
        {...sheetProps({ bars: bars(30, false), barsExtended: [], defaultPriceMode: 'line' })}
      />,
    )
    expect(await screen.findByText('收盘')).toBeVisible()
    expect(screen.getByRole('tab', { name: 'K线' })).toBeVisible()
    expect(screen.queryByText('成交量')).toBeNull()
  })
})
