import { useEffect } from 'react'
import type { DashboardCode } from '../ui/marketCodes'
import type { SectorSearchItem } from '../ui/searchSources'
import type { SectorRecord } from './marketData'

/** Hands the current board's sectors to the search, which finds them too. */
export function usePublishedSectors(
  sectors: readonly SectorRecord[],
  dashboard: DashboardCode,
  publish: ((items: readonly SectorSearchItem[]) => void) | undefined,
): void {
  useEffect(() => {
    publish?.(
      sectors
        .filter((sector) => sector.sector_id !== '' && sector.sector_name !== '')
        .map((sector) => ({
          id: sector.sector_id,
          name: sector.sector_name,
          dashboard,
          stockCount: sector.stock_count,
        })),
    )
  }, [sectors, dashboard, publish])
}
