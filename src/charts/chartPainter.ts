// Writes a chart frame into the panels' drawings and overlays, by hand. React renders the empty
// drawings and everything around them; the painter fills them, after each React commit and,
// during a zoom gesture, straight from the step's animation frame, without a React render.
import { dateLabels, scaleLabels } from './chartAxes'
import { computeChartFrame, type ChartFrame, type FrameInputs } from './chartFrame'
import { INSET, PRICE_HEIGHT, type BarShape, type CandleShape } from './chartGeometry'
import {
  framePlacements,
  linePlacements,
  type FramePlacements,
  type LinePlacements,
} from './chartPlacement'
import {
  pathLayer,
  putAttribute,
  shapeLayer,
  type PathSpec,
  type ShapePart,
  type ShapeSpec,
} from './svgShapes'

const SVG = 'http://www.w3.org/2000/svg'

const RECT_NUMBERS: ShapePart['numbers'] = [
  ['x', 'x'],
  ['y', 'y'],
  ['width', 'width'],
  ['height', 'height'],
]

const CANDLE_PARTS: readonly ShapePart[] = [
  {
    tag: 'line',
    fixed: [
      ['class', 'candle-wick'],
      ['vector-effect', 'non-scaling-stroke'],
    ],
    numbers: [
      ['x1', 'x'],
      ['y1', 'y'],
      ['x2', 'x'],
      ['y2', 'y'],
    ],
  },
  { tag: 'rect', fixed: [['class', 'candle-body']], numbers: RECT_NUMBERS },
]
const BAR_PARTS: readonly ShapePart[] = [{ numbers: RECT_NUMBERS }]

function candleSpecs(candles: readonly CandleShape[], keys: readonly string[]): ShapeSpec[] {
  return candles.map((c, i) => ({
    key: keys[i] ?? String(i),
    className: c.up ? 'candle-up' : 'candle-down',
    values: [c.cx, c.wickY1, c.cx, c.wickY2, c.bodyX, c.bodyY, c.bodyW, c.bodyH],
  }))
}

function barSpecs(
  bars: readonly (BarShape | null)[],
  keys: readonly string[],
  up: string,
  down: string,
): ShapeSpec[] {
  const specs: ShapeSpec[] = []
  bars.forEach((bar, i) => {
    if (!bar) return
    specs.push({
      key: keys[i] ?? String(i),
      className: bar.up ? up : down,
      values: [bar.x, bar.y, bar.w, bar.h],
    })
  })
  return specs
}

const MA_LINES = [
  { key: 'ma20Path', className: 'ma-line ma20' },
  { key: 'ma60Path', className: 'ma-line ma60' },
  { key: 'ma250Path', className: 'ma-line ma250' },
] as const

function pricePaths(frame: ChartFrame): PathSpec[] {
  const { geometry } = frame
  if (!frame.candleMode) {
    return [
      { key: 'price', className: 'chart-price-line', d: geometry.pricePath, strokeWidth: 1.5 },
    ]
  }
  return MA_LINES.map((line) => ({
    key: line.key,
    className: line.className,
    d: geometry[line.key],
    strokeWidth: 1.3,
  }))
}

function lowerPaths(frame: ChartFrame): PathSpec[] {
  if (frame.oscillator) {
    return frame.oscillator.paths.map((path) => ({
      key: path.key,
      className: `oscillator-line ${path.className}`,
      d: path.d,
      strokeWidth: 1.2,
    }))
  }
  return [
    { key: 'dif', className: 'macd-dif', d: frame.geometry.difPath, strokeWidth: 1.2 },
    { key: 'dea', className: 'macd-dea', d: frame.geometry.deaPath, strokeWidth: 1.2 },
  ]
}

/** The frame of a chart's whole window, made once per chart: the widest span it can show. */
const wholeWindows = new WeakMap<FrameInputs, ChartFrame | null>()

function wholeWindowFrame(frame: ChartFrame): ChartFrame | null {
  const { inputs } = frame
  let whole = wholeWindows.get(inputs)
  if (whole === undefined) {
    whole = computeChartFrame(inputs, inputs.window.length)
    wholeWindows.set(inputs, whole)
  }
  return whole
}

