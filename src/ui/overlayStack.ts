import { isNativePlatform, loadAppControl } from '../platform'
import { overlayShown } from './overlayScope'

// One app-wide stack of close handlers, most recent last. Escape and the hardware Back button
// close the topmost overlay; Back leaves the app when nothing is open. In a browser the history
// sync (`historySync.ts`) keeps the page's history in step with the stack's history overlays.

export interface OverlayEntry {
  /** Calls the owner's latest close action. */
  readonly close: () => void
  /** Holds a history entry while open (browser only). */
  readonly history: boolean
}

export interface OverlayOptions {
  /** False for overlays that are no place to go back from (the columns frame, the crosshair). */
  history?: boolean
}

const stack: OverlayEntry[] = []
let installed = false
let historyListener: (() => void) | null = null

export function pushOverlay(close: () => void, options: OverlayOptions = {}): OverlayEntry {
  const entry: OverlayEntry = { close, history: options.history ?? true }
  stack.push(entry)
  if (entry.history) historyListener?.()
  return entry
}

/** Removes that very entry, searching from the top; entries around it stay in place. */
export function removeOverlay(entry: OverlayEntry): void {
  const index = stack.lastIndexOf(entry)
  if (index < 0) return
  stack.splice(index, 1)
  if (entry.history) historyListener?.()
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

/** The open overlays, oldest first. */
export function openOverlays(): readonly OverlayEntry[] {
  return stack
}

/** The history sync's one listener: called whenever a history overlay opens or closes. */
export function onHistoryOverlaysChange(listener: (() => void) | null): void {
  historyListener = listener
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
