import fc from 'fast-check'
import { describe, expect, it, vi } from 'vitest'
import {
  dateKeys,
  pathLayer,
  putAttribute,
  shapeLayer,
  type PathSpec,
  type Placement,
  type ShapePart,
  type ShapeSpec,
} from './svgShapes'

const SVG = 'http://www.w3.org/2000/svg'

function bars(keys: readonly string[], scale: number): ShapeSpec[] {
  return keys.map((key, i) => ({
    key,
    className: (i + scale) % 3 === 0 ? 'vol-down' : 'vol-up',
    values: [i * scale, scale],
  }))
}

const BAR: readonly ShapePart[] = [
  {
    numbers: [
      ['x', 'x'],
      ['y', 'y'],
    ],
  },
]

/** A drawing with a fixed first child, as the MACD panel's zero line. */
function drawing() {
  const svg = document.createElementNS(SVG, 'svg')
  const zero = svg.appendChild(document.createElementNS(SVG, 'line'))
  svg.appendChild(document.createElementNS(SVG, 'path'))
  return { svg, zero }
}

describe('shape layers', () => {
  it('after any run of steps holds the same DOM as a fresh draw of the last one', () => {
    const window = Array.from({ length: 40 }, (_, i) => `d${i}`)
    const step = fc.record({ shown: fc.integer({ min: 0, max: 40 }), scale: fc.nat(5) })
    fc.assert(
      fc.property(fc.array(step, { minLength: 1, maxLength: 8 }), (steps) => {
        const kept = drawing()
        const layer = shapeLayer('rect', BAR)
        for (const { shown, scale } of steps) {
          layer.sync(kept.svg, kept.zero, bars(window.slice(40 - shown), scale))
        }
        const last = steps.at(-1) ?? { shown: 0, scale: 0 }
        const fresh = drawing()
        shapeLayer('rect', BAR).sync(
          fresh.svg,
          fresh.zero,
          bars(window.slice(40 - last.shown), last.scale),
        )
        expect(kept.svg.outerHTML).toBe(fresh.svg.outerHTML)
      }),
      { numRuns: 200 },
    )
  })

  it('keeps the node of each date and changes only what moved', () => {
    const { svg } = drawing()
    const layer = shapeLayer('g', [
      { tag: 'line', fixed: [['class', 'w']], numbers: [['x1', 'x']] },
      { tag: 'rect', numbers: [['x', 'x']] },
    ])
    const spec = (key: string, x: number): ShapeSpec => ({
      key,
      className: 'candle-up',
      values: [x, x],
    })
    layer.sync(svg, null, [spec('a', 1), spec('b', 2), spec('c', 3)])
    const group = svg.firstElementChild
    const [b, c] = [group?.children[1], group?.children[2]]
    layer.sync(svg, null, [spec('b', 2), spec('c', 5.25)])
    expect(svg.firstElementChild).toBe(group)
    expect([group?.children[0], group?.children[1]]).toEqual([b, c])
    expect(svg.innerHTML).toBe(
      '<g class="chart-shapes">' +
        '<g class="candle-up"><line class="w" x1="2"></line><rect x="2"></rect></g>' +
        '<g class="candle-up"><line class="w" x1="5.25"></line><rect x="5.25"></rect></g>' +
        '</g><line></line><path></path>',
    )
    layer.sync(svg, null, [])
    expect(svg.innerHTML).toBe('<line></line><path></path>')
    layer.sync(svg, null, [spec('c', 5.25)])
    expect(svg.querySelector('.chart-shapes > g')).toBe(c)
    layer.clear()
    expect(svg.innerHTML).toBe('<line></line><path></path>')
  })

  it('puts back the node of a bar that left the span and came back', () => {
    const { svg, zero } = drawing()
    const layer = shapeLayer('rect', BAR)
    const keys = ['a', 'b', 'c']
    layer.sync(svg, zero, bars(keys, 1))
    const group = svg.children[1]
    const first = group?.firstElementChild
    layer.sync(svg, zero, bars(['c'], 2))
    expect(first?.isConnected).toBe(false)
    layer.sync(svg, zero, bars(keys, 3))
    expect(svg.children[1]).toBe(group)
    expect(group?.firstElementChild).toBe(first)
    expect(first?.getAttribute('y')).toBe('3')
  })

  describe('placed', () => {
    const placement: Placement = { sx: 2, tx: -10, sy: 0.5, ty: 4 }
    const numbersOf = (svg: SVGSVGElement) =>
      Array.from(svg.querySelectorAll('.chart-shapes > rect'), (rect) =>
        ['x', 'y'].map((name) => Number(rect.getAttribute(name))),
      )

    it('moves the group and writes what lands, through the placement, on each number', () => {
      const { svg, zero } = drawing()
      const layer = shapeLayer('rect', BAR)
      layer.sync(svg, zero, bars(['a', 'b', 'c'], 1), placement)
      expect(svg.querySelector('.chart-shapes')).toHaveAttribute(
        'transform',
        'matrix(2 0 0 0.5 -10 4)',
      )
      for (const [i, [x = NaN, y = NaN]] of numbersOf(svg).entries()) {
        expect(2 * x - 10).toBeCloseTo(i, 9)
        expect(0.5 * y + 4).toBeCloseTo(1, 9)
      }
    })

    it('leaves a number alone that the placement already carries to its place', () => {
      const { svg, zero } = drawing()
      const layer = shapeLayer('rect', BAR)
      layer.sync(svg, zero, [{ key: 'a', className: 'vol-up', values: [10, 8] }])
      const rect = svg.querySelector('.chart-shapes > rect')
      // 2 × 10 − 10 = 10 lands where x is wanted; y must be written again.
      layer.sync(svg, zero, [{ key: 'a', className: 'vol-up', values: [10, 8] }], placement)
      expect(rect?.getAttribute('x')).toBe('10')
      expect(rect?.getAttribute('y')).toBe('8')
      layer.sync(svg, zero, [{ key: 'a', className: 'vol-up', values: [10, 9] }], placement)
      expect(rect?.getAttribute('x')).toBe('10')
      expect(rect?.getAttribute('y')).toBe('10')
    })

    it('after placed steps, a step at rest holds the DOM of a fresh draw', () => {
      const window = Array.from({ length: 30 }, (_, i) => `d${i}`)
      const step = fc.record({
        shown: fc.integer({ min: 0, max: 30 }),
        scale: fc.nat(5),
        sx: fc.double({ min: 0.1, max: 8, noNaN: true }),
        tx: fc.double({ min: -300, max: 300, noNaN: true }),
      })
      fc.assert(
        fc.property(fc.array(step, { minLength: 1, maxLength: 6 }), fc.nat(30), (steps, last) => {
          const kept = drawing()
          const layer = shapeLayer('rect', BAR)
          for (const { shown, scale, sx, tx } of steps) {
            layer.sync(kept.svg, kept.zero, bars(window.slice(30 - shown), scale), {
              sx,
              tx,
              sy: 1 / sx,
              ty: -tx,
            })
          }
          layer.sync(kept.svg, kept.zero, bars(window.slice(30 - last), 2))
          const fresh = drawing()
          shapeLayer('rect', BAR).sync(fresh.svg, fresh.zero, bars(window.slice(30 - last), 2))
          expect(kept.svg.outerHTML).toBe(fresh.svg.outerHTML)
        }),
        { numRuns: 150 },
      )
    })
  })

  it('keys a date seen twice apart', () => {
    expect(dateKeys(['a', 'b', 'a', 'a'])).toEqual(['a', 'b', 'a#1', 'a#2'])
  })
})

