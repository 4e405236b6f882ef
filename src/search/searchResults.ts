// The top bar's search over the stock pools, 行情's sectors and the loaded catalysts: what
// matches, in which order, and which part of each text to mark.
import { pinyinRange, type TextRange } from '../ui/pinyin'
import type { CatalystSearchItem, SectorSearchItem } from '../ui/searchSources'
import type { SearchEntry } from '../watchlist/stockPool'

export const GROUP_SHOWN = 8
export const GROUP_MORE = 50

const FIELD_BREAK = '\u0000'

/** A query as compared: trimmed and lower case; "" matches nothing. */
export function needleOf(query: string): string {
  const needle = query.trim().toLowerCase()
  return needle.includes(FIELD_BREAK) ? '' : needle
}

export interface Found<T> {
  shown: readonly T[]
  total: number
}

interface Needles {
  plain: string
  /** The query as a whole field, at the start, inside and at the end of a haystack. */
  head: string
  inner: string
  tail: string
}

function needlesOf(needle: string): Needles {
  return {
    plain: needle,
    head: needle + FIELD_BREAK,
    inner: FIELD_BREAK + needle + FIELD_BREAK,
    tail: FIELD_BREAK + needle,
  }
}

/**
 * 0: a field equals the query (a code typed in full, the initials of the whole name); 1: a
 * field starts with it; 2: it lies inside one. Only matched entries get here, so the extra
 * look-ups cost nothing for the rest.
 */
function stockTier(haystack: string, needles: Needles, at: number): number {
  const { plain, head, inner, tail } = needles
  if (
    haystack === plain ||
    haystack.startsWith(head) ||
    haystack.endsWith(tail) ||
    haystack.includes(inner)
  ) {
    return 0
  }
  if (at === 0 || haystack.charCodeAt(at - 1) === 0) return 1
  return haystack.includes(tail) ? 1 : 2
}

/** The best `limit` stocks for the query, pool order within a tier, and how many match in all. */
export function findStocks(
  entries: readonly SearchEntry[],
  needle: string,
  limit: number,
): Found<SearchEntry> {
  if (needle === '') return { shown: [], total: 0 }
  const needles = needlesOf(needle)
  const tiers: SearchEntry[][] = [[], [], []]
  let total = 0
  for (const entry of entries) {
    const at = entry.haystack.indexOf(needle)
    if (at < 0) continue
    total += 1
    const tier = tiers[stockTier(entry.haystack, needles, at)]
    if (tier !== undefined && tier.length < limit) tier.push(entry)
  }
  return { shown: tiers.flat().slice(0, limit), total }
}

function findByText<T>(
  items: readonly T[],
  text: (item: T) => string,
  needle: string,
  limit: number,
) {
  if (needle === '') return { shown: [], total: 0 }
  const matches = items.filter((item) => text(item).toLowerCase().includes(needle))
  // Those that start with the query first.
  const starts = matches.filter((item) => text(item).toLowerCase().startsWith(needle))
  const rest = matches.filter((item) => !text(item).toLowerCase().startsWith(needle))
  return { shown: [...starts, ...rest].slice(0, limit), total: matches.length }
}

export function findSectors(
  sectors: readonly SectorSearchItem[],
  needle: string,
  limit: number,
): Found<SectorSearchItem> {
  return findByText(sectors, (sector) => sector.name, needle, limit)
}

export function findCatalysts(
  catalysts: readonly CatalystSearchItem[],
  needle: string,
  limit: number,
): Found<CatalystSearchItem> {
  return findByText(catalysts, (catalyst) => catalyst.title, needle, limit)
}

/** Where the query lies in a shown text, any case; null when it does not. */
export function textRange(text: string, needle: string): TextRange | null {
  if (needle === '') return null
  const at = text.toLowerCase().indexOf(needle)
  return at < 0 ? null : { start: at, end: at + needle.length }
}

/** The mark in a stock's name: the text itself, else the characters a pinyin query stood for. */
export function nameRange(entry: SearchEntry, needle: string): TextRange | null {
  return textRange(entry.name, needle) ?? pinyinRange(entry.name, entry.syllables ?? null, needle)
}
