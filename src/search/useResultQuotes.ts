import { useEffect, useMemo, useRef, useState } from 'react'
import { isLoggedIn, userKey, type User } from '../account'
import { fetchQuotes } from '../watch/watchlistService'
import type { SearchEntry } from '../watchlist/stockPool'
import {
  mergeQuotes,
  QUOTE_SETTLE_MS,
  quoteListKey,
  quotePairsOf,
  type ResultQuotes,
} from './resultQuotes'

interface Held {
  owner: string
  quotes: ResultQuotes
}

const NO_QUOTES: ResultQuotes = Object.freeze(Object.create(null) as ResultQuotes)

/**
 * Logged in, the quotes of the shown stock results: one request once the shown list has stood
 * still for `QUOTE_SETTLE_MS`; a list shown before its answer came drops that answer. Rows keep
 * the figures of earlier answers meanwhile.
 */
export function useResultQuotes(user: User | null, shown: readonly SearchEntry[]): ResultQuotes {
  const owner = userKey(user)
  const loggedIn = isLoggedIn(user)
  const pairs = useMemo(() => quotePairsOf(shown), [shown])
  const listKey = quoteListKey(pairs)
  const latestPairs = useRef(pairs)
  const [held, setHeld] = useState<Held>({ owner, quotes: NO_QUOTES })

  useEffect(() => {
    latestPairs.current = pairs
  }, [pairs])

  useEffect(() => {
    const asked = latestPairs.current
    if (!loggedIn || asked.length === 0) return undefined
    const controller = new AbortController()
    const timer = setTimeout(() => {
      fetchQuotes(asked, controller.signal, undefined, { kept: false }).then(
        (answer) => {
          if (controller.signal.aborted) return
          setHeld((was) => ({
            owner,
            quotes: mergeQuotes(was.owner === owner ? was.quotes : NO_QUOTES, answer.quotes),
          }))
        },
        () => {
          // No figures for this list: its rows show dashes.
        },
      )
    }, QUOTE_SETTLE_MS)
    return () => {
      clearTimeout(timer)
      controller.abort()
    }
  }, [listKey, loggedIn, owner])

  return loggedIn && held.owner === owner ? held.quotes : NO_QUOTES
}
