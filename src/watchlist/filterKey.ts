// The tab's side of the preferred-filter key: it reads it, and removes only a value it can use.
import { sessionStore } from '../platform'
import { isWatchFilter, type WatchFilter } from '../ui/marketCodes'
import { PREFER_FILTER_KEY } from '../watch/preferredFilter'

export function peekPreferredFilter(): string | null {
  return sessionStore.get(PREFER_FILTER_KEY)
}

/** A filter id is taken out of the store; any other text stays where it is. */
export function takeValidPreferredFilter(): WatchFilter | null {
  const value = sessionStore.get(PREFER_FILTER_KEY)
  if (!isWatchFilter(value)) return null
  sessionStore.remove(PREFER_FILTER_KEY)
  return value
}
