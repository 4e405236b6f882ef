import { useEffect } from 'react'
import type { CatalystMode, FeedMode } from '../ui/marketCodes'
import type { CatalystSearchItem } from '../ui/searchSources'
import type { Catalyst } from './catalyst'
import { catalystKey } from './catalystKey'
import { catalystTitle } from './classification'

/** Hands each list the feed has loaded to the search, which finds its catalysts too. */
export function usePublishedCatalysts(
  items: readonly Catalyst[],
  listMode: FeedMode | null,
  publish: ((mode: CatalystMode, items: readonly CatalystSearchItem[]) => void) | undefined,
): void {
  useEffect(() => {
    if (listMode === null || listMode === 'insight') return
    publish?.(
      listMode,
      items.map((catalyst) => ({
        mode: listMode,
        key: catalystKey(catalyst),
        title: catalystTitle(catalyst, listMode),
        detail: catalyst.sub_chain_name || catalyst.sector_name,
      })),
    )
  }, [items, listMode, publish])
}
