import { CATALYST_MODES, type CatalystMode, type DashboardCode } from './marketCodes'

// What the tabs have loaded that the top bar's search also finds: 行情's current sectors and the
// catalysts of the 催化 lists loaded so far. The shell makes one store and hands its publish
// calls to the tabs and the store to the search, so no feature reads another's state.

export interface SectorSearchItem {
  id: string
  name: string
  dashboard: DashboardCode
  stockCount: number | null
}

export interface CatalystSearchItem {
  mode: CatalystMode
  /** Finds the catalyst again in its list (and names it in an address). */
  key: string
  title: string
  /** Sub-chain or sector, for the result's second line. */
  detail: string
}

export interface SearchSourcesSnapshot {
  sectors: readonly SectorSearchItem[]
  catalysts: readonly CatalystSearchItem[]
}

export interface SearchSources {
  snapshot: () => SearchSourcesSnapshot
  subscribe: (listener: () => void) => () => void
  publishSectors: (items: readonly SectorSearchItem[]) => void
  publishCatalysts: (mode: CatalystMode, items: readonly CatalystSearchItem[]) => void
  /** A new user: the catalysts of the last one are no longer loaded. */
  forgetCatalysts: () => void
}

export function createSearchSources(): SearchSources {
  let sectors: readonly SectorSearchItem[] = []
  const byMode = new Map<CatalystMode, readonly CatalystSearchItem[]>()
  let snapshot: SearchSourcesSnapshot = { sectors, catalysts: [] }
  const listeners = new Set<() => void>()

  const changed = () => {
    snapshot = { sectors, catalysts: CATALYST_MODES.flatMap((mode) => byMode.get(mode) ?? []) }
    for (const listener of listeners) listener()
  }

  return {
    snapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    publishSectors(items) {
      sectors = items
      changed()
    },
    publishCatalysts(mode, items) {
      byMode.set(mode, items)
      changed()
    },
    forgetCatalysts() {
      if (byMode.size === 0) return
      byMode.clear()
      changed()
    },
  }
}
