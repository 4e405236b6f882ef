import { overlayShown } from './overlayScope'
import { onHistoryOverlaysChange, openOverlays, type OverlayEntry } from './overlayStack'

// Browser only: keeps the page's history in step with the overlay stack. Every overlay that counts
// as a history entry (every sheet, panel and drill-down; not the columns frame or the crosshair)
// holds one entry above the page's own, so the browser's Back closes the newest of them exactly as
// Escape does, and closing one by its own button takes its entry back.

/** What the app writes into each of its history entries. */
interface EntryState {
  veltoraRun: string
  /** The entry's place among this run's entries, the first being 0. */
  depth: number
  /** The entry a hop made, at or below this one: Back past it shows the place before the hop. */
  floor: number
  /** The history overlays the floor entry itself stands for. */
  offset: number
}

type EntryPlace = Omit<EntryState, 'veltoraRun'>

interface HistorySync {
  /** Tells this run's entries from those of an earlier load of the page. */
  run: string
  /** The place of the entry the browser shows, as far as the app knows. */
  depth: number
  floor: number
  offset: number
  /** The overlays a hop stands for have been open: fewer from now on lower the offset. */
  reached: boolean
  /** The store's hop count last seen; a higher one pushes an entry for the new place. */
  hops: number
  hopPending: boolean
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
  if (sync === null) return 0
  let count = 0
  for (const entry of openOverlays()) if (holdsHistory(entry)) count += 1
  // The overlays a hop opens may come a load later; once they have been open, closing them
  // leaves the hop's entry standing for fewer.
  if (count >= sync.offset) sync.reached = true
  else if (sync.reached) sync.offset = count
  return sync.floor + Math.max(0, count - sync.offset)
}

function entryState(): EntryState {
  const { run = '', depth = 0, floor = 0, offset = 0 } = sync ?? {}
  return { veltoraRun: run, depth, floor, offset }
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0

function placeOf(state: unknown, run: string): EntryPlace | null {
  if (typeof state !== 'object' || state === null) return null
  const { veltoraRun, depth, floor, offset } = state as Partial<EntryState>
  if (veltoraRun !== run || !isCount(depth) || !isCount(floor) || !isCount(offset)) return null
  return floor <= depth ? { depth, floor, offset } : null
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
  const href = sync.address ?? window.location.href
  if (sync.hopPending) {
    // The entries of the place left stay behind the new one, for Back.
    sync.hopPending = false
    sync.depth += 1
    Object.assign(sync, { floor: sync.depth, offset: 1, reached: false })
    window.history.pushState(entryState(), '', href)
  }
  const wanted = historyDepthWanted()
  if (sync.depth > wanted) {
    sync.traversing = true
    window.history.go(wanted - sync.depth)
    return
  }
  while (sync.depth < wanted) {
    sync.depth += 1
    window.history.pushState(entryState(), '', href)
  }
  const written = placeOf(window.history.state, sync.run)
  if (window.location.href !== absolute(href) || written?.offset !== sync.offset) {
    window.history.replaceState(entryState(), '', href)
  }
}

function absolute(address: string): string {
  return new URL(address, window.location.href).href
}

function onPopState(event: PopStateEvent): void {
  if (sync === null) return
  const place = placeOf(event.state, sync.run)
  if (place === null || place.floor < sync.floor) {
    // An entry the app did not make (an address typed or followed, or one of an earlier load),
    // or one from before a hop: what it names is shown, and the address then written is the
    // app's (an address that names nothing known gives way to the tab's own).
    sync.traversing = false
    Object.assign(sync, place ?? { depth: 0, floor: 0, offset: 0 }, { reached: true })
    if (place === null) window.history.replaceState(entryState(), '', window.location.href)
    const open = openOverlays().filter(place === null ? (entry) => entry.history : holdsHistory)
    for (const entry of open.reverse()) entry.close()
    sync.onForeign(window.location.href)
    scheduleReconcile('task')
    return
  }
  const ownTraversal = sync.traversing
  sync.traversing = false
  sync.depth = place.depth
  if (!ownTraversal && place.floor === sync.floor) {
    // The user went back: close as many of the newest history overlays as entries were left.
    const open = openOverlays().filter(holdsHistory)
    for (const entry of open.slice(sync.offset + place.depth - place.floor).reverse()) entry.close()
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
    floor: 0,
    offset: 0,
    reached: true,
    hops: 0,
    hopPending: false,
    traversing: false,
    address: null,
    onForeign,
  }
  window.history.replaceState(entryState(), '', window.location.href)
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
 * (natively) it is written at once; with it, once the history has caught up with the stack. A
 * higher `hops` than last time (the store's count) puts it in an entry of its own.
 */
export function setHistoryAddress(address: string, hops = 0): void {
  if (sync === null) {
    if (window.location.href !== absolute(address)) {
      window.history.replaceState(window.history.state, '', address)
    }
    return
  }
  if (hops > sync.hops) sync.hopPending = true
  sync.hops = hops
  sync.address = address
  scheduleReconcile()
}

/** Test support: forget the installation. */
export function resetHistorySync(): void {
  uninstallHistorySync()
}
