import type { JsonObject } from '../http'
import {
  findInstrument,
  isDashboard,
  isMarket,
  marketOfSymbol,
  type Dashboard,
  type Market,
} from '../model/instruments'

export type Parsed<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string }

const fail = (error: string) => ({ ok: false as const, error })
const SYMBOL = /^[A-Za-z0-9.^_-]{1,32}$/

/** An entry id as the list sent it: a positive whole number, or its decimal text. */
export function parseWatchlistId(value: unknown): Parsed<number> {
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value.trim()) ? Number(value) : value
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0
    ? { ok: true, value: id }
    : fail('watchlist_id 无效')
}

export function parseDashboard(value: unknown, fallback: Dashboard): Parsed<Dashboard> {
  if (value === undefined || value === null || value === '') return { ok: true, value: fallback }
  return isDashboard(value) ? { ok: true, value } : fail('未知市场')
}

export interface ToggleEntry {
  readonly symbol: string
  readonly name: string
  readonly market: Market
}

/**
 * The entry a toggle body names. A known symbol takes the universe's spelling, name and market
 * whatever the body says; an unknown one the body's market, else one derived from board and suffix.
 */
export function parseToggleEntry(body: JsonObject): Parsed<ToggleEntry> {
  const { symbol, dashboard, market } = body
  if (typeof symbol !== 'string' || !symbol.trim()) return fail('缺少股票代码')
  const trimmed = symbol.trim()
  if (!SYMBOL.test(trimmed)) return fail('股票代码无效')
  const board = parseDashboard(dashboard, 'cn')
  if (!board.ok) return board
  const given = typeof market === 'string' ? market.trim().toUpperCase() : ''
  const explicit = given === 'CN' ? 'A' : given
  if (explicit && !isMarket(explicit)) return fail('未知市场代码')
  const known = findInstrument(trimmed)
  const knownMarket = known && isMarket(known.market) ? known.market : undefined
  const resolved: Market =
    knownMarket ?? (isMarket(explicit) ? explicit : marketOfSymbol(trimmed, board.value))
  return {
    ok: true,
    value: {
      symbol: known?.symbol ?? trimmed.toUpperCase(),
      name: known?.name ?? '',
      market: resolved,
    },
  }
}
