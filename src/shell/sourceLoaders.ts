import type { SourceLoaders } from '../ui/searchSources'

// The requests' code (the market's data module among it) comes when a source is first asked for
// (the search, a chart, a catalyst detail), not with the first paint.
const requests = async () => (await import('./sourceRequests')).SOURCE_REQUESTS

export const SOURCE_LOADERS: SourceLoaders = {
  sectors: async (dashboard, signal) => (await requests()).sectors(dashboard, signal),
  catalysts: async (mode, signal) => (await requests()).catalysts(mode, signal),
}
