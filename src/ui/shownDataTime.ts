import { useEffect, useState, useSyncExternalStore } from 'react'

// When the figures of the tab in sight were loaded, for the offline banner: it names that time,
// or none while the tab shows nothing, rather than the time of an answer another tab shows.
// Every tab that loads through `useTabLoad` tells it while it is the one shown.

export interface ShownDataTime {
  /** A tab in sight has told when its figures were loaded. */
  known: boolean
  /** That time, or null: the tab shows nothing loaded. */
  at: number | null
}

const UNKNOWN: ShownDataTime = { known: false, at: null }
let current: { teller: object; time: ShownDataTime } | null = null
const listeners = new Set<() => void>()

function tell(next: { teller: object; time: ShownDataTime } | null): void {
  current = next
  for (const listener of listeners) listener()
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

const snapshot = () => current?.time ?? UNKNOWN

/** While `shown`, the figures in sight were loaded at `at` (null: none are). */
export function useTellShownDataTime(shown: boolean, at: number | null): void {
  const [teller] = useState(() => ({}))
  useEffect(() => {
    if (!shown) return undefined
    tell({ teller, time: { known: true, at } })
    return () => {
      if (current?.teller === teller) tell(null)
    }
  }, [shown, at, teller])
}

export function useShownDataTime(): ShownDataTime {
  return useSyncExternalStore(subscribe, snapshot, snapshot)
}
