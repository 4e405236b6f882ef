import type { SectorRef } from '../ui/address'
import type { SectorSearchItem } from '../ui/searchSources'
import type { Catalyst } from './catalyst'

export interface SectorLink {
  name: string
  /** Where 行情 shows it; null while its board's list is not in, or when the list lacks it. */
  sector: SectorRef | null
}

/** The sector a catalyst names, found in its board's list by id, else by name. */
export function catalystSectorLinks(
  catalyst: Catalyst,
  listed: readonly SectorSearchItem[] | null,
): SectorLink[] {
  const id = catalyst.sector_id.trim().toLowerCase()
  const name = catalyst.sector_name.trim()
  const found = listed?.find(
    (sector) =>
      (id !== '' && sector.id.toLowerCase() === id) || (name !== '' && sector.name === name),
  )
  if (!found) return name === '' ? [] : [{ name, sector: null }]
  const sector = { dashboard: found.dashboard, id: found.id, name: found.name }
  return [{ name: name || found.name, sector }]
}
