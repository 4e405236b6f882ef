import { useCallback, useEffect, useReducer, useRef, useState, type Dispatch } from 'react'
import { useRefreshOnReactivate } from '../ui/useRefreshOnReactivate'
import { useRequestSequence } from '../ui/useRequestSequence'
import { isLoggedIn, userKey, type User } from '../account'
import { failureMessage } from '../service'
import {
  fetchCatalysts,
  fetchSubchainCatalysts,
  type Catalyst,
  type CatalystListAnswer,
} from './catalyst'
import type { CatalystMode, FeedMode } from './classification'
import { EMPTY_FEED, feedReducer, loadTarget, type FeedAction, type FeedData } from './feedState'

const REQUESTS: Readonly<Record<CatalystMode, () => Promise<CatalystListAnswer>>> = {
  cn: () => fetchCatalysts('cn'),
  global: () => fetchCatalysts('us'),
  subchain: () => fetchSubchainCatalysts(40),
}

function requestList(
  mode: CatalystMode,
  silent: boolean,
  isCurrent: () => boolean,
  dispatch: Dispatch<FeedAction>,
): void {
  REQUESTS[mode]().then(
    (answer) => {
      if (isCurrent()) dispatch({ type: 'loaded', answer, silent })
    },
    (failure: unknown) => {
      if (isCurrent())
        dispatch({ type: 'failed', message: failureMessage(failure, '加载失败'), silent })
    },
  )
}

export interface FeedModel extends FeedData {
  mode: FeedMode
  loggedIn: boolean
  selected: Catalyst | null
  setMode: (mode: FeedMode) => void
  reload: () => void
  select: (catalyst: Catalyst | null) => void
  toggleExpanded: (key: string) => void
}

/**
 * The 催化 tab's data. A full load (a new mode or user, or 刷新) starts a new request
 * generation and drops the answers of earlier ones; a silent refresh joins the current
 * generation, so it never overtakes the full load whose answer ends `loading`.
 */
export function useCatalystFeed(active: boolean, user: User | null): FeedModel {
  const [mode, setMode] = useState<FeedMode>('cn')
  const [selected, select] = useState<Catalyst | null>(null)
  const key = userKey(user)
  const loggedIn = isLoggedIn(user)
  const target = loadTarget(loggedIn, mode)
  const [data, dispatch] = useReducer(feedReducer, target, (first) =>
    feedReducer(EMPTY_FEED, { type: 'start', target: first, silent: false, fresh: true }),
  )
  const sequence = useRequestSequence()
  const isCurrent = useRef<() => boolean>(() => false)

  // A new mode or user: the state changes during this render, the request in the effect below.
  const context = `${mode}|${key}`
  const [shownContext, setShownContext] = useState(context)
  const [shownUser, setShownUser] = useState(key)
  if (shownContext !== context) {
    setShownContext(context)
    dispatch({ type: 'start', target, silent: false, fresh: true })
  }
  // A catalyst picked by one login is not left open for the next one (or for nobody).
  if (shownUser !== key) {
    setShownUser(key)
    select(null)
  }

  useEffect(() => {
    if (target !== 'list' || mode === 'insight') return undefined
    isCurrent.current = sequence.begin()
    requestList(mode, false, isCurrent.current, dispatch)
    // Whatever is still under way belongs to the mode or user being left.
    return () => sequence.cancel()
  }, [key, mode, target, sequence])

  const load = useCallback(
    (silent: boolean) => {
      dispatch({ type: 'start', target, silent, fresh: false })
      if (target !== 'list' || mode === 'insight') return
      if (!silent) isCurrent.current = sequence.begin()
      requestList(mode, silent, isCurrent.current, dispatch)
    },
    [mode, target, sequence],
  )
  const reload = useCallback(() => load(false), [load])
  const refreshSilently = useCallback(() => load(true), [load])
  useRefreshOnReactivate(active, refreshSilently)

  const toggleExpanded = useCallback(
    (cardKey: string) => dispatch({ type: 'toggle', key: cardKey }),
    [],
  )

  return { ...data, mode, loggedIn, selected, setMode, reload, select, toggleExpanded }
}
