import { useCallback, useEffect, useState } from 'react'
import { isLoggedIn, userKey, type User } from '../account'
import { failureMessage, toText } from '../service'
import { watchFilterOfDashboard, type DashboardCode } from '../ui/marketCodes'
import { useRequestSequence } from '../ui/useRequestSequence'
import { fetchWatchlist, postToggle } from './watchlistService'
import { writePreferredFilter } from './preferredFilter'

const TOGGLE_FAILED = '自选操作失败'
const NOTHING: ReadonlySet<string> = new Set()

export interface WatchToggle {
  watched: ReadonlySet<string>
  busySymbol: string | null
  error: string
  setError: (text: string) => void
  /** true: now watched; false: not watched or nobody logged in; null: failed; undefined: no symbol. */
  toggle: (
    symbol: string,
    dashboard?: DashboardCode,
    market?: string | null,
  ) => Promise<boolean | null | undefined>
  reload: () => Promise<void>
}

/** The watched set, tagged with the login it belongs to so another login never sees it. */
interface OwnedSet {
  owner: string
  symbols: ReadonlySet<string>
}

const EMPTY: OwnedSet = { owner: userKey(null), symbols: NOTHING }

export function useWatchToggle(user: User | null): WatchToggle {
  const [owned, setOwned] = useState<OwnedSet>(EMPTY)
  const [busySymbol, setBusySymbol] = useState<string | null>(null)
  const [error, setError] = useState('')
  const sequence = useRequestSequence()
  const key = userKey(user)
  // Empty at once after a logout, during the very render that sees it.
  if (!isLoggedIn(user) && owned !== EMPTY) setOwned(EMPTY)

  const reload = useCallback((): Promise<void> => {
    if (!isLoggedIn(user)) {
      // Nothing to load; a list still on its way belongs to the login that ended.
      sequence.cancel()
      return Promise.resolve()
    }
    const owner = userKey(user)
    const isCurrent = sequence.begin()
    return fetchWatchlist('all').then(
      (items) => {
        if (!isCurrent()) return
        setOwned({ owner, symbols: new Set(items.map((item) => item.symbol)) })
        setError('')
      },
      () => {
        // A failed reload keeps the set as it was, silently.
      },
    )
  }, [user, sequence])

  // Runs on creation and for every new User record: login, logout, a fresh record.
  useEffect(() => {
    void reload()
  }, [reload])

  const toggle = useCallback(
    async (symbol: string, dashboard: DashboardCode = 'cn', market?: string | null) => {
      const trimmed = toText(symbol).trim()
      if (trimmed === '') return undefined
      if (!isLoggedIn(user)) return false
      const owner = userKey(user)
      setBusySymbol(trimmed)
      setError('')
      try {
        const body = market
          ? { symbol: trimmed, dashboard, market }
          : { symbol: trimmed, dashboard }
        const isWatched = await postToggle(body)
        setOwned((prev) => {
          const symbols = new Set(prev.owner === owner ? prev.symbols : NOTHING)
          if (isWatched) symbols.add(trimmed)
          else symbols.delete(trimmed)
          return { owner, symbols }
        })
        if (isWatched) writePreferredFilter(watchFilterOfDashboard(dashboard))
        return isWatched
      } catch (failure) {
        setError(failureMessage(failure, TOGGLE_FAILED) || TOGGLE_FAILED)
        return null
      } finally {
        setBusySymbol(null)
      }
    },
    [user],
  )

  const watched = owned.owner === key ? owned.symbols : NOTHING
  return { watched, busySymbol, error, setError, toggle, reload }
}
