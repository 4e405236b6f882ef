// Keeps keyboard and assistive-technology users inside an open dialog: everything outside it is
// made inert, and Tab / Shift+Tab wrap around within it.

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
].join(',')

/**
 * Marks every sibling of the element and of each of its ancestors (up to the body) inert and
 * gives back the undo. Elements that were inert already are left to whoever made them so, so
 * nested dialogs undo in the order they close.
 */
export function inertOutside(element: HTMLElement): () => void {
  const changed: Element[] = []
  let node: Element = element
  while (node.parentElement && node !== document.body) {
    const parent: Element = node.parentElement
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || sibling.hasAttribute('inert')) continue
      if (sibling instanceof HTMLScriptElement || sibling instanceof HTMLStyleElement) continue
      sibling.setAttribute('inert', '')
      changed.push(sibling)
    }
    node = parent
  }
  return () => {
    for (const sibling of changed) sibling.removeAttribute('inert')
  }
}

function focusableIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.closest('[inert]') && !element.hidden,
  )
}

/** Moves the focus on Tab so that it never leaves `container`; true when it handled the key. */
export function wrapTabFocus(container: HTMLElement, event: KeyboardEvent): boolean {
  if (event.key !== 'Tab') return false
  const focusable = focusableIn(container)
  const first = focusable[0]
  const last = focusable[focusable.length - 1]
  if (first === undefined || last === undefined) {
    event.preventDefault()
    container.focus({ preventScroll: true })
    return true
  }
  const current = document.activeElement
  const outside = !(current instanceof Node) || !container.contains(current)
  if (event.shiftKey && (current === first || current === container || outside)) {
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
