// Carries the market of a stock just added to the 自选 tab, for as long as the page lives.
import { sessionStore } from '../platform'
import { isWatchFilter, type WatchFilter } from '../ui/marketCodes'

export const PREFER_FILTER_KEY = 'veltora_wl_prefer_filter'

export function writePreferredFilter(filter: WatchFilter): void {
  sessionStore.set(PREFER_FILTER_KEY, filter)
}

/** Reads and removes the key; a value that is no filter counts as none. */
export function takePreferredFilter(): WatchFilter | null {
  const value = sessionStore.get(PREFER_FILTER_KEY)
  if (value !== null) sessionStore.remove(PREFER_FILTER_KEY)
  return isWatchFilter(value) ? value : null
}
