// The many small shapes of a chart panel (candles, volume and histogram bars), kept in the DOM by
// hand: a zoom step changes every shape's coordinates, and going through React's reconciliation
// for some hundred elements per step costs more than a frame on a phone. Shapes are keyed by their
// bar's date, so a step adds and removes nodes only at the edges and sets only the attributes
// whose value changed; the result is the same DOM that rendering the shapes as elements gives.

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

interface Drawn {
  root: SVGElement
  className: string
  /** The element and attribute of each number, and the number last written there. */
  targets: SVGElement[]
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

  const create = (): Drawn => {
    const root = document.createElementNS(SVG, tag)
    const targets: SVGElement[] = []
    for (const part of parts) {
      const element = part.tag ? root.appendChild(document.createElementNS(SVG, part.tag)) : root
      for (const [name, value] of part.fixed ?? []) element.setAttribute(name, value)
      for (let i = 0; i < part.numbers.length; i += 1) targets.push(element)
    }
    return { root, className: '', targets, written: names.map(() => Number.NaN) }
  }

  const update = (shape: Drawn, spec: ShapeSpec) => {
    if (shape.className !== spec.className) {
      shape.root.setAttribute('class', spec.className)
      shape.className = spec.className
    }
    const { targets, written } = shape
    for (let i = 0; i < names.length; i += 1) {
      const value = spec.values[i] ?? Number.NaN
      if (Object.is(written[i], value)) continue
      // Written as React writes a number prop.
      targets[i]?.setAttribute(names[i] ?? '', String(value))
      written[i] = value
    }
  }

  return {
    sync(parent, after, shapes) {
      const next = new Map<string, Drawn>()
      const nextOrder: Drawn[] = []
      for (const spec of shapes) {
        const shape = drawn.get(spec.key) ?? create()
        drawn.delete(spec.key)
        update(shape, spec)
        next.set(spec.key, shape)
        nextOrder.push(shape)
      }
      for (const gone of drawn.values()) gone.root.remove()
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
