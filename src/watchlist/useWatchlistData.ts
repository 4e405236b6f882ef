import { useCallback, useState } from 'react'
import { isLoggedIn, userKey, type User } from '../account'
import { failureText, keptAnswerTime } from '../service'
import type { WatchFilter } from '../ui/marketCodes'
import { useInterval } from '../ui/useInterval'
import { usePullRefresh } from '../ui/usePullRefresh'
import { useRequestSequence } from '../ui/useRequestSequence'
import { useTabLoad } from '../ui/useTabLoad'
import { fetchQuotes, fetchWatchlist, type WatchlistItem } from '../watch/watchlistService'
import {
  INITIAL_LIST,
  listReducer,
  QUOTE_POLL_MS,
  QUOTES_FAILED,
  type ListAnswer,
} from './watchlistState'

const pairsOf = (items: readonly WatchlistItem[]) =>
  items.map((item) => ({ symbol: item.symbol, market: item.market || 'A' }))

async function loadList(filter: WatchFilter, signal: AbortSignal): Promise<ListAnswer> {
  const items = await fetchWatchlist(filter, signal)
  try {
    const { quotes } = await fetchQuotes(pairsOf(items), signal, filter)
    return { items, quotes, quoteError: '', quotesAt: keptAnswerTime(signal) ?? Date.now() }
  } catch (failure) {
    // A failed quote load shows its error but does not fail the list.
    return {
      items,
      quotes: null,
      quoteError: failureText(failure, QUOTES_FAILED),
      quotesAt: null,
    }
  }
}

interface WatchlistDataOptions {
  active: boolean
  user: User | null
  filter: WatchFilter
}

/**
 * The 自选 tab's data: the list of one filter with its quotes, loaded for each user record and
 * filter, 刷新 by a pull, and the quotes alone polled while the tab shows a non-empty list.
 */
export function useWatchlistData({ active, user, filter }: WatchlistDataOptions) {
  const loggedIn = isLoggedIn(user)
  // Every new User record (login, logout, a fresh record) loads again.
  const [seenUser, setSeenUser] = useState(user)
  const [userGeneration, setUserGeneration] = useState(0)
  if (seenUser !== user) {
    setSeenUser(user)
    setUserGeneration((n) => n + 1)
  }

  const request = useCallback((signal: AbortSignal) => loadList(filter, signal), [filter])
  const key = loggedIn ? `${filter}|${userKey(user)}|${userGeneration}` : null
  const [list, dispatch, controls] = useTabLoad({
    active,
    key,
    request,
    reducer: listReducer,
    initial: INITIAL_LIST,
  })
  // The pull is 刷新, and like the button it waits out a load under way.
  usePullRefresh(active && loggedIn && !list.loading, controls.reloadAndWait)

  // Quotes only, every 30 s after the latest list load, while shown, logged in and non-empty.
  const pollSequence = useRequestSequence()
  const pollQuotes = useCallback(() => {
    const isCurrent = pollSequence.begin()
    const forItems = list.items
    fetchQuotes(pairsOf(forItems), undefined, filter).then(
      ({ quotes }) => {
        if (isCurrent()) dispatch({ type: 'quotes-done', quotes, forItems, at: Date.now() })
      },
      (failure: unknown) => {
        if (!isCurrent()) return
        dispatch({
          type: 'failed',
          message: failureText(failure, QUOTES_FAILED),
          fromQuotes: true,
        })
      },
    )
  }, [list.items, filter, pollSequence, dispatch])
  useInterval(active && loggedIn && list.items.length > 0, QUOTE_POLL_MS, pollQuotes, list.items)

  return { list, dispatch, controls }
}
