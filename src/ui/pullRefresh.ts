// The pull-down gesture: which action it runs (the one registered by the shown tab) and the
// pure threshold rules. The shell binds the touch events; tabs only register their action.

/** A tab's 刷新; a promise keeps the spinner turning until it settles. */
export type PullRefreshAction = () => unknown

const registered: { run: () => PullRefreshAction }[] = []

/** Registers an action until the returned function is called; the latest registration wins. */
export function registerPullRefresh(run: () => PullRefreshAction): () => void {
  const entry = { run }
  registered.push(entry)
  return () => {
    const index = registered.indexOf(entry)
    if (index >= 0) registered.splice(index, 1)
  }
}

/** The action a pull would run now, if any. */
export function currentPullRefresh(): PullRefreshAction | null {
  return registered.at(-1)?.run() ?? null
}

/** How far the finger must travel down (CSS px) for a release to refresh. */
export const PULL_THRESHOLD_PX = 64
/** Movement below this decides nothing yet (a tap, or a jitter). */
export const PULL_SLOP_PX = 8
/** The indicator never travels further than this. */
export const PULL_MAX_OFFSET_PX = 96

export interface PullTrack {
  startX: number
  startY: number
  /** pending: direction not known yet; pulling: a downward pull; cancelled: anything else. */
  phase: 'pending' | 'pulling' | 'cancelled'
  /** How far the finger is below its start, never negative. */
  distance: number
}

export function beginPull(x: number, y: number): PullTrack {
  return { startX: x, startY: y, phase: 'pending', distance: 0 }
}

/**
 * Follows the finger. The first clear movement decides: mostly downward starts a pull, sideways
 * or upward cancels it for good (that is a scroll or a swipe, not a pull).
 */
export function movePull(track: PullTrack, x: number, y: number): PullTrack {
  if (track.phase === 'cancelled') return track
  const dx = x - track.startX
  const dy = y - track.startY
  const distance = Math.max(0, dy)
  if (track.phase === 'pulling') return { ...track, distance }
  if (Math.abs(dx) < PULL_SLOP_PX && Math.abs(dy) < PULL_SLOP_PX) return { ...track, distance }
  const downward = dy > 0 && dy >= Math.abs(dx)
  return { ...track, phase: downward ? 'pulling' : 'cancelled', distance }
}

/**
 * Whether the page must be held still for this movement: a pull under way, or a first movement
 * that heads down, so the browser never starts an overscroll of its own before the pull is known.
 */
export function pullHoldsPage(track: PullTrack, x: number, y: number): boolean {
  if (track.phase === 'cancelled') return false
  if (track.phase === 'pulling') return true
  const dy = y - track.startY
  return dy > 0 && dy >= Math.abs(x - track.startX)
}

/** Whether letting go now runs the refresh. */
export function pullReleases(track: PullTrack): boolean {
  return track.phase === 'pulling' && track.distance >= PULL_THRESHOLD_PX
}

/** Where the indicator sits for a pull: it follows the finger with growing resistance. */
export function pullIndicatorOffset(distance: number): number {
  if (!(distance > 0)) return 0
  const eased = PULL_MAX_OFFSET_PX * (1 - Math.exp(-distance / PULL_MAX_OFFSET_PX))
  return Math.min(PULL_MAX_OFFSET_PX, eased)
}

/** How much of the way to the threshold a pull has come, 0 to 1. */
export function pullProgress(distance: number): number {
  return Math.min(1, Math.max(0, distance / PULL_THRESHOLD_PX))
}

/** Marks an element inside which a pull never starts (a zoom area, a sideways row). */
export const NO_PULL_ATTRIBUTE = 'data-no-pull-refresh'

function scrollsSideways(element: Element): boolean {
  if (element.scrollWidth <= element.clientWidth + 1) return false
  const overflowX = getComputedStyle(element).overflowX
  return overflowX === 'auto' || overflowX === 'scroll'
}

/**
 * Whether a pull may start at `target` inside the scroll area `root`: the area is at its top, and
 * no element between them is a dialog, marked with the attribute, scrolls sideways, or is an
 * inner scroller that is not at its own top.
 */
export function pullMayStartAt(target: EventTarget | null, root: HTMLElement): boolean {
  if (root.scrollTop > 0) return false
  if (!(target instanceof Element) || !root.contains(target)) return false
  for (let element: Element | null = target; element && element !== root;) {
    if (element.hasAttribute(NO_PULL_ATTRIBUTE)) return false
    if (element.getAttribute('role') === 'dialog' || element.classList.contains('sheet-backdrop')) {
      return false
    }
    if (scrollsSideways(element)) return false
    if (element.scrollTop > 0) return false
    element = element.parentElement
  }
  return true
}
