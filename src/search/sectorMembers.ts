// A sector's name finds its member stocks: each stock the loaded sector lists name is found by
// those names too, as one more field of its haystack, so the ranking treats "白酒" the sector
// like "白酒" the industry.
import { marketOfSymbol } from '../ui/marketCodes'
import type { SearchEntry } from '../watchlist/stockPool'
import type { SearchSector } from './searchSectors'

const FIELD_BREAK = '\u0000'

/** A stock as the search finds it: its pool entry and the sectors that list it. */
export interface StockEntry extends SearchEntry {
  /** Names of the loaded sectors that list the stock, in list order. */
  readonly memberOf?: readonly string[]
}

interface Membership {
  symbol: string
  name: string
  dashboard: SearchSector['dashboard']
  sectors: string[]
}

const keyOf = (dashboard: string, symbol: string) => `${dashboard}:${symbol}`

function membershipsOf(sectors: readonly SearchSector[]): Map<string, Membership> {
  const byKey = new Map<string, Membership>()
  for (const sector of sectors) {
    for (const member of sector.members) {
      const key = keyOf(sector.dashboard, member.symbol)
      const known = byKey.get(key)
      if (!known) {
        byKey.set(key, { ...member, dashboard: sector.dashboard, sectors: [sector.name] })
      } else if (!known.sectors.includes(sector.name)) known.sectors.push(sector.name)
    }
  }
  return byKey
}

const sectorFields = (names: readonly string[]) =>
  FIELD_BREAK + names.join(FIELD_BREAK).toLowerCase()

/**
 * The entries with the sectors that list them; members the pools lack come last, found by their
 * code, name and sectors. Entries no sector lists stay the same objects.
 */
export function withSectorMembers(
  entries: readonly SearchEntry[],
  sectors: readonly SearchSector[],
): readonly StockEntry[] {
  if (sectors.length === 0) return entries
  const memberships = membershipsOf(sectors)
  const found: StockEntry[] = entries.map((entry) => {
    const membership = memberships.get(keyOf(entry.dashboard, entry.symbol))
    if (!membership) return entry
    memberships.delete(keyOf(entry.dashboard, entry.symbol))
    const { symbol, name, market, dashboard, sector, haystack, syllables } = entry
    return {
      symbol,
      name,
      market,
      dashboard,
      sector,
      haystack: haystack + sectorFields(membership.sectors),
      syllables,
      memberOf: membership.sectors,
    }
  })
  for (const { symbol, name, dashboard, sectors: names } of memberships.values()) {
    found.push({
      symbol,
      name,
      market: marketOfSymbol(symbol, dashboard),
      dashboard,
      sector: '',
      haystack: [symbol, name].join(FIELD_BREAK).toLowerCase() + sectorFields(names),
      memberOf: names,
    })
  }
  return found
}
