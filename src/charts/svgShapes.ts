// The many small shapes of a chart panel (candles, volume and histogram bars), kept in the DOM by
// hand: a zoom step changes every shape's coordinates, and going through React's reconciliation
// for some hundred elements per step costs more than a frame on a phone. Shapes are keyed by their
// bar's date, so a step adds and removes nodes only at the edges and sets only the attributes
// whose value changed, and a shape that leaves is kept aside for when its bar comes back; the result
// is the same DOM that rendering the shapes as elements gives (in a browser the numbers read back as
// the browser holds them, to six digits, as it draws them).

const SVG = 'http://www.w3.org/2000/svg'

/** One element of a shape: the root (no tag) or a child, its fixed attributes and its numbers. */
export interface ShapePart {
  tag?: string
  fixed?: readonly (readonly [string, string])[]
  /** The attributes that carry the shape's numbers, in the order of `ShapeSpec.values`. */
  numbers: readonly string[]
}

export interface ShapeSpec {
  key: string
  className: string
  /** The numbers of every part, one after another. */
  values: readonly number[]
}

/** Writes one number of a shape. */
type NumberWriter = (value: number) => void

/**
 * A writer for one length attribute. In a browser the length's own value is set: the browser
 * keeps it as a number and gives the attribute's text when it is read, so a step parses no text
 * (a third of the cost of `setAttribute`). A value the length cannot hold is written as text.
 */
function numberWriter(element: SVGElement, name: string): NumberWriter {
  const length = (element as unknown as Record<string, { baseVal?: unknown } | undefined>)[name]
    ?.baseVal as { value: number } | undefined
  const asText = (value: number) => element.setAttribute(name, String(value))
  if (!length || typeof length.value !== 'number') return asText
  return (value) => {
    if (Number.isFinite(value)) length.value = value
    else asText(value)
  }
}

interface Drawn {
  root: SVGElement
  className: string
  /** The writer of each number, and the number last written there. */
  writers: NumberWriter[]
  written: number[]
}

export interface ShapeLayer {
  /** Makes the layer's nodes match `shapes`, in order, right after `after` (or first). */
  sync: (parent: SVGElement, after: Element | null, shapes: readonly ShapeSpec[]) => void
  clear: () => void
}

export function shapeLayer(tag: string, parts: readonly ShapePart[]): ShapeLayer {
  const names = parts.flatMap((part) => part.numbers)
  let drawn = new Map<string, Drawn>()
  let order: Drawn[] = []
  // Shapes that left the drawing, by key: zooming back in puts the same nodes back.
  const kept = new Map<string, Drawn>()

  const create = (): Drawn => {
    const root = document.createElementNS(SVG, tag)
    const writers: NumberWriter[] = []
    for (const part of parts) {
      const element = part.tag ? root.appendChild(document.createElementNS(SVG, part.tag)) : root
      for (const [name, value] of part.fixed ?? []) element.setAttribute(name, value)
      for (const name of part.numbers) writers.push(numberWriter(element, name))
    }
    return { root, className: '', writers, written: names.map(() => Number.NaN) }
  }

  const update = (shape: Drawn, spec: ShapeSpec) => {
    if (shape.className !== spec.className) {
      shape.root.setAttribute('class', spec.className)
      shape.className = spec.className
    }
    const { writers, written } = shape
    for (let i = 0; i < writers.length; i += 1) {
      const value = spec.values[i] ?? Number.NaN
      if (Object.is(written[i], value)) continue
      writers[i]?.(value)
      written[i] = value
    }
  }

  return {
    sync(parent, after, shapes) {
      const next = new Map<string, Drawn>()
      const nextOrder: Drawn[] = []
      for (const spec of shapes) {
        const shape = drawn.get(spec.key) ?? kept.get(spec.key) ?? create()
        drawn.delete(spec.key)
        kept.delete(spec.key)
        update(shape, spec)
        next.set(spec.key, shape)
        nextOrder.push(shape)
      }
      for (const [key, gone] of drawn) {
        gone.root.remove()
        kept.set(key, gone)
      }
      // Walk the wanted order against the DOM, moving or inserting only what is out of place.
      // Runs of nodes to insert go in together, from a fragment: a first draw is one insertion.
      let cursor: Node | null = after ? after.nextSibling : parent.firstChild
      let pending: DocumentFragment | null = null
      for (const shape of nextOrder) {
        if (shape.root === cursor) {
          if (pending) parent.insertBefore(pending, cursor)
          pending = null
          cursor = cursor.nextSibling
        } else {
          pending ??= document.createDocumentFragment()
          pending.appendChild(shape.root)
        }
      }
      if (pending) parent.insertBefore(pending, cursor)
      drawn = next
      order = nextOrder
    },
    clear() {
      for (const shape of order) shape.root.remove()
      drawn = new Map()
      order = []
      kept.clear()
    },
  }
}

/** Keys of bars by date; a date seen again in the same list gets a count after it. */
export function dateKeys(dates: readonly string[]): string[] {
  const seen = new Map<string, number>()
  return dates.map((date) => {
    const count = seen.get(date) ?? 0
    seen.set(date, count + 1)
    return count === 0 ? date : `${date}#${count}`
  })
}

export interface PathSpec {
  key: string
  className: string
  d: string
  strokeWidth: number
}

export interface PathLayer {
  /** Makes the layer's paths match `paths`, in order, as the last children of `parent`. */
  sync: (parent: SVGElement, paths: readonly PathSpec[]) => void
  clear: () => void
}

/** Line paths kept by key: a step writes only a changed `d`; an empty path is no element. */
export function pathLayer(): PathLayer {
  let drawn = new Map<string, { element: SVGPathElement; d: string; className: string }>()
  return {
    sync(parent, paths) {
      const next = new Map<string, { element: SVGPathElement; d: string; className: string }>()
      for (const spec of paths) {
        if (spec.d === '') continue
        let shape = drawn.get(spec.key)
        drawn.delete(spec.key)
        if (!shape) {
          const element = document.createElementNS(SVG, 'path')
          element.setAttribute('fill', 'none')
          element.setAttribute('stroke-width', String(spec.strokeWidth))
          element.setAttribute('vector-effect', 'non-scaling-stroke')
          shape = { element, d: '', className: '' }
        }
        if (shape.className !== spec.className) {
          shape.element.setAttribute('class', spec.className)
          shape.className = spec.className
        }
        if (shape.d !== spec.d) {
          shape.element.setAttribute('d', spec.d)
          shape.d = spec.d
        }
        next.set(spec.key, shape)
      }
      for (const gone of drawn.values()) gone.element.remove()
      // In order at the end, moving only what is out of place.
      const wanted = Array.from(next.values(), (shape) => shape.element)
      const tail = Array.from(parent.children).slice(-wanted.length)
      if (wanted.length > 0 && wanted.some((element, i) => tail[i] !== element)) {
        for (const element of wanted) parent.appendChild(element)
      }
      drawn = next
    },
    clear() {
      for (const shape of drawn.values()) shape.element.remove()
      drawn = new Map()
    },
  }
}
