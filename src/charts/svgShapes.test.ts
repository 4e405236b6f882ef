import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { dateKeys, shapeLayer, type ShapePart, type ShapeSpec } from './svgShapes'

const SVG = 'http://www.w3.org/2000/svg'

function bars(keys: readonly string[], scale: number): ShapeSpec[] {
  return keys.map((key, i) => ({
    key,
    className: (i + scale) % 3 === 0 ? 'vol-down' : 'vol-up',
    values: [i * scale, scale],
  }))
}

const BAR: readonly ShapePart[] = [{ numbers: ['x', 'y'] }]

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
      { tag: 'line', fixed: [['class', 'w']], numbers: ['x1'] },
      { tag: 'rect', numbers: ['x'] },
    ])
    const spec = (key: string, x: number): ShapeSpec => ({
      key,
      className: 'candle-up',
      values: [x, x],
    })
    layer.sync(svg, null, [spec('a', 1), spec('b', 2), spec('c', 3)])
    const [b, c] = [svg.children[1], svg.children[2]]
    layer.sync(svg, null, [spec('b', 2), spec('c', 5.25)])
    expect([svg.children[0], svg.children[1]]).toEqual([b, c])
    expect(svg.innerHTML).toBe(
      '<g class="candle-up"><line class="w" x1="2"></line><rect x="2"></rect></g>' +
        '<g class="candle-up"><line class="w" x1="5.25"></line><rect x="5.25"></rect></g>' +
        '<line></line><path></path>',
    )
    layer.clear()
    expect(svg.innerHTML).toBe('<line></line><path></path>')
  })

  it('puts back the node of a bar that left the span and came back', () => {
    const { svg, zero } = drawing()
    const layer = shapeLayer('rect', BAR)
    const keys = ['a', 'b', 'c']
    layer.sync(svg, zero, bars(keys, 1))
    const first = svg.children[1]
    layer.sync(svg, zero, bars(['c'], 2))
    expect(first?.isConnected).toBe(false)
    layer.sync(svg, zero, bars(keys, 3))
    expect(svg.children[1]).toBe(first)
    expect(first?.getAttribute('y')).toBe('3')
  })

  it('keys a date seen twice apart', () => {
    expect(dateKeys(['a', 'b', 'a', 'a'])).toEqual(['a', 'b', 'a#1', 'a#2'])
  })
})
