import { useEffect, useState } from 'react'
import type { CatalystSearchItem } from '../ui/searchSources'
import { catalystKey } from './catalystKey'
import type { CatalystMode } from '../ui/marketCodes'
import { catalystTitle } from './classification'
import type { FeedModel } from './useCatalystFeed'

/** A catalyst to show, named by its list and key (from an address or the top bar's search). */
export interface DetailRequest {
  mode: CatalystMode
  key: string
}

export interface OpenDetail {
  mode: CatalystMode
  key: string
}

/**
 * Shows the requested catalyst: switches to its list, waits for that list, and opens the
 * detail of the catalyst with that key. One that is no longer listed opens nothing.
 */
export function useDetailRequest(feed: FeedModel, request: DetailRequest | null): void {
  const [handled, setHandled] = useState<DetailRequest | null>(null)
  if (request === null || request === handled || !feed.loggedIn) return
  if (feed.mode !== request.mode) {
    feed.setMode(request.mode)
    return
  }
  if (feed.loading || feed.listMode !== request.mode) return
  setHandled(request)
  const found = feed.items.find((catalyst) => catalystKey(catalyst) === request.key)
  if (found !== undefined && found !== feed.selected) feed.select(found)
}

/** Tells the shell which catalyst's detail shows, and what the loaded lists hold for search. */
export function useFeedReports(
  feed: FeedModel,
  onDetail: ((detail: OpenDetail | null) => void) | undefined,
  onCatalysts: ((mode: CatalystMode, items: readonly CatalystSearchItem[]) => void) | undefined,
): void {
  const { selected, mode, items, listMode } = feed
  const shown = selected !== null && mode !== 'insight' ? selected : null
  const detailMode = mode === 'insight' ? null : mode
  useEffect(() => {
    onDetail?.(shown && detailMode ? { mode: detailMode, key: catalystKey(shown) } : null)
  }, [shown, detailMode, onDetail])

  useEffect(() => {
    if (listMode === null || listMode === 'insight') return
    onCatalysts?.(
      listMode,
      items.map((catalyst) => ({
        mode: listMode,
        key: catalystKey(catalyst),
        title: catalystTitle(catalyst, listMode),
        detail: catalyst.sub_chain_name || catalyst.sector_name,
      })),
    )
  }, [items, listMode, onCatalysts])
}
