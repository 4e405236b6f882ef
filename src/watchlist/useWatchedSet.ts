import { useCallback, useEffect, useRef, useState } from 'react'
import { isLoggedIn, type User } from '../account'
import { useRequestSequence } from '../ui/useRequestSequence'
import { fetchWatchlist } from '../watch/watchlistService'
import { watchedKeysOf } from './watchAdd'

export interface WatchedSet {
  /** The symbols (as `symbolKey`) of the whole list; null until a load of this opening lands. */
  keys: ReadonlySet<string> | null
  /** Loads the list again; an answer begun before is dropped. */
  reload: () => void
  /**
   * For an add about to start: a setter for the list it will know, newer than any load under way.
   * It changes nothing once the sheet has closed or the User has changed since.
   */
  holdForAdd: () => (keys: ReadonlySet<string>) => void
}

/**
 * The add sheet's own view of the watchlist, all markets, loaded at every opening (and for each
 * new User while open): the tab's list may be of one market only, or behind another device.
 * A failed load keeps what is known and says nothing; an add looks again before it sends.
 */
export function useWatchedSet(open: boolean, user: User | null): WatchedSet {
  const session = open && isLoggedIn(user) ? user : null
  const [keys, setKeys] = useState<ReadonlySet<string> | null>(null)
  const [loadedFor, setLoadedFor] = useState<User | null>(null)
  const [generation, setGeneration] = useState(0)
  const sequence = useRequestSequence()
  const sessionNow = useRef(session)
  useEffect(() => {
    sessionNow.current = session
  }, [session])

  if (session !== loadedFor) {
    setLoadedFor(session)
    setKeys(null)
  }

  useEffect(() => {
    if (session === null) {
      sequence.cancel()
      return undefined
    }
    const isCurrent = sequence.begin()
    const controller = new AbortController()
    fetchWatchlist('all', controller.signal).then(
      (items) => {
        if (isCurrent()) setKeys(watchedKeysOf(items))
      },
      () => {},
    )
    return () => {
      sequence.cancel()
      controller.abort()
    }
  }, [session, generation, sequence])

  const reload = useCallback(() => setGeneration((n) => n + 1), [])
  const holdForAdd = useCallback(() => {
    const forSession = sessionNow.current
    return (next: ReadonlySet<string>) => {
      if (forSession === null || sessionNow.current !== forSession) return
      sequence.cancel()
      setKeys(next)
    }
  }, [sequence])
  return { keys, reload, holdForAdd }
}
