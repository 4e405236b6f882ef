// The four watchlist operations of the service, each with the reader of its answer.
import {
  apiRequest,
  asList,
  asRecord,
  isRecord,
  postJson,
  toOptionalNumber,
  toText,
  withQuery,
} from '../service'
import { WATCH_FILTERS, type WatchFilter } from '../ui/marketCodes'

export type WatchlistId = string | number

export interface WatchlistItem {
  /** Sent back as `watchlist_id`; null when the service gave none. */
  id: WatchlistId | null
  symbol: string
  /** May be empty: the symbol stands in for it. */
  name: string
  /** Market code; "A" when the service leaves it out. */
  market: string
  is_pinned: boolean
}

export interface Quote {
  price: number | null
  change_pct: number | null
}

export interface QuotesAnswer {
  quotes: Readonly<Record<string, Quote>>
  session_dates: Readonly<Record<string, string>>
}

export interface QuotePair {
  symbol: string
  market: string
}

export type ToggleBody =
  { symbol: string; dashboard: string; market?: string } | { watchlist_id: WatchlistId }

export type ArrangeAction = 'pin' | 'unpin' | 'to_front' | 'to_back'

function watchlistIdOf(value: unknown): WatchlistId | null {
  return typeof value === 'string' || typeof value === 'number' ? value : null
}

export function watchlistItemsOf(answer: unknown): WatchlistItem[] {
  return asList(asRecord(answer).items)
    .filter(isRecord)
    .map((item) => ({
      id: watchlistIdOf(item.id),
      symbol: toText(item.symbol),
      name: toText(item.name),
      market: toText(item.market) || 'A',
      is_pinned: item.is_pinned === true,
    }))
}

/** Map of symbol to value without a prototype, so that no symbol meets an inherited member. */
function symbolMap<T>(source: unknown, read: (value: unknown) => T): Record<string, T> {
  const map: Record<string, T> = Object.create(null) as Record<string, T>
  for (const [symbol, value] of Object.entries(asRecord(source))) map[symbol] = read(value)
  return map
}

export function quotesOf(answer: unknown): QuotesAnswer {
  const record = asRecord(answer)
  return {
    quotes: symbolMap(record.quotes, (value) => {
      const quote = asRecord(value)
      return {
        price: toOptionalNumber(quote.price),
        change_pct: toOptionalNumber(quote.change_pct),
      }
    }),
    session_dates: symbolMap(record.session_dates, toText),
  }
}

/** The symbol's watched state after a toggle; anything but true counts as not watched. */
export function isWatchedOf(answer: unknown): boolean {
  return asRecord(answer).is_watched === true
}

export async function fetchWatchlist(
  filter: WatchFilter | string = 'all',
  signal?: AbortSignal,
): Promise<WatchlistItem[]> {
  const dashboard = WATCH_FILTERS.find((entry) => entry.code === filter)?.dashboard ?? null
  const path = withQuery('/api/watchlist/list', { dashboard })
  const answer = await apiRequest(path, { signal, keep: path })
  return watchlistItemsOf(answer)
}

export async function fetchQuotes(
  pairs: readonly QuotePair[],
  signal?: AbortSignal,
  filter?: WatchFilter,
  { kept = true }: { kept?: boolean } = {},
): Promise<QuotesAnswer> {
  if (pairs.length === 0) return quotesOf(null)
  const symbols = pairs.map(({ symbol, market }) => ({ symbol, market }))
  const body = JSON.stringify({ symbols })
  // Kept once per filter, beside that filter's list, so that a list shown offline gets its own
  // quotes and an edited list leaves no trail of old slots; without a filter, per list. Lists
  // that change with every keystroke (the search) are not kept.
  const keep = !kept
    ? undefined
    : filter === undefined
      ? `/api/watchlist/quotes?${pairs.map((pair) => `${pair.market}:${pair.symbol}`).join(',')}`
      : `/api/watchlist/quotes?filter=${filter}`
  return quotesOf(await apiRequest('/api/watchlist/quotes', { method: 'POST', body, signal, keep }))
}

export async function postToggle(body: ToggleBody): Promise<boolean> {
  return isWatchedOf(await postJson('/api/watchlist/toggle', body))
}

export async function postArrange(id: WatchlistId, action: ArrangeAction): Promise<void> {
  await postJson('/api/watchlist/arrange', { watchlist_id: id, action })
}
