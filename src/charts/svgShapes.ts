// The many small shapes of a chart panel (candles, volume and histogram bars), kept in the DOM by
// hand: a zoom step changes every shape's coordinates, and going through React's reconciliation
// for some hundred elements per step costs more than a frame on a phone. Shapes are keyed by their
// bar's date, so a step adds and removes nodes only at the edges and sets changed attributes in
// place; the result is the same DOM that rendering the shapes as elements gives.

const SVG = 'http://www.w3.org/2000/svg'

/** One shape's element tree: its class and, per element, the attributes it carries. */
export interface ShapeSpec {
  key: string
  className: string
  /** The root's attributes, or, for a group, those of each child in order. */
  parts: readonly (readonly (readonly [string, string])[])[]
}

interface Drawn {
  root: SVGElement
  className: string
  elements: SVGElement[]
  /** The attribute values last set, per element, in the order of the spec. */
  values: string[][]
}

export interface ShapeLayer {
  /** Makes the layer's nodes match `shapes`, in order, right after `after` (or first). */
  sync: (parent: SVGElement, after: Element | null, shapes: readonly ShapeSpec[]) => void
  clear: () => void
}

/**
 * A layer of shapes of one tag: "g" groups hold one child per part (`childTags`), any other tag is
 * a single element whose attributes are the first part.
 */
export function shapeLayer(tag: string, childTags: readonly string[] = []): ShapeLayer {
  let drawn = new Map<string, Drawn>()
  let order: Drawn[] = []

  const create = (): Drawn => {
    const root = document.createElementNS(SVG, tag)
    const elements =
      childTags.length === 0
        ? [root]
        : childTags.map((child) => root.appendChild(document.createElementNS(SVG, child)))
    return { root, className: '', elements, values: elements.map(() => []) }
  }

  const update = (shape: Drawn, spec: ShapeSpec) => {
    if (shape.className !== spec.className) {
      shape.root.setAttribute('class', spec.className)
      shape.className = spec.className
    }
    spec.parts.forEach((attributes, e) => {
      const element = shape.elements[e]
      const values = shape.values[e]
      if (!element || !values) return
      attributes.forEach(([name, value], a) => {
        if (values[a] === value) return
        element.setAttribute(name, value)
        values[a] = value
      })
    })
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
      let cursor: Node | null = after ? after.nextSibling : parent.firstChild
      for (const shape of nextOrder) {
        if (shape.root === cursor) {
          cursor = cursor.nextSibling
        } else {
          parent.insertBefore(shape.root, cursor)
        }
      }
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
