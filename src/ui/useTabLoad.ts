import { useCallback, useEffect, useReducer, useRef, type Dispatch } from 'react'
import { keptAnswerTime } from '../service'
import { loadedAtAfter } from './clockTime'
import { useInterval } from './useInterval'
import { usePullRefresh } from './usePullRefresh'
import { useRefreshOnReactivate } from './useRefreshOnReactivate'
import { useTellShownDataTime } from './shownDataTime'

/** What the load life cycle tells a tab's reducer; the reducer keeps the tab's own state rules. */
export type LoadEvent<Answer> =
  /**
   * A load begins. A full load (`silent` false) shows the loading line; a silent one does not.
   * `fresh` marks the first load of a new key, which forgets what belonged to the old one.
   */
  | { type: 'load-start'; silent: boolean; fresh?: boolean }
  | { type: 'load-done'; silent: boolean; answer: Answer }
  /** Never an abort: answers of overtaken or aborted requests never reach the reducer. */
  | { type: 'load-failed'; silent: boolean; error: unknown }
  /** There is nothing to load (`key` is null, e.g. nobody is logged in). */
  | { type: 'load-idle' }

export interface TabLoadOptions<State, Action, Answer> {
  /** The tab is the one shown: reactivation refreshes and polling follow it. */
  active: boolean
  /**
   * What the tab shows (user, market, period…): a change starts a full load and drops every
   * answer of the previous key. `null` means nothing to load.
   */
  key: string | null
  /** Loads the tab's data for the current key; must pass `signal` to every request. */
  request: (signal: AbortSignal, silent: boolean) => Promise<Answer>
  reducer: (state: State, action: Action | LoadEvent<Answer>) => State
  initial: State
  /** Poll silently this often while active and keyed; none when absent. */
  pollMs?: number
  /** Skip the silent refresh when the tab is shown again. */
  noReactivateRefresh?: boolean
  /** The pull-down gesture runs `reload` while the tab is active. */
  pullToRefresh?: boolean
}

export interface TabLoadControls {
  /** A full load of the current key (the 刷新 button). */
  reload: () => void
  /** A silent refresh, joined into any load still under way. */
  refreshSilently: () => void
  /**
   * After the user changed the data: an answer begun before the change is stale, so this aborts
   * any load under way and loads again, silently unless a full load was running.
   */
  refreshAfterChange: () => void
  /** `reload`, settling when that load ends in any way (for the pull-down spinner). */
  reloadAndWait: () => Promise<void>
  /**
   * When the current key last loaded successfully (ms since the epoch), for "更新于"; a failed
   * refresh leaves it, a new key or no key clears it.
   */
  lastLoadedAt: number | null
}

function loadedAtReducer(
  previous: number | null,
  { event, now }: { event: LoadEvent<unknown>; now: number },
): number | null {
  return loadedAtAfter(previous, event, now)
}

/**
 * `new-key`: a full load of another key; `full`: a reload; `silent`: joins a load under way;
 * `after-change`: replaces one, as its answer was begun before the user's change.
 */
type LoadKind = 'new-key' | 'full' | 'silent' | 'after-change'

/**
 * The one load life cycle of a tab: a change of `key` or `reload()` starts a new generation,
 * aborting what is under way so that an overtaken answer never lands; a silent refresh
 * (reactivation, poll) joins the load under way instead of racing it, so the answer of the full
 * load is the one that ends the loading line.
 */
export function useTabLoad<State, Action, Answer>(
  options: TabLoadOptions<State, Action, Answer>,
): [State, Dispatch<Action>, TabLoadControls] {
  const { active, key, reducer, initial, pollMs } = options
  const [state, dispatch] = useReducer(reducer, initial)
  const [lastLoadedAt, noteLoadedAt] = useReducer(loadedAtReducer, null)
  // `at`: when the answer came; an answer kept from an earlier run came before now.
  const emit = useCallback((event: LoadEvent<Answer>, at = Date.now()) => {
    dispatch(event)
    noteLoadedAt({ event, now: at })
  }, [])
  const latestRequest = useRef(options.request)
  useEffect(() => {
    latestRequest.current = options.request
  }, [options.request])

  // The request under way, if any: its controller and whether it is a silent one.
  const inFlight = useRef<{ controller: AbortController; silent: boolean } | null>(null)

  const start = useCallback(
    (kind: LoadKind): Promise<void> => {
      const running = inFlight.current
      if (kind === 'silent' && running) return Promise.resolve()
      const fresh = kind === 'new-key'
      // A replaced full load still owes the end of its loading line.
      const silent = (kind === 'silent' || kind === 'after-change') && !(running && !running.silent)
      running?.controller.abort()
      const controller = new AbortController()
      const mine = { controller, silent }
      inFlight.current = mine
      emit({ type: 'load-start', silent, fresh })
      const isCurrent = () => inFlight.current === mine && !controller.signal.aborted
      let pending: Promise<Answer>
      try {
        pending = latestRequest.current(controller.signal, silent)
      } catch (error) {
        pending = Promise.reject(error)
      }
      return pending.then(
        (answer) => {
          if (!isCurrent()) return
          inFlight.current = null
          emit({ type: 'load-done', silent, answer }, keptAnswerTime(controller.signal))
        },
        (error: unknown) => {
          if (!isCurrent()) return
          inFlight.current = null
          emit({ type: 'load-failed', silent, error })
        },
      )
    },
    [emit],
  )

  const keyed = key !== null
  useEffect(() => {
    if (!keyed) {
      emit({ type: 'load-idle' })
      return undefined
    }
    void start('new-key')
    return () => {
      // Whatever is still under way belongs to the key being left.
      inFlight.current?.controller.abort()
      inFlight.current = null
    }
  }, [key, keyed, start, emit])

  const reloadAndWait = useCallback(
    () => (keyed ? start('full') : Promise.resolve()),
    [keyed, start],
  )
  const reload = useCallback(() => {
    void reloadAndWait()
  }, [reloadAndWait])
  const refreshSilently = useCallback(() => {
    if (keyed) void start('silent')
  }, [keyed, start])
  const refreshAfterChange = useCallback(() => {
    if (keyed) void start('after-change')
  }, [keyed, start])

  useRefreshOnReactivate(active && !options.noReactivateRefresh, refreshSilently)
  useInterval(active && keyed && pollMs !== undefined, pollMs ?? 0, refreshSilently, key)

  usePullRefresh(active && keyed && options.pullToRefresh === true, reloadAndWait)
  // The offline banner names the time of what this tab shows, while it is the one shown.
  useTellShownDataTime(active && keyed, lastLoadedAt)

  return [
    state,
    dispatch,
    { reload, refreshSilently, refreshAfterChange, reloadAndWait, lastLoadedAt },
  ]
}
