import { useContext, useEffect, useState } from 'react'
import { SourcesContext, type SearchSources } from './searchSources'

/**
 * What the shell's sources give for `key` (null asks nothing): null until the answer lands, and
 * none after a failure. An answer for a key no longer asked is dropped.
 */
export function useSourceList<K extends string, T>(
  key: K | null,
  load: (sources: SearchSources, key: K, signal: AbortSignal) => Promise<readonly T[]>,
): readonly T[] | null {
  const sources = useContext(SourcesContext)
  const [answer, setAnswer] = useState<{ key: K; items: readonly T[] } | null>(null)
  useEffect(() => {
    if (sources === null || key === null) return undefined
    const controller = new AbortController()
    const land = (items: readonly T[]) => {
      if (!controller.signal.aborted) setAnswer({ key, items })
    }
    load(sources, key, controller.signal).then(land, () => land([]))
    return () => controller.abort()
  }, [sources, key, load])
  return answer !== null && answer.key === key ? answer.items : null
}
