import { describe, expect, it } from 'vitest'
import type { KlineBar } from './chartData'
import { computeChartFrame, type FrameInputs } from './chartFrame'
import { createChartPainter } from './chartPainter'

const SVG = 'http://www.w3.org/2000/svg'

function drawing(width: number, height: number): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg')
  Object.defineProperty(svg, 'clientWidth', { value: width })
  Object.defineProperty(svg, 'clientHeight', { value: height })
  document.body.append(svg)
  return svg
}

const DAY_MS = 86_400_000
const bars: KlineBar[] = Array.from({ length: 60 }, (_, i) => {
  const close = 20 + i / 2
  return {
    date: new Date(Date.UTC(2026, 0, 5) + i * DAY_MS).toISOString().slice(0, 10),
    open: close - 0.2,
    high: close + 0.5,
    low: close - 0.5,
    close,
    volume: 100,
  }
})

const inputs = (overrides: Partial<FrameInputs> = {}): FrameInputs => ({
  window: bars,
  extended: bars,
  mode: 'candle',
  lower: 'macd',
  changePct: -1,
  ...overrides,
})

function paintedPanels(frameInputs: FrameInputs, span: number) {
  const painter = createChartPainter()
  const price = drawing(320, 120)
  const overlay = drawing(358, 140)
  const lower = drawing(320, 56)
  const dates = drawing(358, 16)
  painter.drawings.price(price)
  painter.drawings.priceOverlay(overlay)
  painter.drawings.lower(lower)
  painter.drawings.dates(dates)
  painter.paint(computeChartFrame(frameInputs, span))
  return { painter, price, overlay, lower, dates }
}

const texts = (parent: Element, selector: string) =>
  Array.from(parent.querySelectorAll(selector), (node) => node.textContent)

