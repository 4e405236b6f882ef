// Keeps keyboard and assistive-technology users inside an open dialog: everything outside it is
// made inert, and Tab / Shift+Tab wrap around within it. The tab bar is the one exception: it
// stays usable under every sheet, so it is neither made inert nor left out of the Tab cycle.

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
].join(',')

/** Marks the regions that stay usable while a sheet is open (the tab bar). */
export const USABLE_UNDER_SHEETS = 'data-usable-under-sheets'

// How many open dialogs hold each element inert. Dialogs open and close in any order (a tab's
// sheet hides and shows again with its tab under the chart sheet), so an element stays inert
// until the last dialog that holds it lets go.
const holds = new Map<Element, number>()

function hold(element: Element): boolean {
  const count = holds.get(element)
  if (count !== undefined) {
    holds.set(element, count + 1)
    return true
  }
  // Inert for a reason of its own: left to whoever made it so.
  if (element.hasAttribute('inert')) return false
  element.setAttribute('inert', '')
  holds.set(element, 1)
  return true
}

function release(element: Element): void {
  const count = holds.get(element)
  if (count === undefined) return
  if (count > 1) {
    holds.set(element, count - 1)
    return
  }
  holds.delete(element)
  element.removeAttribute('inert')
}

/**
 * Marks every sibling of the element and of each of its ancestors (up to the body) inert, but
 * the regions usable under sheets, and gives back the undo.
 */
export function inertOutside(element: HTMLElement): () => void {
  const held: Element[] = []
  let node: Element = element
  while (node.parentElement && node !== document.body) {
    const parent: Element = node.parentElement
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || sibling.hasAttribute(USABLE_UNDER_SHEETS)) continue
      if (sibling instanceof HTMLScriptElement || sibling instanceof HTMLStyleElement) continue
      if (hold(sibling)) held.push(sibling)
    }
    node = parent
  }
  let undone = false
  return () => {
    if (undone) return
    undone = true
    for (const sibling of held) release(sibling)
  }
}

/** The dialog and the regions that stay usable beside it, in document order. */
export function focusRegions(dialog: HTMLElement): HTMLElement[] {
  const usable = Array.from(document.querySelectorAll<HTMLElement>(`[${USABLE_UNDER_SHEETS}]`))
  return [dialog, ...usable.filter((region) => !region.contains(dialog))].sort((a, b) =>
    a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
  )
}

function focusableIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.closest('[inert]') && !element.hidden,
  )
}

/**
 * Moves the focus on Tab so that it never leaves the container (or the containers, taken in
 * the order given); true when it handled the key.
 */
export function wrapTabFocus(
  container: HTMLElement | readonly HTMLElement[],
  event: KeyboardEvent,
): boolean {
  if (event.key !== 'Tab') return false
  const regions: readonly HTMLElement[] = Array.isArray(container) ? container : [container]
  // With nothing to focus the focus rests on the dialog itself (the region that takes focus).
  const home = regions.find((region) => region.hasAttribute('tabindex')) ?? regions[0]
  if (home === undefined) return false
  const focusable = regions.flatMap(focusableIn)
  const first = focusable[0]
  const last = focusable[focusable.length - 1]
  if (first === undefined || last === undefined) {
    event.preventDefault()
    home.focus({ preventScroll: true })
    return true
  }
  const current = document.activeElement
  const inside = (region: HTMLElement) => current instanceof Node && region.contains(current)
  const outside = !regions.some(inside)
  const onContainer = regions.some((region) => region === current)
  if (event.shiftKey && (current === first || onContainer || outside)) {
    event.preventDefault()
    last.focus()
    return true
  }
  if (!event.shiftKey && (current === last || outside)) {
    event.preventDefault()
    first.focus()
    return true
  }
  return false
}
