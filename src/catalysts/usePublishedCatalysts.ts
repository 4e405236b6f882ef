import { useEffect } from 'react'
import type { CatalystMode, FeedMode } from '../ui/marketCodes'
import type { CatalystSearchItem } from '../ui/searchSources'
import type { Catalyst } from './catalyst'
import { catalystKey } from './catalystKey'
import { catalystTitle } from './classification'

export function catalystSearchItems(
  items: readonly Catalyst[],
  mode: CatalystMode,
): CatalystSearchItem[] {
  return items.map((catalyst) => ({
    mode,
    key: catalystKey(catalyst),
    title: catalystTitle(catalyst, mode),
    detail: catalyst.sub_chain_name || catalyst.sector_name,
    sectorName: catalyst.sector_name.trim(),
  }))
}

/** Hands each list the feed has loaded to the search, which finds its catalysts too. */
export function usePublishedCatalysts(
  items: readonly Catalyst[],
  listMode: FeedMode | null,
  publish: ((mode: CatalystMode, items: readonly CatalystSearchItem[]) => void) | undefined,
): void {
  useEffect(() => {
    if (listMode === null || listMode === 'insight') return
    publish?.(listMode, catalystSearchItems(items, listMode))
  }, [items, listMode, publish])
}
