import { fetchCatalystList } from '../catalysts/catalyst'
import { catalystSearchItems } from '../catalysts/usePublishedCatalysts'
import { fetchSectorPerformance } from '../market/marketData'
import { sectorSearchItems } from '../market/usePublishedSectors'
import type { SourceLoaders } from '../ui/searchSources'

/** What the shared sources load when no tab has: the same requests the tabs make. */
export const SOURCE_REQUESTS: SourceLoaders = {
  sectors: async (dashboard, signal) =>
    sectorSearchItems((await fetchSectorPerformance(dashboard, signal)).sectors, dashboard),
  catalysts: async (mode, signal) =>
    catalystSearchItems((await fetchCatalystList(mode, signal)).list, mode),
}
