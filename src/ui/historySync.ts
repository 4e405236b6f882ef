import { overlayShown } from './overlayScope'
import { onHistoryOverlaysChange, openOverlays, type OverlayEntry } from './overlayStack'

// Browser only: keeps the page's history in step with the overlay stack. Every overlay that counts
// as a history entry (every sheet, panel and drill-down; not the columns frame or the crosshair)
// holds one entry above the page's own, so the browser's Back closes the newest of them exactly as
// Escape does, and closing one by its own button takes its entry back.

/** What the app writes into each of its history entries. */
interface EntryState {
  veltoraRun: string
  /** How many history overlays were open at this entry. */
  depth: number
}

interface HistorySync {
  /** Tells this run's entries from those of an earlier load of the page. */
  run: string
  /** The depth of the entry the browser shows, as far as the app knows. */
  depth: number
  /** A traversal the app started itself is under way; its popstate is no user's Back. */
  traversing: boolean
  /** The address the current entry should carry; null leaves it alone. */
  address: string | null
  onForeign: (url: string) => void
}

let sync: HistorySync | null = null
let reconcileQueued = false

/** History overlays in sight: a hidden tab's sheets hold no entry until their tab shows again. */
const holdsHistory = (entry: OverlayEntry) => entry.history && overlayShown(entry)

function historyDepthWanted(): number {
  let count = 0
  for (const entry of openOverlays()) if (holdsHistory(entry)) count += 1
  return count
}

function entryState(depth: number): EntryState {
  return { veltoraRun: sync?.run ?? '', depth }
}

function depthOf(state: unknown, run: string): number | null {
  if (typeof state !== 'object' || state === null) return null
  const { veltoraRun, depth } = state as Partial<EntryState>
  if (veltoraRun !== run || typeof depth !== 'number' || !Number.isInteger(depth) || depth < 0) {
    return null
  }
  return depth
}

/**
 * After the commit that changed the stack, so that a sheet replaced by another in one commit
 * moves no history at all; after a Back, a task later, so that the overlays it closed are gone.
 */
function scheduleReconcile(after: 'commit' | 'task' = 'commit'): void {
  if (sync === null || reconcileQueued) return
  reconcileQueued = true
  const run = () => {
    reconcileQueued = false
    reconcile()
  }
  if (after === 'task') window.setTimeout(run, 0)
  else queueMicrotask(run)
}

/** Brings the history to as many entries as history overlays are open, then writes the address. */
function reconcile(): void {
  if (sync === null || sync.traversing) return
  const wanted = historyDepthWanted()
  if (sync.depth > wanted) {
    sync.traversing = true
    window.history.go(wanted - sync.depth)
    return
  }
  while (sync.depth < wanted) {
    sync.depth += 1
    window.history.pushState(entryState(sync.depth), '', sync.address ?? window.location.href)
  }
  if (sync.address !== null && window.location.href !== absolute(sync.address)) {
    window.history.replaceState(entryState(sync.depth), '', sync.address)
  }
}

function absolute(address: string): string {
  return new URL(address, window.location.href).href
}

function onPopState(event: PopStateEvent): void {
  if (sync === null) return
  const depth = depthOf(event.state, sync.run)
  if (depth === null) {
    // An entry the app did not make: an address typed or followed, or one of an earlier load.
    // It becomes the base; what it names is shown, and the address then written is the app's
    // (an address that names nothing known gives way to the tab's own).
    sync.traversing = false
    sync.depth = 0
    window.history.replaceState(entryState(0), '', window.location.href)
    const open = openOverlays().filter((entry) => entry.history)
    for (const entry of open.reverse()) entry.close()
    sync.onForeign(window.location.href)
    scheduleReconcile('task')
    return
  }
  const ownTraversal = sync.traversing
  sync.traversing = false
  sync.depth = depth
  if (!ownTraversal) {
    // The user went back: close as many of the newest history overlays as entries were left.
    const open = openOverlays().filter(holdsHistory)
    for (const entry of open.slice(depth).reverse()) entry.close()
  }
  // An entry above the open overlays (Forward, or one left by a reload) is stepped back over;
  // an overlay that stayed open takes its entry again.
  scheduleReconcile('task')
}

/**
 * Browser only: keeps one history entry per open history overlay. `onForeign` receives the
 * address of an entry the app did not make (typed into the address bar, say).
 */
export function installHistorySync(onForeign: (url: string) => void): () => void {
  if (sync !== null) return () => undefined
  sync = {
    run: Math.random().toString(36).slice(2),
    depth: 0,
    traversing: false,
    address: null,
    onForeign,
  }
  window.history.replaceState(entryState(0), '', window.location.href)
  window.addEventListener('popstate', onPopState)
  onHistoryOverlaysChange(() => scheduleReconcile())
  scheduleReconcile()
  return uninstallHistorySync
}

function uninstallHistorySync(): void {
  window.removeEventListener('popstate', onPopState)
  onHistoryOverlaysChange(null)
  sync = null
  reconcileQueued = false
}

/**
 * The address the shown entry should carry (the tab and the open sheet). Without history sync
 * (natively) it is written at once; with it, once the history has caught up with the stack.
 */
export function setHistoryAddress(address: string): void {
  if (sync === null) {
    if (window.location.href !== absolute(address)) {
      window.history.replaceState(window.history.state, '', address)
    }
    return
  }
  sync.address = address
  scheduleReconcile()
}

/** Test support: forget the installation. */
export function resetHistorySync(): void {
  uninstallHistorySync()
}
