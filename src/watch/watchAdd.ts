// The service's toggle flips, so an add must never reach a stock that is on the list already (it
// would be removed), and a remove never one that is not (it would be added).
import { fetchWatchlist, postToggle, type WatchlistItem } from './watchlistService'

/** The service compares symbols without regard to letter case or blanks around them. */
export function symbolKey(symbol: string): string {
  return symbol.trim().toUpperCase()
}

export function watchedKeysOf(items: readonly WatchlistItem[]): ReadonlySet<string> {
  return new Set(items.map((item) => symbolKey(item.symbol)))
}

/** What a toggle sends for a symbol: the dashboard it came from and, when known, its market. */
export interface WatchRequest {
  symbol: string
  dashboard: string
  market?: string | null
}

export interface AddOutcome {
  /** The list's symbols (as `symbolKey`) after the add, the entry's among them. */
  watched: ReadonlySet<string>
  /** False when the entry was on the list already and nothing was sent. */
  toggled: boolean
}

function toggleBody({ symbol, dashboard, market }: WatchRequest) {
  return market ? { symbol, dashboard, market } : { symbol, dashboard }
}

/**
 * Looks at the whole list first and toggles only a symbol that is not on it. Should the list
 * have changed between that look and the toggle (the toggle answers "not watched": it took the
 * stock off), one more toggle puts it back.
 */
export async function addOnce(entry: WatchRequest): Promise<AddOutcome> {
  const before = watchedKeysOf(await fetchWatchlist('all'))
  const key = symbolKey(entry.symbol)
  if (before.has(key)) return { watched: before, toggled: false }
  const body = toggleBody(entry)
  if (!(await postToggle(body)) && !(await postToggle(body))) {
    throw new Error('添加失败')
  }
  return { watched: new Set([...before, key]), toggled: true }
}

/**
 * Toggles a symbol the caller knows to be on the list. Should it have left the list meanwhile
 * (the toggle answers "watched": it put the stock on), one more toggle takes it off again.
 */
export async function removeOnce(entry: WatchRequest): Promise<void> {
  const body = toggleBody(entry)
  if ((await postToggle(body)) && (await postToggle(body))) {
    throw new Error('移除失败')
  }
}
