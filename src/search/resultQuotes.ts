// Which quotes the shown stock results ask for, and when.
import type { Quote, QuotePair } from '../watch/watchlistService'
import type { SearchEntry } from '../watchlist/stockPool'

/** The shown list must stand still this long before its quotes are asked for. */
export const QUOTE_SETTLE_MS = 300

export type ResultQuotes = Readonly<Record<string, Quote>>

/** The pairs the quotes endpoint takes for the shown results, each symbol once. */
export function quotePairsOf(
  shown: readonly Pick<SearchEntry, 'symbol' | 'market'>[],
): QuotePair[] {
  const seen = new Set<string>()
  const pairs: QuotePair[] = []
  for (const { symbol, market } of shown) {
    if (seen.has(symbol)) continue
    seen.add(symbol)
    pairs.push({ symbol, market })
  }
  return pairs
}

/** Names one shown list: the same list, the same key, whatever keystroke showed it. */
export function quoteListKey(pairs: readonly QuotePair[]): string {
  return JSON.stringify(pairs.map((pair) => [pair.market, pair.symbol]))
}

/** Earlier answers, with the newest one's figures on top. */
export function mergeQuotes(known: ResultQuotes, answer: ResultQuotes): ResultQuotes {
  const merged: Record<string, Quote> = Object.create(null) as Record<string, Quote>
  for (const source of [known, answer]) {
    for (const [symbol, quote] of Object.entries(source)) merged[symbol] = quote
  }
  return merged
}

/** The quote of a symbol, if any answer held it. */
export function quoteOf(quotes: ResultQuotes, symbol: string): Quote | null {
  return Object.hasOwn(quotes, symbol) ? (quotes[symbol] ?? null) : null
}
