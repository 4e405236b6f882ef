import { useEffect, useMemo, useState } from 'react'
import { isLoggedIn, type User } from '../account'
import { failureText } from '../service'
import { publishPoolNames } from '../ui/poolNames'
import { useRequestSequence } from '../ui/useRequestSequence'
import {
  loadPool,
  mergePools,
  POOL_DASHBOARDS,
  toSearchEntries,
  type PoolEntry,
  type SearchEntry,
} from './stockPool'
import { usePinyinEntries } from './usePinyinEntries'

const POOL_FAILED = '池加载失败'

export interface StockPools {
  /** Every pool's entries, ready for search, from the latest successful load. */
  entries: readonly SearchEntry[]
  loading: boolean
  error: string
  setError: (text: string) => void
}

/**
 * Loads the three pools at once on every opening (and for each new User while open); the
 * answers of an opening that ended are dropped. A failure keeps the previous entries.
 */
export function useStockPools(open: boolean, user: User | null): StockPools {
  const session = open && isLoggedIn(user) ? user : null
  const [pool, setPool] = useState<readonly PoolEntry[]>([])
  const [loading, setLoading] = useState(false)
  const [error, setError] = useState('')
  const [loadedFor, setLoadedFor] = useState<User | null>(null)
  const sequence = useRequestSequence()

  // A new opening (or a new login) starts with a clean error line and the loading hint.
  if (session !== loadedFor) {
    setLoadedFor(session)
    setLoading(session !== null)
    setError('')
  }

  useEffect(() => {
    if (session === null) {
      sequence.cancel()
      return undefined
    }
    const isCurrent = sequence.begin()
    const controller = new AbortController()
    Promise.all(POOL_DASHBOARDS.map((dashboard) => loadPool(dashboard, controller.signal))).then(
      (pools) => {
        if (!isCurrent()) return
        const merged = mergePools(pools)
        setPool(merged)
        publishPoolNames(merged)
        setLoading(false)
      },
      (failure: unknown) => {
        if (!isCurrent()) return
        setError(failureText(failure, POOL_FAILED))
        setLoading(false)
      },
    )
    return () => {
      sequence.cancel()
      controller.abort()
    }
  }, [session, sequence])

  // Lower-cased (and given their pinyin) once per load, so that every keystroke only compares.
  const entries = usePinyinEntries(useMemo(() => toSearchEntries(pool), [pool]))
  return { entries, loading, error, setError }
}
