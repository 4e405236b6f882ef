import { isNativePlatform, loadAppControl } from '../platform'
import { overlayShown } from './overlayScope'

// One app-wide stack of close handlers, most recent last. Escape and the hardware Back button
// close the topmost overlay; Back leaves the app when nothing is open.

export interface OverlayEntry {
  /** Calls the owner's latest close action. */
  readonly close: () => void
}

const stack: OverlayEntry[] = []
let installed = false

export function pushOverlay(close: () => void): OverlayEntry {
  const entry: OverlayEntry = { close }
  stack.push(entry)
  return entry
}

/** Removes that very entry, searching from the top; entries around it stay in place. */
export function removeOverlay(entry: OverlayEntry): void {
  const index = stack.lastIndexOf(entry)
  if (index >= 0) stack.splice(index, 1)
}

/**
 * Calls the handler of the topmost entry in sight (a hidden tab's overlays are passed by); says
 * whether there was one. The entry leaves when its owner closes.
 */
export function closeTopmost(): boolean {
  const top = stack.findLast(overlayShown)
  if (!top) return false
  top.close()
  return true
}

export function overlayDepth(): number {
  return stack.length
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return
  if (closeTopmost()) {
    event.preventDefault()
    event.stopPropagation()
  }
}

/** Escape everywhere; natively also the hardware Back button. Once per app run. */
export function installBackHandling(): void {
  if (installed) return
  installed = true
  window.addEventListener('keydown', onKeyDown)
  if (!isNativePlatform()) return
  loadAppControl()
    .then((app) =>
      app.onBackButton(() => {
        if (!closeTopmost()) void app.exitApp()
      }),
    )
    .catch(() => {
      // Without the plugin Back keeps the platform's own behaviour.
    })
}

/** Test support: forget every entry and the installation. */
export function resetOverlayStack(): void {
  stack.length = 0
  installed = false
  window.removeEventListener('keydown', onKeyDown)
}
