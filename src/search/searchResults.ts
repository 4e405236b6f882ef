// The top bar's search over the stock pools, 行情's sectors and the loaded catalysts: what
// matches, in which order, and which part of each text to mark.
import { pinyinRange, type TextRange } from '../ui/pinyin'
import type { CatalystSearchItem, SectorSearchItem } from '../ui/searchSources'
import type { SearchEntry } from '../watchlist/stockPool'
import type { StockEntry } from './sectorMembers'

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

/** The query is a whole field of the haystack. */
function isWholeField(haystack: string, needles: Needles): boolean {
  const { plain, head, inner, tail } = needles
  return (
    haystack === plain ||
    haystack.startsWith(head) ||
    haystack.endsWith(tail) ||
    haystack.includes(inner)
  )
}

/**
 * The best `limit` stocks for the query and how many match in all. First those with a field
 * equal to the query (a code typed in full, the initials of the whole name), then those with a
 * field that starts with it, then the rest; pool order within each. Only the tests that can
 * still change what shows are made, so a one-letter query over 20,000 entries mostly counts.
 */
export function findStocks(
  entries: readonly SearchEntry[],
  needle: string,
  limit: number,
): Found<SearchEntry> {
  if (needle === '') return { shown: [], total: 0 }
  const needles = needlesOf(needle)
  const whole: SearchEntry[] = []
  const starts: SearchEntry[] = []
  const inside: SearchEntry[] = []
  let total = 0
  for (const entry of entries) {
    const { haystack } = entry
    const at = haystack.indexOf(needle)
    if (at < 0) continue
    total += 1
    if (whole.length >= limit) continue
    const fieldStart =
      at === 0 || haystack.charCodeAt(at - 1) === 0 || haystack.includes(needles.tail)
    if (!fieldStart) {
      if (whole.length + starts.length + inside.length < limit) inside.push(entry)
    } else if (isWholeField(haystack, needles)) whole.push(entry)
    else if (whole.length + starts.length < limit) starts.push(entry)
  }
  return { shown: [...whole, ...starts, ...inside].slice(0, limit), total }
}

const KEPT_QUERIES = 24

/** The first character of each field: a field can only start with the query if this holds its first. */
function fieldHeads(haystack: string): string {
  let heads = haystack.charAt(0)
  for (
    let at = haystack.indexOf(FIELD_BREAK);
    at >= 0;
    at = haystack.indexOf(FIELD_BREAK, at + 1)
  ) {
    heads += haystack.charAt(at + 1)
  }
  return heads
}

interface Kept<T> {
  /** Every entry the query matched, by position in the load. */
  matched: readonly number[]
  found: Map<number, Found<T>>
}

/**
 * `findStocks` over one load's entries, made for a keystroke: the first character of every
 * field is noted once per load, so that most entries are ruled out of the "starts with" tiers by
 * one short look-up; a query that holds an earlier one (the next letter typed) searches only that
 * one's matches; a query seen a moment ago (a letter deleted) is answered from memory.
 */
export function createStockSearch<T extends SearchEntry>(entries: readonly T[]) {
  const haystacks = entries.map((entry) => entry.haystack)
  const heads = haystacks.map(fieldHeads)
  const all = haystacks.map((_, index) => index)
  const kept = new Map<string, Kept<T>>()

  const keep = (needle: string, entry: Kept<T>) => {
    kept.delete(needle)
    kept.set(needle, entry)
    if (kept.size > KEPT_QUERIES) {
      const oldest = kept.keys().next()
      if (!oldest.done) kept.delete(oldest.value)
    }
  }

  return (needle: string, limit: number): Found<T> => {
    if (needle === '') return { shown: [], total: 0 }
    const known = kept.get(needle)
    const remembered = known?.found.get(limit)
    if (known && remembered) {
      keep(needle, known)
      return remembered
    }
    let pool: readonly number[] = known?.matched ?? all
    for (const [query, entry] of kept) {
      if (entry.matched.length < pool.length && needle.includes(query)) pool = entry.matched
    }

    const needles = needlesOf(needle)
    const first = needle.charAt(0)
    const matched: number[] = []
    const whole: number[] = []
    const starts: number[] = []
    const inside: number[] = []
    for (const index of pool) {
      const haystack = haystacks[index] ?? ''
      const at = haystack.indexOf(needle)
      if (at < 0) continue
      matched.push(index)
      if (whole.length >= limit) continue
      const fieldStart =
        (heads[index] ?? '').includes(first) &&
        (at === 0 || haystack.charCodeAt(at - 1) === 0 || haystack.includes(needles.tail))
      if (!fieldStart) {
        if (whole.length + starts.length + inside.length < limit) inside.push(index)
      } else if (isWholeField(haystack, needles)) whole.push(index)
      else if (whole.length + starts.length < limit) starts.push(index)
    }
    const shown = [...whole, ...starts, ...inside]
      .slice(0, limit)
      .flatMap((index) => entries[index] ?? [])
    const found = { shown, total: matched.length }
    const entry = known ?? { matched, found: new Map<number, Found<T>>() }
    entry.found.set(limit, found)
    keep(needle, entry)
    return found
  }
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

export interface SectorReason {
  sector: string
  range: TextRange
}

/**
 * The sector that explains a match the stock's own code, name, pinyin and industry do not
 * ("板块 白酒"); null when those hold the query or no sector of the stock does.
 */
export function sectorReason(entry: StockEntry, needle: string): SectorReason | null {
  if (needle === '' || !entry.memberOf) return null
  const own =
    textRange(entry.symbol, needle) ?? nameRange(entry, needle) ?? textRange(entry.sector, needle)
  if (own !== null) return null
  for (const sector of entry.memberOf) {
    const range = textRange(sector, needle)
    if (range !== null) return { sector, range }
  }
  return null
}
