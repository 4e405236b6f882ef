import { useCallback, useEffect, useMemo } from 'react'
import { isLoggedIn, userKey, type User } from '../account'
import { failureText } from '../service'
import type { CatalystMode, FeedMode } from '../ui/marketCodes'
import { useAddress } from '../ui/useAddress'
import { useTabLoad, type LoadEvent } from '../ui/useTabLoad'
import { fetchCatalysts, fetchSubchainCatalysts, type Catalyst } from './catalyst'
import { catalystKey } from './catalystKey'
import {
  createFeedReducer,
  EMPTY_FEED,
  type FeedAction,
  type FeedAnswer,
  type FeedData,
} from './feedState'

/**
 * `global` is requested as `us`. The insight mode has no entry, since its request resolves to null
 * without fetching.
 */
const REQUESTS: Readonly<Record<CatalystMode, (signal: AbortSignal) => Promise<FeedAnswer>>> = {
  cn: (signal) => fetchCatalysts('cn', signal),
  global: (signal) => fetchCatalysts('us', signal),
  subchain: (signal) => fetchSubchainCatalysts(40, signal),
}

const feedReducer = createFeedReducer((failure) => failureText(failure, '加载失败'))

export interface FeedModel extends FeedData {
  loggedIn: boolean
  /** The catalyst whose detail the address names, once its list has it. */
  selected: Catalyst | null
  setMode: (mode: FeedMode) => void
  reload: () => void
  select: (catalyst: Catalyst | null) => void
  toggleExpanded: (key: string) => void
}

/**
 * The 催化 tab's data. The mode and the open detail are the address's; the mode and the user make
 * the load's key, so a new mode or login drops whatever the old one still had under way; in 洞察 a
 * load only hands the insight view a new reload token.
 */
export function useCatalystFeed(active: boolean, user: User | null): FeedModel {
  const loggedIn = isLoggedIn(user)
  const [{ address }, navigate] = useAddress()
  const { mode, detail } = address.catalysts
  const key = loggedIn ? `${mode}|${userKey(user)}` : null
  const request = useCallback(
    (signal: AbortSignal) => (mode === 'insight' ? Promise.resolve(null) : REQUESTS[mode](signal)),
    [mode],
  )
  // The address's mode is the feed's: the reducer applies it before every event.
  const reducer = useCallback(
    (data: FeedData, action: FeedAction | LoadEvent<FeedAnswer>) =>
      feedReducer(feedReducer(data, { type: 'mode', mode }), action),
    [mode],
  )
  const [data, dispatch, { reload }] = useTabLoad({
    active,
    key,
    request,
    reducer,
    initial: EMPTY_FEED,
    pullToRefresh: true,
  })

  const listed = data.listMode === mode ? data.items : null
  const selected = useMemo(
    () =>
      !loggedIn || detail === null || mode === 'insight'
        ? null
        : (listed?.find((catalyst) => catalystKey(catalyst) === detail) ?? null),
    [loggedIn, detail, mode, listed],
  )
  // A catalyst its list no longer holds opens nothing, and leaves the address.
  const missing = loggedIn && detail !== null && listed !== null && !data.loading && !selected
  useEffect(() => {
    if (missing) navigate({ type: 'close-catalyst' })
  }, [missing, navigate])

  const setMode = useCallback(
    (next: FeedMode) => navigate({ type: 'catalyst-mode', mode: next }),
    [navigate],
  )
  const select = useCallback(
    (catalyst: Catalyst | null) => {
      if (catalyst === null) navigate({ type: 'close-catalyst' })
      else if (mode !== 'insight') {
        navigate({ type: 'open-catalyst', catalyst: { mode, key: catalystKey(catalyst) } })
      }
    },
    [navigate, mode],
  )
  const toggleExpanded = useCallback(
    (cardKey: string) => dispatch({ type: 'toggle', key: cardKey }),
    [dispatch],
  )
  return useMemo(
    () => ({ ...data, mode, selected, loggedIn, setMode, reload, select, toggleExpanded }),
    [data, mode, selected, loggedIn, setMode, reload, select, toggleExpanded],
  )
}
