import { useCallback, useMemo, useState } from 'react'
import { isLoggedIn, type User } from '../account'
import { failureText, toText } from '../service'
import { watchFilterOfDashboard, type DashboardCode } from '../ui/marketCodes'
import { writePreferredFilter } from './preferredFilter'
import { useFollowedWatchedSet } from './useWatchedSet'
import { symbolKey } from './watchAdd'
import { watchedSet } from './watchedSet'

const TOGGLE_FAILED = '自选操作失败'

export interface WatchToggle {
  isWatched: (symbol: string) => boolean
  /** A toggle for the symbol is under way (in any view); taps meanwhile are ignored. */
  isBusy: (symbol: string) => boolean
  error: string
  setError: (text: string) => void
  /**
   * true: now watched; false: not watched or nobody logged in; null: failed or overtaken by
   * another login; undefined: no symbol, or a toggle for it runs already.
   */
  toggle: (
    symbol: string,
    dashboard?: DashboardCode,
    market?: string | null,
  ) => Promise<boolean | null | undefined>
  reload: () => Promise<void>
}

/** A view's handle on the app's one watched set, with the view's own error line. */
export function useWatchToggle(user: User | null): WatchToggle {
  const set = useFollowedWatchedSet(user)
  const [error, setError] = useState('')

  const toggle = useCallback(
    async (symbol: string, dashboard: DashboardCode = 'cn', market?: string | null) => {
      const trimmed = toText(symbol).trim()
      if (trimmed === '') return undefined
      if (!isLoggedIn(user)) return false
      setError('')
      const owner = watchedSet.snapshot().owner
      try {
        const result = await watchedSet.toggle({ symbol: trimmed, dashboard, market })
        if (result === 'ignored') return undefined
        if (result === 'stale') return null
        if (result === 'watched') writePreferredFilter(watchFilterOfDashboard(dashboard))
        return result === 'watched'
      } catch (failure) {
        // A failure for a login that has ended is not the next one's to read.
        if (watchedSet.snapshot().owner === owner) {
          setError(failureText(failure, TOGGLE_FAILED))
        }
        return null
      }
    },
    [user],
  )

  const { keys, busy } = set
  return useMemo(
    () => ({
      isWatched: (symbol: string) => keys.has(symbolKey(symbol)),
      isBusy: (symbol: string) => busy.has(symbolKey(symbol)),
      error,
      setError,
      toggle,
      reload: watchedSet.reload,
    }),
    [keys, busy, error, toggle],
  )
}
