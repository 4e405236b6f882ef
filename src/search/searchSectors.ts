// The sector lists of the three markets, so that a sector's name finds its member stocks: loaded
// at the first search and kept while the app runs, as the pools are. Each market loads on its
// own; the overseas lists need a login, and a market that failed or was not asked is asked again
// at the next opening.
import { useEffect, useSyncExternalStore } from 'react'
import { apiRequest, asList, asRecord, isRecord, toText, withQuery } from '../service'
import type { DashboardCode } from '../ui/marketCodes'

export interface SectorMember {
  symbol: string
  /** The name, else the code. */
  name: string
}

export interface SearchSector {
  id: string
  name: string
  dashboard: DashboardCode
  members: readonly SectorMember[]
}

/** The markets in the order their sectors are searched; only cn is open without a login. */
export const SECTOR_DASHBOARDS: readonly { dashboard: DashboardCode; needsLogin: boolean }[] = [
  { dashboard: 'cn', needsLogin: false },
  { dashboard: 'asia', needsLogin: true },
  { dashboard: 'us', needsLogin: true },
]

function memberOf(value: unknown): SectorMember[] {
  const record = asRecord(value)
  const symbol = toText(record.code).trim()
  if (symbol === '') return []
  return [{ symbol, name: toText(record.name).trim() || symbol }]
}

/** A sector performance answer as named sectors with their members; unnamed sectors are left out. */
export function searchSectorsOf(answer: unknown, dashboard: DashboardCode): SearchSector[] {
  return asList(asRecord(answer).sectors)
    .filter(isRecord)
    .flatMap((record) => {
      const name = toText(record.sector_name).trim()
      if (name === '') return []
      const members = asList(record.stocks).filter(isRecord).flatMap(memberOf)
      return [{ id: toText(record.sector_id), name, dashboard, members }]
    })
}

export async function fetchSearchSectors(dashboard: DashboardCode): Promise<SearchSector[]> {
  // cn is the endpoint's default market.
  const market = dashboard === 'cn' ? undefined : dashboard
  const path = withQuery('/dashboard/api/live/sector_performance', { market })
  return searchSectorsOf(await apiRequest(path), dashboard)
}

type SectorLists = Readonly<Partial<Record<DashboardCode, readonly SearchSector[]>>>

const NONE: readonly SearchSector[] = []
let lists: SectorLists = {}
let sectors: readonly SearchSector[] = NONE
const loading = new Set<DashboardCode>()
// A reset (tests) makes the answers of loads begun before it count for nothing.
let generation = 0
const listeners = new Set<() => void>()

function subscribe(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Starts a load for each market that may be asked and is neither loaded nor loading. */
export function ensureSearchSectors(loggedIn: boolean): void {
  for (const { dashboard, needsLogin } of SECTOR_DASHBOARDS) {
    if ((needsLogin && !loggedIn) || lists[dashboard] || loading.has(dashboard)) continue
    loading.add(dashboard)
    const started = generation
    fetchSearchSectors(dashboard)
      .then(
        (found) => {
          if (started !== generation) return
          lists = { ...lists, [dashboard]: found }
          sectors = SECTOR_DASHBOARDS.flatMap((entry) => lists[entry.dashboard] ?? NONE)
          for (const listener of listeners) listener()
        },
        () => {
          // Without a market's sectors the search still finds its stocks by their own fields.
        },
      )
      .finally(() => {
        if (started === generation) loading.delete(dashboard)
      })
  }
}

/** Every loaded market's sectors; loads what is missing at the first render. */
export function useSearchSectors(loggedIn: boolean): readonly SearchSector[] {
  useEffect(() => ensureSearchSectors(loggedIn), [loggedIn])
  return useSyncExternalStore(subscribe, () => sectors)
}

/** Test support: forget the lists. */
export function resetSearchSectors(): void {
  generation += 1
  lists = {}
  sectors = NONE
  loading.clear()
  listeners.clear()
}
