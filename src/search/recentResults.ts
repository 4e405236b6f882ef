// The last results the user opened from the search, kept on the device and shown while the
// field is empty.
import { persistentStore, type KeyValueStore } from '../platform'
import { asList, asRecord, SEARCH_RECENT_KEY, toText } from '../service'
import {
  CATALYST_MODES,
  DASHBOARD_CODES,
  MARKET_CODES,
  pickCode,
  type CatalystMode,
  type DashboardCode,
  type MarketCode,
} from '../ui/marketCodes'

export type SearchResult =
  | { kind: 'stock'; symbol: string; name: string; market: MarketCode; dashboard: DashboardCode }
  | { kind: 'sector'; id: string; name: string; dashboard: DashboardCode }
  | { kind: 'catalyst'; mode: CatalystMode; key: string; title: string }

/** Owned by the account: a login, a logout or a refused token removes it with the kept answers. */
export const RECENT_KEY = SEARCH_RECENT_KEY
export const RECENT_LIMIT = 10

const MAX_TEXT = 200

function shortText(value: unknown): string {
  return toText(value).trim().slice(0, MAX_TEXT)
}

/** One stored result, or null when the record is not one (an older or damaged entry). */
export function readResult(value: unknown): SearchResult | null {
  const record = asRecord(value)
  const dashboard = pickCode(DASHBOARD_CODES, record.dashboard)
  switch (record.kind) {
    case 'stock': {
      const market = pickCode(MARKET_CODES, record.market)
      const symbol = shortText(record.symbol)
      if (market === null || dashboard === null || symbol === '') return null
      return { kind: 'stock', symbol, name: shortText(record.name) || symbol, market, dashboard }
    }
    case 'sector': {
      const id = shortText(record.id)
      if (dashboard === null || id === '') return null
      return { kind: 'sector', id, name: shortText(record.name) || id, dashboard }
    }
    case 'catalyst': {
      const mode = pickCode(CATALYST_MODES, record.mode)
      const key = shortText(record.key)
      if (mode === null || key === '') return null
      return { kind: 'catalyst', mode, key, title: shortText(record.title) || '（无标题）' }
    }
    default:
      return null
  }
}

/** Which results are the same place, whatever their texts. */
export function resultId(result: SearchResult): string {
  switch (result.kind) {
    case 'stock':
      return `stock:${result.dashboard}:${result.symbol}`
    case 'sector':
      return `sector:${result.dashboard}:${result.id}`
    case 'catalyst':
      return `catalyst:${result.mode}:${result.key}`
  }
}

/** The stored list, newest first, at most ten; anything unreadable counts as nothing. */
export function parseRecent(text: string | null): SearchResult[] {
  if (text === null) return []
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return []
  }
  const seen = new Set<string>()
  const results: SearchResult[] = []
  for (const item of asList(value)) {
    const result = readResult(item)
    if (result === null || seen.has(resultId(result))) continue
    seen.add(resultId(result))
    results.push(result)
    if (results.length === RECENT_LIMIT) break
  }
  return results
}

/** The list with `result` first, the same place not twice, at most ten. */
export function withRecent(list: readonly SearchResult[], result: SearchResult): SearchResult[] {
  const id = resultId(result)
  return [result, ...list.filter((item) => resultId(item) !== id)].slice(0, RECENT_LIMIT)
}

export function readRecent(store: KeyValueStore = persistentStore): SearchResult[] {
  return parseRecent(store.get(RECENT_KEY))
}

export function rememberResult(
  result: SearchResult,
  store: KeyValueStore = persistentStore,
): SearchResult[] {
  const next = withRecent(readRecent(store), result)
  store.set(RECENT_KEY, JSON.stringify(next))
  return next
}

export function clearRecent(store: KeyValueStore = persistentStore): void {
  store.remove(RECENT_KEY)
}
