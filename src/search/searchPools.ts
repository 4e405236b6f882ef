// The three stock pools for the search: loaded at the first search, kept while the app runs,
// and given their pinyin once (off the page's thread). A failed load is tried again at the next
// opening; the entries of an earlier success stay searchable meanwhile.
import { useEffect, useSyncExternalStore } from 'react'
import { failureText } from '../service'
import { pinyinOfNames } from '../ui/pinyinIndex'
import { publishPoolNames } from '../ui/poolNames'
import {
  loadPool,
  mergePools,
  POOL_DASHBOARDS,
  toSearchEntries,
  withPinyin,
  type SearchEntry,
} from '../watchlist/stockPool'

const POOL_FAILED = '池加载失败'

export interface SearchPools {
  entries: readonly SearchEntry[]
  loading: boolean
  error: string
}

const EMPTY: SearchPools = { entries: [], loading: false, error: '' }
let pools: SearchPools = EMPTY
let loaded = false
const listeners = new Set<() => void>()

function update(next: Partial<SearchPools>): void {
  pools = { ...pools, ...next }
  for (const listener of listeners) listener()
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Starts the load unless the pools are loaded or loading. */
export function ensureSearchPools(): void {
  if (loaded || pools.loading) return
  update({ loading: true, error: '' })
  Promise.all(POOL_DASHBOARDS.map((dashboard) => loadPool(dashboard))).then(
    (answers) => {
      loaded = true
      const entries = toSearchEntries(mergePools(answers))
      update({ entries, loading: false })
      publishPoolNames(entries)
      pinyinOfNames(entries.map((entry) => entry.name)).then(
        (syllables) => {
          // A reset (tests) in between leaves the new state alone.
          if (pools.entries === entries) update({ entries: withPinyin(entries, syllables) })
        },
        () => {
          // Without the dictionary the search still finds codes, names and industries.
        },
      )
    },
    (failure: unknown) => {
      update({ loading: false, error: failureText(failure, POOL_FAILED) })
    },
  )
}

export function useSearchPools(): SearchPools {
  useEffect(ensureSearchPools, [])
  return useSyncExternalStore(subscribe, () => pools)
}

/** Test support: forget the pools. */
export function resetSearchPools(): void {
  pools = EMPTY
  loaded = false
  listeners.clear()
}
