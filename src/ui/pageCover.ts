import { useSyncExternalStore } from 'react'

// Whether a sheet outside the tab panes covers the whole main area. The panes beneath it then
// skip rendering, kept as they are (their scroll place too), so that every frame of the sheet's
// own work, a zoom step or a crosshair move, does not walk the page nobody sees.

let covers = 0
const listeners = new Set<() => void>()

function changed(): void {
  for (const listener of listeners) listener()
}

/** Marks the page covered until the returned release is called (once is enough). */
export function coverPage(): () => void {
  covers += 1
  if (covers === 1) changed()
  let released = false
  return () => {
    if (released) return
    released = true
    covers -= 1
    if (covers === 0) changed()
  }
}

export const isPageCovered = (): boolean => covers > 0

function subscribe(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function usePageCovered(): boolean {
  return useSyncExternalStore(subscribe, isPageCovered, () => false)
}
