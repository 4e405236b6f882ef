// The many small shapes of a chart panel (candles, volume and histogram bars), kept in the DOM by
// hand: a zoom step changes every shape's coordinates, and going through React's reconciliation
// for some hundred elements per step costs more than a frame on a phone. Shapes are keyed by their
// bar's date, so a step adds and removes nodes only at the edges and sets only the attributes
// whose value changed, and a shape that leaves is kept aside for when its bar comes back; the result
// is the same DOM that rendering the shapes as elements gives (in a browser the numbers read back as
// the browser holds them, to six digits, as it draws them).

const SVG = 'http://www.w3.org/2000/svg'

/** What a number is: a position or a length along x or y. */
export type ShapeAxis = 'x' | 'y' | 'width' | 'height'

/** One element of a shape: the root (no tag) or a child, its fixed attributes and its numbers. */
export interface ShapePart {
  tag?: string
  fixed?: readonly (readonly [string, string])[]
  /** The attributes that carry the shape's numbers, in the order of `ShapeSpec.values`. */
  numbers: readonly (readonly [name: string, axis: ShapeAxis])[]
}

/**
 * Where the numbers written into a layer land in its drawing's units: at s × written + t along
 * each axis (lengths only scale). A gesture step moves the layer's group by one such placement
 * and writes only the shapes that it does not already bring to their place; at rest the
 * placement is the identity and every number is the drawing's own.
 */
export interface Placement {
  sx: number
  tx: number
  sy: number
  ty: number
}

export const IDENTITY: Placement = { sx: 1, tx: 0, sy: 1, ty: 0 }

/** The transform that carries written numbers to drawing units; none for the identity. */
export function placementTransform(placement: Placement): string | null {
  if (placement === IDENTITY) return null
  const { sx, tx, sy, ty } = placement
  return `matrix(${sx} 0 0 ${sy} ${tx} ${ty})`
}

/** How far (drawing units, a hundredth of a pixel or so) a placed number may sit from its own. */
const PLACED_TOLERANCE = 0.01

function axisOf(placement: Placement, axis: ShapeAxis): readonly [scale: number, shift: number] {
  if (axis === 'x') return [placement.sx, placement.tx]
  if (axis === 'y') return [placement.sy, placement.ty]
  return axis === 'width' ? [placement.sx, 0] : [placement.sy, 0]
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
  key: string
  root: SVGElement
  className: string
  /** The writer of each number, and the number last written there. */
  writers: NumberWriter[]
  written: number[]
}

export interface ShapeLayer {
  /**
   * Makes the layer's nodes match `shapes`, in order, right after `after` (or first); with a
   * placement, the numbers land on the shapes' own through it.
   */
  sync: (
    parent: SVGElement,
    after: Element | null,
    shapes: readonly ShapeSpec[],
    placement?: Placement,
  ) => void
  clear: () => void
}