describe('path layers', () => {
  const path = (key: string, d: string): PathSpec => ({ key, className: key, d, strokeWidth: 1 })
  const kinds = (parent: Element) =>
    Array.from(parent.children, (node) => node.getAttribute('class') ?? node.tagName)

  it('keeps its paths in order in one group, last in the drawing, moved as one', () => {
    const { svg } = drawing()
    const layer = pathLayer()
    layer.sync(svg, [path('a', 'M0 0L1 1'), path('b', 'M0 1L1 0'), path('c', '')])
    const group = svg.lastElementChild
    expect(kinds(svg)).toEqual(['line', 'path', 'chart-lines'])
    expect(group && kinds(group)).toEqual(['a', 'b'])
    const [first] = group?.children ?? []
    layer.sync(svg, [path('b', 'M0 1L1 0'), path('a', 'M0 0L1 2')])
    expect(group && kinds(group)).toEqual(['b', 'a'])
    expect(group?.lastElementChild).toBe(first)
    layer.place({ sx: 2, tx: -1, sy: 1, ty: 0 })
    expect(group).toHaveAttribute('transform', 'matrix(2 0 0 1 -1 0)')
    layer.sync(svg, [path('a', 'M0 0L1 2')])
    expect(group).not.toHaveAttribute('transform')
  })

  it('leaves no group when no path has a line', () => {
    const { svg } = drawing()
    const layer = pathLayer()
    layer.sync(svg, [path('a', 'M0 0L1 1')])
    layer.sync(svg, [path('a', '')])
    expect(kinds(svg)).toEqual(['line', 'path'])
    layer.sync(svg, [path('a', 'M0 0L1 1')])
    layer.clear()
    expect(kinds(svg)).toEqual(['line', 'path'])
  })
})

describe('attribute writes', () => {
  it('write only a changed value, never read back once written, and remove on null', () => {
    const element = document.createElementNS('http://www.w3.org/2000/svg', 'g')
    element.setAttribute('transform', 'matrix(1 0 0 1 0 0)')
    const writes = vi.spyOn(element, 'setAttribute')
    const reads = vi.spyOn(element, 'getAttribute')
    putAttribute(element, 'transform', 'matrix(1 0 0 1 0 0)')
    expect(writes).not.toHaveBeenCalled()
    putAttribute(element, 'transform', 'matrix(2 0 0 1 -1 0)')
    putAttribute(element, 'transform', 'matrix(2 0 0 1 -1 0)')
    expect(writes).toHaveBeenCalledTimes(1)
    expect(reads).toHaveBeenCalledTimes(1)
    putAttribute(element, 'transform', null)
    putAttribute(element, 'transform', null)
    expect(element).not.toHaveAttribute('transform')
    putAttribute(element, 'transform', 'matrix(2 0 0 1 -1 0)')
    expect(element).toHaveAttribute('transform', 'matrix(2 0 0 1 -1 0)')
  })
})
