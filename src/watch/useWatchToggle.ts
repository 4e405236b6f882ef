import { useCallback, useEffect, useRef, useState } from 'react'
import { isLoggedIn, userKey, type User } from '../account'
import { failureText, toText } from '../service'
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

/** A toggle's answer, numbered on the same clock as the reloads' starts. */
interface ToggleAnswer {
  at: number
  symbol: string
  watched: boolean
}

export function useWatchToggle(user: User | null): WatchToggle {
  const [owned, setOwned] = useState<OwnedSet>(EMPTY)
  const [busy, setBusy] = useState<{ owner: string; symbol: string } | null>(null)
  const [error, setError] = useState('')
  const sequence = useRequestSequence()
  const key = userKey(user)
  // Empty at once after a logout, during the very render that sees it.
  if (!isLoggedIn(user) && owned !== EMPTY) setOwned(EMPTY)

  // The login the answers under way must still belong to when they land.
  const currentOwner = useRef(key)
  useEffect(() => {
    currentOwner.current = key
  }, [key])
  // Toggle answers win over any reload that began before them: a reload applies the toggles that
  // answered after it started on top of what it loaded.
  const clock = useRef(0)
  const toggleAnswers = useRef<ToggleAnswer[]>([])

  const reload = useCallback((): Promise<void> => {
    if (!isLoggedIn(user)) {
      // Nothing to load; a list still on its way belongs to the login that ended.
      sequence.cancel()
      return Promise.resolve()
    }
    const owner = userKey(user)
    const isCurrent = sequence.begin()
    const startedAt = ++clock.current
    return fetchWatchlist('all').then(
      (items) => {
        if (!isCurrent() || currentOwner.current !== owner) return
        const symbols = new Set(items.map((item) => item.symbol))
        const later = toggleAnswers.current.filter((answer) => answer.at > startedAt)
        for (const answer of later) {
          if (answer.watched) symbols.add(answer.symbol)
          else symbols.delete(answer.symbol)
        }
        toggleAnswers.current = later
        setOwned({ owner, symbols })
        setError('')
      },
      () => {
        // A failed reload keeps the set as it was, silently.
      },
    )
  }, [user, sequence])

  // Runs on creation and for every new User record: login, logout, a fresh record.
  useEffect(() => {
    toggleAnswers.current = []
    void reload()
  }, [reload])

  const toggle = useCallback(
    async (symbol: string, dashboard: DashboardCode = 'cn', market?: string | null) => {
      const trimmed = toText(symbol).trim()
      if (trimmed === '') return undefined
      if (!isLoggedIn(user)) return false
      const owner = userKey(user)
      const mine = { owner, symbol: trimmed }
      setBusy(mine)
      setError('')
      try {
        const body = market
          ? { symbol: trimmed, dashboard, market }
          : { symbol: trimmed, dashboard }
        const isWatched = await postToggle(body)
        // An answer for a login that has ended changes nothing of the next one.
        if (currentOwner.current !== owner) return null
        toggleAnswers.current.push({ at: ++clock.current, symbol: trimmed, watched: isWatched })
        setOwned((prev) => {
          const symbols = new Set(prev.owner === owner ? prev.symbols : NOTHING)
          if (isWatched) symbols.add(trimmed)
          else symbols.delete(trimmed)
          return { owner, symbols }
        })
        if (isWatched) writePreferredFilter(watchFilterOfDashboard(dashboard))
        return isWatched
      } catch (failure) {
        if (currentOwner.current === owner) {
          setError(failureText(failure, TOGGLE_FAILED))
        }
        return null
      } finally {
        setBusy((current) => (current === mine ? null : current))
      }
    },
    [user],
  )

  const watched = owned.owner === key ? owned.symbols : NOTHING
  // The busy mark of a toggle that began for another login is not this login's.
  const busySymbol = busy !== null && busy.owner === key ? busy.symbol : null
  return { watched, busySymbol, error, setError, toggle, reload }
}
