import { useCallback, useEffect, useRef, useState } from 'react'
import { useInterval } from '../ui/useInterval'
import { useRequestSequence } from '../ui/useRequestSequence'
import { fetchIndexCells, INDEX_POLL_MS, type IndexCell } from './indexStrip'

/**
 * The strip's cells: one load at once on every change of `reloadToken` or `active` (also to
 * false), a poll while active, loads of an earlier combination dropped, failures keeping the
 * last values.
 */
export function useIndexCells(reloadToken: number, active: boolean): readonly IndexCell[] {
  const [cells, setCells] = useState<readonly IndexCell[]>([])
  const sequence = useRequestSequence()
  const isCurrent = useRef<() => boolean>(() => false)

  const load = useCallback(() => {
    const current = isCurrent.current
    fetchIndexCells().then(
      (next) => {
        if (current()) setCells(next)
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
  return cells
}
