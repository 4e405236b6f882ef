import { useCallback, useEffect, useRef, useState } from 'react'
import { useInterval } from '../ui/useInterval'
import { useRefreshOnForeground } from '../ui/usePageVisible'
import { useRequestSequence } from '../ui/useRequestSequence'
import { keptAnswerTime } from '../service'
import { fetchIndexCells, INDEX_POLL_MS, type IndexCell } from './indexStripData'

/**
 * The strip's cells: one load at once on every change of `reloadToken` or `active` (also to
 * false), a poll while active, loads of an earlier combination dropped, failures keeping the
 * last values.
 */
export function useIndexCells(reloadToken: number, active: boolean): readonly IndexCell[] {
  return useIndexStripData(reloadToken, active).cells
}

export interface IndexStripData {
  cells: readonly IndexCell[]
  /** When the cells last loaded (null before the first success), for "更新于". */
  loadedAt: number | null
}

export function useIndexStripData(
  reloadToken: number,
  active: boolean,
  refreshOnReturn = true,
): IndexStripData {
  const [loaded, setLoaded] = useState<IndexStripData>({ cells: [], loadedAt: null })
  const sequence = useRequestSequence()
  const isCurrent = useRef<() => boolean>(() => false)

  const load = useCallback(() => {
    const current = isCurrent.current
    fetchIndexCells().then(
      (next) => {
        // Cells kept from an earlier run are dated by when they came.
        if (current()) setLoaded({ cells: next, loadedAt: keptAnswerTime(next) ?? Date.now() })
      },
      () => {
        // Keep what is on screen until the next tick.
      },
    )
  }, [])

  useEffect(() => {
    isCurrent.current = sequence.begin()
    load()
    return () => sequence.cancel()
  }, [reloadToken, active, sequence, load])

  useInterval(active, INDEX_POLL_MS, load, reloadToken)
  useRefreshOnForeground(active && refreshOnReturn, load)
  return loaded
}
