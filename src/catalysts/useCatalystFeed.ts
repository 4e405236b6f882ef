import { useCallback, useMemo, useState } from 'react'
import { isLoggedIn, userKey, type User } from '../account'
import { failureText } from '../service'
import { useTabLoad } from '../ui/useTabLoad'
import { fetchCatalysts, fetchSubchainCatalysts, type Catalyst } from './catalyst'
import type { CatalystMode, FeedMode } from './classification'
import { createFeedReducer, EMPTY_FEED, type FeedAnswer, type FeedData } from './feedState'

const REQUESTS: Readonly<Record<CatalystMode, (signal: AbortSignal) => Promise<FeedAnswer>>> = {
  cn: (signal) => fetchCatalysts('cn', signal),
  global: (signal) => fetchCatalysts('us', signal),
  subchain: (signal) => fetchSubchainCatalysts(40, signal),
}

const feedReducer = createFeedReducer((failure) => failureText(failure, '加载失败'))

export interface FeedModel extends FeedData {
  loggedIn: boolean
  setMode: (mode: FeedMode) => void
  reload: () => void
  select: (catalyst: Catalyst | null) => void
  toggleExpanded: (key: string) => void
}

/**
 * The 催化 tab's data. The mode and the user make the load's key, so a new mode or login drops
 * whatever the old one still had under way; in 洞察 a load only hands the insight view a new
 * reload token.
 */
export function useCatalystFeed(active: boolean, user: User | null): FeedModel {
  const loggedIn = isLoggedIn(user)
  const [mode, setModeState] = useState<FeedMode>('cn')
  const key = loggedIn ? `${mode}|${userKey(user)}` : null
  const request = useCallback(
    (signal: AbortSignal) => (mode === 'insight' ? Promise.resolve(null) : REQUESTS[mode](signal)),
    [mode],
  )
  const [data, dispatch, { reload }] = useTabLoad({
    active,
    key,
    request,
    reducer: feedReducer,
    initial: EMPTY_FEED,
    pullToRefresh: true,
  })
  const setMode = useCallback(
    (next: FeedMode) => {
      setModeState(next)
      dispatch({ type: 'mode', mode: next })
    },
    [dispatch, setModeState],
  )
  const select = useCallback(
    (catalyst: Catalyst | null) => dispatch({ type: 'select', catalyst }),
    [dispatch],
  )
  const toggleExpanded = useCallback(
    (cardKey: string) => dispatch({ type: 'toggle', key: cardKey }),
    [dispatch],
  )
  return useMemo(
    () => ({ ...data, loggedIn, setMode, reload, select, toggleExpanded }),
    [data, loggedIn, setMode, reload, select, toggleExpanded],
  )
}