/** Sets an attribute only when its text changes. */
function put(element: Element, name: string, value: string | number): void {
  putAttribute(element, name, String(value))
}

/** Sets an element's text, changing its one text node in place: no node is laid out anew. */
function putText(element: Element, text: string): void {
  const node = element.firstChild
  if (node instanceof Text && node === element.lastChild) {
    if (node.data !== text) node.data = text
  } else if (element.textContent !== text) {
    element.textContent = text
  }
}

function child<K extends keyof SVGElementTagNameMap>(
  parent: Element,
  tag: K,
  className?: string,
): SVGElementTagNameMap[K] {
  const element = document.createElementNS(SVG, tag)
  if (className) element.setAttribute('class', className)
  parent.appendChild(element)
  return element
}

/** Roughly how wide a label of tabular digits is at the overlay's font size. */
const labelWidth = (text: string) => text.length * 6 + 6
const LABEL_HEIGHT = 13
const TICK = 4
const DATES_HEIGHT = 16

/** A line along its group's y, from x 0 on. */
function flatLine(root: SVGGElement, className: string): SVGLineElement {
  const line = child(root, 'line', className)
  for (const name of ['x1', 'y1', 'y2']) line.setAttribute(name, '0')
  return line
}

interface ScaleGroup {
  root: SVGGElement
  grid: SVGLineElement
  tick: SVGLineElement
  box: LabelBox
}

function scaleGroup(parent: SVGSVGElement, before: Element | null): ScaleGroup {
  const root = document.createElementNS(SVG, 'g')
  root.setAttribute('class', 'chart-scale-label')
  parent.insertBefore(root, before)
  const grid = flatLine(root, 'chart-grid')
  const tick = flatLine(root, 'chart-tick')
  return { root, grid, tick, box: labelBox(root, 'chart-label-ground') }
}

/**
 * A rounded box with its text, right-aligned and centred on its group's line: a scale label or a
 * tag. Groups are moved to their line by a transform, so a zoom step lays no text out again.
 */
interface LabelBox {
  rect: SVGRectElement
  text: SVGTextElement
  /** The text it shows and the overlay width it was laid out for. */
  label: string
  laidOutFor: number
}

function labelBox(root: SVGGElement, boxClass: string): LabelBox {
  const rect = child(root, 'rect', boxClass)
  const text = child(root, 'text')
  rect.setAttribute('rx', '2')
  rect.setAttribute('y', String(-LABEL_HEIGHT / 2))
  rect.setAttribute('height', String(LABEL_HEIGHT))
  text.setAttribute('dominant-baseline', 'central')
  text.setAttribute('text-anchor', 'end')
  return { rect, text, label: '', laidOutFor: Number.NaN }
}

/**
 * Writes `label` into the box at the overlay's right edge and gives the box's left edge; null when
 * the box already shows it at this width, so that a step only moves it.
 */
function layOutBox(box: LabelBox, label: string, width: number): number | null {
  if (box.label === label && box.laidOutFor === width) return null
  box.label = label
  box.laidOutFor = width
  const w = labelWidth(label)
  const left = width - w
  put(box.rect, 'x', left)
  put(box.rect, 'width', w)
  put(box.text, 'x', width - 3)
  putText(box.text, label)
  return left
}

interface LastPrice {
  root: SVGGElement
  line: SVGLineElement
  box: LabelBox
}

function lastPriceGroup(parent: SVGSVGElement): LastPrice {
  const root = child(parent, 'g')
  root.setAttribute('data-testid', 'chart-last-price')
  const line = flatLine(root, 'chart-last-line')
  return { root, line, box: labelBox(root, 'chart-last-tag') }
}

export type PainterSlot = 'price' | 'volume' | 'lower' | 'priceOverlay' | 'dates'

/** Ref callbacks that hand the painter its drawings, one per drawing, made once. */
export type DrawingRefs = Readonly<Record<PainterSlot, (element: SVGSVGElement | null) => void>> & {
  /** The element after which the lower panel's bars go (MACD's zero line), if any. */
  lowerAnchor: (element: Element | null) => void
}

