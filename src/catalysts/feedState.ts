import type { FeedMode } from '../ui/marketCodes'
import type { LoadEvent } from '../ui/useTabLoad'
import type { Catalyst, CatalystListAnswer } from './catalyst'

export interface FeedData {
  mode: FeedMode
  items: readonly Catalyst[]
  asOf: string
  error: string
  loading: boolean
  insightReloadToken: number
  /** Card key to "title expanded". */
  expanded: Readonly<Record<string, boolean>>
  /** The mode whose list `items` is, once one has loaded; null before and after a mode change. */
  listMode: FeedMode | null
}

/** What a load gives: the list of a card mode, or nothing in 洞察 (the insight view loads itself). */
export type FeedAnswer = CatalystListAnswer | null

export type FeedAction = { type: 'mode'; mode: FeedMode } | { type: 'toggle'; key: string }

export const EMPTY_FEED: FeedData = {
  mode: 'cn',
  items: [],
  asOf: '',
  error: '',
  loading: true,
  insightReloadToken: 0,
  expanded: {},
  listMode: null,
}

/** The failure line of a full load: the error's own message, else a fixed text. */
export type FailureText = (failure: unknown) => string

function started(data: FeedData, silent: boolean): FeedData {
  if (data.mode === 'insight') {
    return {
      ...data,
      insightReloadToken: data.insightReloadToken + (silent ? 0 : 1),
      error: '',
      loading: false,
    }
  }
  return silent ? data : { ...data, loading: true, error: '' }
}

export function createFeedReducer(failureText: FailureText) {
  return function feedReducer(
    data: FeedData,
    action: FeedAction | LoadEvent<FeedAnswer>,
  ): FeedData {
    switch (action.type) {
      case 'mode':
        return action.mode === data.mode ? data : { ...data, mode: action.mode, listMode: null }
      case 'toggle':
        return { ...data, expanded: { ...data.expanded, [action.key]: !data.expanded[action.key] } }
      case 'load-idle':
        return {
          ...data,
          items: [],
          asOf: '',
          error: '',
          loading: false,
          expanded: {},
          listMode: null,
        }
      case 'load-start': {
        // A new mode or user forgets expanded cards.
        const fresh = action.fresh ? { ...data, expanded: {} } : data
        return started(fresh, action.silent)
      }
      case 'load-done':
        if (action.answer === null) return data
        // A success, silent or not, also clears the line of an earlier failure.
        return {
          ...data,
          items: action.answer.list,
          asOf: action.answer.asOf,
          error: '',
          loading: action.silent ? data.loading : false,
          listMode: data.mode,
        }
      case 'load-failed':
        // A silent refresh that fails keeps what is on screen.
        if (action.silent) return data
        return {
          ...data,
          error: failureText(action.error),
          items: [],
          loading: false,
          listMode: data.mode,
        }
    }
  }
}
