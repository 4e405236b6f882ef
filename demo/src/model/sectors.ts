import type { Dashboard } from './instruments'
import { ASIA_SECTOR_THEMES, JP_STOCKS, KR_STOCKS, TW_STOCKS } from './universeAsia'
import { CN_SECTORS } from './universeCn'
import type { TaggedStock, ThemeSector } from './universeTypes'
import { US_SECTOR_THEMES, US_STOCKS } from './universeUs'

export interface Sector {
  /** Empty for the one sector that the service lists without an id. */
  readonly sector_id: string
  readonly sector_name: string
  readonly dashboard: Dashboard
  /** Member symbols; a stock may sit in more than one sector. */
  readonly members: readonly string[]
  /** The service sends the stock count of this sector as null. */
  readonly countUnknown?: boolean
}

function themeSectors(
  dashboard: Dashboard,
  themes: readonly ThemeSector[],
  stocks: readonly TaggedStock[],
): Sector[] {
  return themes.map(({ sector_id, sector_name, tag }) => ({
    sector_id,
    sector_name,
    dashboard,
    members: stocks.filter((stock) => stock[4].split(' ').includes(tag)).map((stock) => stock[0]),
  }))
}

export const SECTORS: readonly Sector[] = [
  ...CN_SECTORS.map((sector) => ({ ...sector, dashboard: 'cn' as const })),
  ...themeSectors('asia', ASIA_SECTOR_THEMES, [...JP_STOCKS, ...KR_STOCKS, ...TW_STOCKS]),
  ...themeSectors('us', US_SECTOR_THEMES, US_STOCKS),
]

export function sectorsOf(dashboard: Dashboard): readonly Sector[] {
  return SECTORS.filter((sector) => sector.dashboard === dashboard)
}

export function findSector(sectorId: string): Sector | undefined {
  const id = sectorId.trim().toLowerCase()
  if (id === '') return undefined
  return SECTORS.find((sector) => sector.sector_id === id)
}
