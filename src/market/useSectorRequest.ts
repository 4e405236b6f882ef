import { useEffect, useState } from 'react'
import type { DashboardCode } from '../ui/marketCodes'
import type { SectorSearchItem } from '../ui/searchSources'
import type { SectorRecord } from './marketData'

/** A sector to open from outside the tab (the top bar's search); a new object each time. */
export interface SectorRequest {
  dashboard: DashboardCode
  sectorId: string
}

interface SectorRequestInputs {
  request: SectorRequest | null
  dashboard: DashboardCode
  loading: boolean
  sectors: readonly SectorRecord[]
  open: (sector: SectorRecord) => void
  onSectors: ((items: readonly SectorSearchItem[]) => void) | undefined
}

/**
 * Opens the requested sector's drill-down once the current list holds it, and hands the current
 * list to the search. A request for another market, or a sector no longer listed, opens nothing.
 */
export function useSectorRequest({
  request,
  dashboard,
  loading,
  sectors,
  open,
  onSectors,
}: SectorRequestInputs): void {
  const [handled, setHandled] = useState<SectorRequest | null>(null)
  if (request !== null && request !== handled && !loading) {
    setHandled(request)
    const sector = sectors.find((item) => item.sector_id === request.sectorId)
    if (sector !== undefined && request.dashboard === dashboard) open(sector)
  }

  useEffect(() => {
    onSectors?.(
      sectors
        .filter((sector) => sector.sector_id !== '' && sector.sector_name !== '')
        .map((sector) => ({
          id: sector.sector_id,
          name: sector.sector_name,
          dashboard,
          stockCount: sector.stock_count,
        })),
    )
  }, [sectors, dashboard, onSectors])
}