describe('the chart painter', () => {
  it('labels the price scale in screen units and tags the last close in the day’s colour', () => {
    const { overlay } = paintedPanels(inputs(), 60)
    expect(overlay.getAttribute('viewBox')).toBe('0 0 358 140')
    const labels = texts(overlay, '.chart-scale-label text')
    expect(labels.length).toBeGreaterThanOrEqual(2)
    for (const label of labels) expect(label).toMatch(/^\d+\.\d{2}$/)
    const tag = overlay.querySelector('[data-testid="chart-last-price"]')
    expect(tag).toHaveClass('chart-last-price', 'down')
    expect(tag?.textContent).toBe('49.50')
  })

  it('at every step across spans holds the labels a fresh draw of that span holds', () => {
    const groups = (overlay: Element) =>
      Array.from(overlay.querySelectorAll('g'), (group) => group.outerHTML).sort()
    const { painter, overlay } = paintedPanels(inputs(), 60)
    for (const span of [52, 44, 30, 20, 26, 34]) {
      painter.step(computeChartFrame(inputs(), span))
      expect(groups(overlay)).toEqual(groups(paintedPanels(inputs(), span).overlay))
    }
  })

  it('dates the first, a middle and the last visible bar, and follows the span', () => {
    const { painter, dates } = paintedPanels(inputs(), 60)
    expect(texts(dates, 'text')).toEqual(['01-05', '02-03', '03-05'])
    painter.paint(computeChartFrame(inputs(), 20))
    expect(texts(dates, 'text')).toEqual(['02-14', '02-23', '03-05'])
  })

  it('keeps the candles that stay in view when the span changes, and the paths in order', () => {
    const { painter, price } = paintedPanels(inputs(), 60)
    const newest = price.querySelector('g.candle-up:last-of-type, g.candle-down:last-of-type')
    painter.paint(computeChartFrame(inputs(), 30))
    const candles = price.querySelectorAll('.chart-shapes > g')
    expect(candles).toHaveLength(30)
    expect(candles[29]).toBe(newest)
    // The averages come after the candles, in their order, in a group of their own.
    const classes = (parent: Element | null) =>
      Array.from(parent?.children ?? [], (node) => node.getAttribute('class'))
    expect(classes(price)).toEqual(['chart-shapes', 'chart-lines'])
    expect(classes(price.querySelector('.chart-lines'))).toEqual(['ma-line ma20'])
  })

  it('draws KDJ lines in the lower drawing instead of the MACD bars', () => {
    const { painter, lower } = paintedPanels(inputs(), 60)
    expect(lower.querySelectorAll('.macd-hist-up, .macd-hist-down').length).toBeGreaterThan(0)
    painter.paint(computeChartFrame(inputs({ lower: 'kdj' }), 60))
    expect(lower.querySelectorAll('.macd-hist-up, .macd-hist-down')).toHaveLength(0)
    expect(
      Array.from(lower.querySelectorAll('path'), (path) => path.getAttribute('class')),
    ).toEqual([
      'oscillator-line line-amber',
      'oscillator-line line-blue',
      'oscillator-line line-violet',
    ])
  })

  it('moves the shapes of a zoom step as a group, and draws them exactly once it rests', () => {
    const { painter, price } = paintedPanels(inputs(), 60)
    const exactly = paintedPanels(inputs(), 30).price.innerHTML
    const frameInputs = inputs()
    painter.paint(computeChartFrame(frameInputs, 60))
    painter.step(computeChartFrame(frameInputs, 30))
    expect(price.querySelector('.chart-shapes')?.getAttribute('transform')).toMatch(
      /^matrix\(2 0 0 /,
    )
    expect(price.innerHTML).not.toBe(exactly)
    painter.rest()
    expect(price.innerHTML).toBe(exactly)
  })

  it('moves the lines of a step that narrows the span, and writes them over the whole window once when it widens', () => {
    const frameInputs = inputs({ lower: 'kdj' })
    const { painter, price, lower } = paintedPanels(frameInputs, 40)
    const paths = () => [...price.querySelectorAll('path'), ...lower.querySelectorAll('path')]
    const lines = () => paths().map((path) => path.getAttribute('d'))
    const groups = () => [price, lower].map((drawing) => drawing.querySelector('.chart-lines'))
    const stretch = () => groups().map((group) => group?.getAttribute('transform')?.slice(0, 15))
    const drawn = lines()
    painter.step(computeChartFrame(frameInputs, 30))
    expect(lines()).toEqual(drawn)
    // 39 point gaps shown in 29: the lines stretch by 39 / 29 about the right edge.
    expect(stretch()).toEqual(['matrix(1.344827', 'matrix(1.344827'])
    for (const path of paths()) expect(path).not.toHaveAttribute('transform')
    // Wider than the lines drawn: written for all 60 bars, their 59 gaps shown in 49.
    painter.step(computeChartFrame(frameInputs, 50))
    const whole = paintedPanels(frameInputs, 60)
    const wholeLines = [
      ...whole.price.querySelectorAll('path'),
      ...whole.lower.querySelectorAll('path'),
    ].map((path) => path.getAttribute('d'))
    expect(lines()).toEqual(wholeLines)
    expect(stretch()).toEqual(['matrix(1.204081', 'matrix(1.204081'])
    // Wider again, and narrower: the same lines move, no path is written.
    painter.step(computeChartFrame(frameInputs, 55))
    expect(stretch()).toEqual(['matrix(1.092592', 'matrix(1.092592'])
    painter.step(computeChartFrame(frameInputs, 45))
    expect(stretch()).toEqual(['matrix(1.340909', 'matrix(1.340909'])
    expect(lines()).toEqual(wholeLines)
    painter.rest()
    const rested = paintedPanels(frameInputs, 45)
    expect(price.innerHTML).toBe(rested.price.innerHTML)
    expect(lower.innerHTML).toBe(rested.lower.innerHTML)
  })

  it('draws a step of another chart afresh', () => {
    const { painter, price } = paintedPanels(inputs(), 60)
    painter.step(computeChartFrame(inputs({ mode: 'line' }), 30))
    expect(price.querySelector('.chart-shapes')).toBeNull()
    expect(price.querySelectorAll('path')).toHaveLength(1)
  })
})