export function shapeLayer(tag: string, parts: readonly ShapePart[]): ShapeLayer {
  const numbers = parts.flatMap((part) => part.numbers)
  const axes = numbers.map(([, axis]) => axis)
  let drawn = new Map<string, Drawn>()
  let order: Drawn[] = []
  // Shapes that left the drawing, by key: zooming back in puts the same nodes back.
  const kept = new Map<string, Drawn>()

  const create = (key: string): Drawn => {
    const root = document.createElementNS(SVG, tag)
    const writers: NumberWriter[] = []
    for (const part of parts) {
      const element = part.tag ? root.appendChild(document.createElementNS(SVG, part.tag)) : root
      for (const [name, value] of part.fixed ?? []) element.setAttribute(name, value)
      for (const [name] of part.numbers) writers.push(numberWriter(element, name))
    }
    return { key, root, className: '', writers, written: numbers.map(() => Number.NaN) }
  }

  /**
   * Writes the numbers that do not land on their value through the placement, placed. At rest
   * (the identity, no tolerance) that is every number that changed.
   */
  const place = (
    shape: Drawn,
    spec: ShapeSpec,
    scales: readonly number[],
    shifts: readonly number[],
    tolerance: number,
  ) => {
    if (shape.className !== spec.className) {
      shape.root.setAttribute('class', spec.className)
      shape.className = spec.className
    }
    const { writers, written } = shape
    for (let i = 0; i < writers.length; i += 1) {
      const value = spec.values[i] ?? Number.NaN
      const scale = scales[i] ?? 1
      const shift = shifts[i] ?? 0
      const lands = (written[i] ?? Number.NaN) * scale + shift
      if (Object.is(lands, value) || Math.abs(lands - value) <= tolerance) continue
      const placed = (value - shift) / scale
      writers[i]?.(placed)
      written[i] = placed
    }
  }

  // The layer's shapes sit in one group of their own, which a placement moves as a whole.
  let group: SVGGElement | null = null

  return {
    sync(parent, after, shapes, placement = IDENTITY) {
      if (shapes.length === 0) {
        // Nothing to draw is no group at all, as a drawing of the shapes alone would give.
        for (const [key, gone] of drawn) kept.set(key, gone)
        for (const shape of order) shape.root.remove()
        group?.remove()
        group = null
        drawn = new Map()
        order = []
        return
      }
      const own = groupIn(parent, group, 'chart-shapes')
      if (own !== group) order = []
      group = own
      const wantedAt = after ? after.nextSibling : parent.firstChild
      if (wantedAt !== group) parent.insertBefore(group, wantedAt)
      putAttribute(group, 'transform', placementTransform(placement))
      const next = new Map<string, Drawn>()
      const nextOrder: Drawn[] = []
      const placed = placement !== IDENTITY
      const scales = axes.map((axis) => axisOf(placement, axis)[0])
      const shifts = axes.map((axis) => axisOf(placement, axis)[1])
      for (const spec of shapes) {
        const shape = drawn.get(spec.key) ?? kept.get(spec.key) ?? create(spec.key)
        drawn.delete(spec.key)
        kept.delete(spec.key)
        place(shape, spec, scales, shifts, placed ? PLACED_TOLERANCE : 0)
        next.set(spec.key, shape)
        nextOrder.push(shape)
      }
      // Shapes that left the span leave the DOM at once, also during a step: a group whose
      // scale changes has every child laid out and painted again, on the drawing or off it.
      for (const [key, gone] of drawn) {
        gone.root.remove()
        kept.set(key, gone)
      }
      // Walk the wanted order against the DOM, moving or inserting only what is out of place.
      // Runs of nodes to insert go in together, from a fragment: a first draw is one insertion.
      const into = group
      let cursor: Node | null = into.firstChild
      let pending: DocumentFragment | null = null
      for (const shape of nextOrder) {
        if (shape.root === cursor) {
          if (pending) into.insertBefore(pending, cursor)
          pending = null
          cursor = cursor.nextSibling
        } else {
          pending ??= document.createDocumentFragment()
          pending.appendChild(shape.root)
        }
      }
      if (pending) into.insertBefore(pending, cursor)
      drawn = next
      order = nextOrder
    },
    clear() {
      for (const shape of order) shape.root.remove()
      group?.remove()
      group = null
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
  /** Moves the paths last synced by a placement, writing no path data. */
  place: (placement: Placement) => void
  clear: () => void
}

/** A layer's own group in `parent`: the one it has there, or a new one (the old one removed). */
function groupIn(parent: SVGElement, group: SVGGElement | null, className: string): SVGGElement {
  if (group && group.parentNode === parent) return group
  group?.remove()
  const made = document.createElementNS(SVG, 'g')
  made.setAttribute('class', className)
  return made
}

/**
 * The attributes last written through `putAttribute`, by element: a step compares against them,
 * not against `getAttribute`, whose read of a changed SVG attribute costs as much as a write.
 */
const writtenAttributes = new WeakMap<Element, Map<string, string | null>>()

/**
 * Sets (or, for null, removes) an attribute only when it differs from what was last written
 * here. Only for attributes that nothing else writes once this has.
 */
export function putAttribute(element: Element, name: string, value: string | null): void {
  let written = writtenAttributes.get(element)
  if (!written) {
    written = new Map()
    writtenAttributes.set(element, written)
  }
  const before = written.has(name) ? written.get(name) : element.getAttribute(name)
  written.set(name, value)
  if (before === value) return
  if (value === null) element.removeAttribute(name)
  else element.setAttribute(name, value)
}

/**
 * Line paths kept by key, in one group of their own as the last child of their drawing: a sync
 * writes only a changed `d`, a placement only the group's transform; an empty path is no element,
 * and no path is no group.
 */
export function pathLayer(): PathLayer {
  let drawn = new Map<string, { element: SVGPathElement; d: string; className: string }>()
  let group: SVGGElement | null = null
  const clear = () => {
    group?.remove()
    group = null
    drawn = new Map()
  }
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
      if (next.size === 0) {
        clear()
        return
      }
      group = groupIn(parent, group, 'chart-lines')
      if (parent.lastChild !== group) parent.appendChild(group)
      putAttribute(group, 'transform', null)
      // In order, moving only what is out of place.
      const wanted = Array.from(next.values(), (shape) => shape.element)
      const present = Array.from(group.children)
      if (wanted.length !== present.length || wanted.some((element, i) => present[i] !== element)) {
        group.replaceChildren(...wanted)
      }
      drawn = next
    },
    place(placement) {
      if (group) putAttribute(group, 'transform', placementTransform(placement))
    },
    clear,
  }
}
