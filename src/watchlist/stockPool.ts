// The service's static stock pools and the in-memory search over them.
import { apiRequest, asList, asRecord, isRecord, toText } from '../service'
import { marketOfSymbol, type DashboardCode, type MarketCode } from '../ui/marketCodes'
import { pinyinKeys, type Syllables } from '../ui/pinyin'

export interface PoolEntry {
  symbol: string
  /** The name, else the code. */
  name: string
  market: MarketCode
  dashboard: DashboardCode
  /** Industry, possibly empty. */
  sector: string
}

/**
 * An entry with its code, name and industry (and, once computed, the name's pinyin initials and
 * full pinyin) already in lower case, joined by a character no typed query holds, so that a
 * keystroke lowers nothing and makes one comparison per entry.
 */
export interface SearchEntry extends PoolEntry {
  readonly haystack: string
  /** The name's syllables, for marking what a pinyin query matched; absent until computed. */
  readonly syllables?: Syllables
}

const FIELD_BREAK = '\u0000'

export const POOL_DASHBOARDS: readonly DashboardCode[] = ['cn', 'us', 'asia']

const CODE_KEYS = ['代码', 'symbol', 'code', 'ticker'] as const
const NAME_KEYS = ['名称', 'name'] as const
const SECTOR_KEYS = ['产业', 'sector'] as const

export const SEARCH_LIMIT = 30

/** The first value under `keys` whose text, trimmed, is not empty; "" when none. */
export function firstField(record: unknown, keys: readonly string[]): string {
  const fields = asRecord(record)
  for (const key of keys) {
    if (!Object.hasOwn(fields, key)) continue
    const text = toText(fields[key]).trim()
    if (text !== '') return text
  }
  return ''
}

export function parsePool(answer: unknown, dashboard: DashboardCode): PoolEntry[] {
  const entries: PoolEntry[] = []
  for (const record of asList(asRecord(answer)['个股列表'])) {
    if (!isRecord(record)) continue
    const symbol = firstField(record, CODE_KEYS)
    if (symbol === '') continue
    entries.push({
      symbol,
      name: firstField(record, NAME_KEYS) || symbol,
      market: marketOfSymbol(symbol, dashboard),
      dashboard,
      sector: firstField(record, SECTOR_KEYS),
    })
  }
  return entries
}

function poolPath(dashboard: string): string {
  const file = dashboard === 'cn' || dashboard === 'us' ? dashboard : 'asia'
  return `/data/${file}/static/data.json`
}

export async function loadPool(
  dashboard: DashboardCode,
  signal?: AbortSignal,
): Promise<PoolEntry[]> {
  return parsePool(await apiRequest(poolPath(dashboard), { signal }), dashboard)
}

/**
 * Joins the pools in the order given; a repeated "{dashboard}:{symbol}" keeps the first place
 * and takes the later record (a Map keeps a key's first position when its value is replaced).
 */
export function mergePools(pools: readonly (readonly PoolEntry[])[]): PoolEntry[] {
  const byKey = new Map<string, PoolEntry>()
  for (const pool of pools) {
    for (const entry of pool) byKey.set(`${entry.dashboard}:${entry.symbol}`, entry)
  }
  return [...byKey.values()]
}

export function toSearchEntries(entries: readonly PoolEntry[]): SearchEntry[] {
  // Spelled out rather than spread: V8 reads members of spread copies several times slower.
  return entries.map(({ symbol, name, market, dashboard, sector }) => ({
    symbol,
    name,
    market,
    dashboard,
    sector,
    haystack: [symbol, name, sector].join(FIELD_BREAK).toLowerCase(),
  }))
}

/** The entries again, each also found by its name's pinyin (`syllables` in entry order). */
export function withPinyin(
  entries: readonly SearchEntry[],
  syllables: readonly Syllables[],
): SearchEntry[] {
  return entries.map((entry, index) => {
    const own = syllables[index] ?? null
    if (own === null) return entry
    const { initials, full } = pinyinKeys(own)
    const { symbol, name, market, dashboard, sector } = entry
    return {
      symbol,
      name,
      market,
      dashboard,
      sector,
      haystack: [symbol, name, sector, initials, full].join(FIELD_BREAK).toLowerCase(),
      syllables: own,
    }
  })
}

const FILTER_DASHBOARD: Readonly<Record<string, DashboardCode>> = {
  A: 'cn',
  US: 'us',
  asia: 'asia',
}

/** "all" and anything unknown keep every entry; a market filter keeps its own board. */
export function filterPool<T extends PoolEntry>(entries: readonly T[], filter: string): T[] {
  const dashboard = Object.hasOwn(FILTER_DASHBOARD, filter) ? FILTER_DASHBOARD[filter] : undefined
  return dashboard ? entries.filter((entry) => entry.dashboard === dashboard) : [...entries]
}

/**
 * Entries whose code, name, industry or (once computed) pinyin initials or full pinyin contains
 * the query, any case; none for a blank query.
 */
export function searchPool(
  entries: readonly SearchEntry[],
  query: string,
  limit = SEARCH_LIMIT,
): SearchEntry[] {
  const needle = query.trim().toLowerCase()
  const found: SearchEntry[] = []
  // A match may never span two fields.
  if (needle === '' || needle.includes(FIELD_BREAK)) return found
  for (const entry of entries) {
    if (found.length >= limit) break
    if (entry.haystack.includes(needle)) found.push(entry)
  }
  return found
}