export interface ChartPainter {
  drawings: DrawingRefs
  /** Draws a frame exactly: every number is the frame's own. */
  paint: (frame: ChartFrame | null) => void
  /** Draws a zoom step: the drawn frame is carried onto this one, writing what it leaves off. */
  step: (frame: ChartFrame | null) => void
  /** Draws the last step exactly, once the gesture rests. */
  rest: () => void
  dispose: () => void
}

export function createChartPainter(): ChartPainter {
  const svgs = new Map<PainterSlot, SVGSVGElement>()
  let anchor: Element | null = null
  let last: ChartFrame | null = null
  /** The frame last drawn exactly: steps are placed relative to it. */
  let exact: ChartFrame | null = null
  /**
   * The frame whose lines are written: a step that narrows the span moves them, the first that
   * widens it past them writes them over the whole window.
   */
  let lines: ChartFrame | null = null
  let placed = false
  const candles = shapeLayer('g', CANDLE_PARTS)
  const prices = pathLayer()
  const volumes = shapeLayer('rect', BAR_PARTS)
  const hist = shapeLayer('rect', BAR_PARTS)
  const lowers = pathLayer()
  const scale: ScaleGroup[] = []
  let lastPrice: LastPrice | null = null
  const dateTexts: SVGTextElement[] = []
  const sizes = new Map<Element, { width: number; height: number }>()
  const observer =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver(() => {
          sizes.clear()
          paintOverlays()
        })

  // The layout size, not the box on screen: the turned full screen rotates the drawings.
  const sizeOf = (element: Element) => {
    let size = sizes.get(element)
    if (!size) {
      size = { width: element.clientWidth, height: element.clientHeight }
      sizes.set(element, size)
    }
    return size
  }

  const paintScale = (frame: ChartFrame | null) => {
    const svg = svgs.get('priceOverlay')
    if (!svg) return
    const { width, height } = sizeOf(svg)
    const usable = frame !== null && width > 0 && height > 0
    const toPixels = (y: number) => (y / PRICE_HEIGHT) * height
    const closeY = frame?.geometry.closeYs[frame.geometry.closeYs.length - 1] ?? 0
    const tagY = Math.min(height - LABEL_HEIGHT / 2, Math.max(LABEL_HEIGHT / 2, toPixels(closeY)))
    // A label the last price's tag would cover gives way to it.
    const labels = usable
      ? scaleLabels(frame.geometry.priceScale, PRICE_HEIGHT, INSET).filter(
          (label) => Math.abs(toPixels(label.y) - tagY) >= LABEL_HEIGHT,
        )
      : []
    put(svg, 'viewBox', `0 0 ${usable ? width : 0} ${usable ? height : 0}`)
    // A value still labelled keeps its group, which only moves: no text is laid out again.
    const held = new Map(scale.map((group) => [group.box.label, group]))
    const spare = scale.filter((group) => !labels.some((label) => label.text === group.box.label))
    scale.length = 0
    for (const label of labels) {
      const group = held.get(label.text) ?? spare.pop() ?? scaleGroup(svg, lastPrice?.root ?? null)
      scale.push(group)
      put(group.root, 'transform', `translate(0 ${toPixels(label.y)})`)
      const left = layOutBox(group.box, label.text, width)
      if (left === null) continue
      put(group.grid, 'x2', left - TICK)
      put(group.tick, 'x1', left - TICK)
      put(group.tick, 'x2', left)
    }
    for (const group of spare) group.root.remove()
    if (!usable) {
      lastPrice?.root.remove()
      lastPrice = null
      return
    }
    lastPrice ??= lastPriceGroup(svg)
    put(lastPrice.root, 'class', `chart-last-price ${frame.direction}`)
    put(lastPrice.root, 'transform', `translate(0 ${tagY})`)
    const left = layOutBox(lastPrice.box, frame.lastClose.toFixed(2), width)
    if (left !== null) put(lastPrice.line, 'x2', left)
  }

  const paintDates = (frame: ChartFrame | null) => {
    const svg = svgs.get('dates')
    if (!svg) return
    const { width } = sizeOf(svg)
    const labels = frame && width > 0 ? dateLabels(frame.dates, frame.candleMode) : []
    put(svg, 'viewBox', `0 0 ${width > 0 ? width : 0} ${DATES_HEIGHT}`)
    while (dateTexts.length > labels.length) dateTexts.pop()?.remove()
    while (dateTexts.length < labels.length) {
      const text = child(svg, 'text')
      text.setAttribute('y', String(DATES_HEIGHT - 4))
      dateTexts.push(text)
    }
    labels.forEach((label, i) => {
      const text = dateTexts[i]
      if (!text) return
      const x = label.anchor === 'middle' ? label.at * width : label.anchor === 'start' ? 0 : width
      put(text, 'transform', `translate(${x} 0)`)
      put(text, 'text-anchor', label.anchor)
      putText(text, label.text)
    })
  }

  function paintOverlays() {
    paintScale(last)
    paintDates(last)
  }

  const attach = (name: PainterSlot) => (element: SVGSVGElement | null) => {
    const before = svgs.get(name)
    if (before === element) return
    if (before) observer?.unobserve(before)
    if (element) {
      svgs.set(name, element)
      observer?.observe(element)
    } else {
      svgs.delete(name)
    }
    exact = null
    lines = null
    if (name === 'price') {
      candles.clear()
      prices.clear()
    }
    if (name === 'volume') volumes.clear()
    if (name === 'lower') {
      hist.clear()
      lowers.clear()
    }
    if (name === 'priceOverlay') {
      scale.length = 0
      lastPrice = null
    }
    if (name === 'dates') dateTexts.length = 0
  }

  function draw(frame: ChartFrame | null, placements: FramePlacements | null) {
    last = frame
    placed = placements !== null
    if (!placements) exact = frame
    let carried: LinePlacements | null =
      placements && lines && frame ? linePlacements(lines, frame) : null
    const rewrite = carried === null
    if (rewrite) {
      lines = frame
      // A step that widens the span writes the lines over the whole window, once: the gesture's
      // later steps only move them, as the steps that narrow it do.
      const whole = placements && frame ? wholeWindowFrame(frame) : null
      const onto = whole && frame ? linePlacements(whole, frame) : null
      if (onto) {
        lines = whole
        carried = onto
      }
    }
    const price = svgs.get('price')
    const volume = svgs.get('volume')
    const lower = svgs.get('lower')
    if (price) {
      candles.sync(
        price,
        null,
        frame?.candleMode ? candleSpecs(frame.geometry.candles, frame.keys) : [],
        placements?.price,
      )
      if (rewrite) prices.sync(price, lines ? pricePaths(lines) : [])
      if (carried) prices.place(carried.price)
    }
    if (volume) {
      volumes.sync(
        volume,
        null,
        frame ? barSpecs(frame.geometry.volBars, frame.keys, 'vol-up', 'vol-down') : [],
        placements?.volume,
      )
    }
    if (lower) {
      const bars =
        frame && !frame.oscillator
          ? barSpecs(frame.geometry.histBars, frame.keys, 'macd-hist-up', 'macd-hist-down')
          : []
      hist.sync(lower, anchor, bars, placements?.lower)
      if (rewrite) lowers.sync(lower, lines ? lowerPaths(lines) : [])
      if (carried) lowers.place(carried.lower)
    }
    paintOverlays()
  }

  return {
    drawings: {
      price: attach('price'),
      volume: attach('volume'),
      lower: attach('lower'),
      priceOverlay: attach('priceOverlay'),
      dates: attach('dates'),
      lowerAnchor: (element) => {
        anchor = element
      },
    },
    paint(frame) {
      draw(frame, null)
    },
    step(frame) {
      const placements = exact && frame ? framePlacements(exact, frame) : null
      draw(frame, placements)
    },
    rest() {
      if (placed) draw(last, null)
    },
    dispose() {
      observer?.disconnect()
      candles.clear()
      prices.clear()
      volumes.clear()
      hist.clear()
      lowers.clear()
    },
  }
}
