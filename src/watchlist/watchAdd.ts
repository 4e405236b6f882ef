// Adding from the add sheet. The service's toggle flips, so an add must never reach a stock that
// is on the list already: that would remove it and append it again, with a new id and unpinned.
import { fetchWatchlist, postToggle, type WatchlistItem } from '../watch/watchlistService'
import type { PoolEntry } from './stockPool'

/** The service compares symbols without regard to letter case or blanks around them. */
export function symbolKey(symbol: string): string {
  return symbol.trim().toUpperCase()
}

export function watchedKeysOf(items: readonly WatchlistItem[]): ReadonlySet<string> {
  return new Set(items.map((item) => symbolKey(item.symbol)))
}

export interface AddOutcome {
  /** The list's symbols (as `symbolKey`) after the add, the entry's among them. */
  watched: ReadonlySet<string>
  /** False when the entry was on the list already and nothing was sent. */
  toggled: boolean
}

/**
 * Looks at the whole list first and toggles only a symbol that is not on it. Should the list
 * have changed between that look and the toggle (the toggle answers "not watched": it took the
 * stock off), one more toggle puts it back.
 */
export async function addOnce(entry: PoolEntry): Promise<AddOutcome> {
  const before = watchedKeysOf(await fetchWatchlist('all'))
  const key = symbolKey(entry.symbol)
  if (before.has(key)) return { watched: before, toggled: false }
  const body = { symbol: entry.symbol, dashboard: entry.dashboard, market: entry.market }
  if (!(await postToggle(body)) && !(await postToggle(body))) {
    throw new Error('添加失败')
  }
  return { watched: new Set([...before, key]), toggled: true }
}
