import type { Catalyst, CatalystListAnswer } from './catalyst'
import type { FeedMode } from './classification'

/** What a load does: nothing while logged out, a reload token in 洞察, a request otherwise. */
export type LoadTarget = 'none' | 'insight' | 'list'

export function loadTarget(loggedIn: boolean, mode: FeedMode): LoadTarget {
  if (!loggedIn) return 'none'
  return mode === 'insight' ? 'insight' : 'list'
}

export interface FeedData {
  items: readonly Catalyst[]
  asOf: string
  error: string
  loading: boolean
  insightReloadToken: number
  /** Card key to "title expanded". */
  expanded: Readonly<Record<string, boolean>>
}

export type FeedAction =
  /** A load begins; `fresh` when the mode or the user changed, which forgets expanded cards. */
  | { type: 'start'; target: LoadTarget; silent: boolean; fresh: boolean }
  | { type: 'loaded'; answer: CatalystListAnswer; silent: boolean }
  | { type: 'failed'; message: string; silent: boolean }
  | { type: 'toggle'; key: string }

export const EMPTY_FEED: FeedData = {
  items: [],
  asOf: '',
  error: '',
  loading: true,
  insightReloadToken: 0,
  expanded: {},
}

function start(data: FeedData, target: LoadTarget, silent: boolean): FeedData {
  switch (target) {
    case 'none':
      return { ...data, items: [], asOf: '', error: '', loading: false }
    case 'insight':
      return {
        ...data,
        insightReloadToken: data.insightReloadToken + (silent ? 0 : 1),
        error: '',
        loading: false,
      }
    case 'list':
      return silent ? data : { ...data, loading: true, error: '' }
  }
}

export function feedReducer(data: FeedData, action: FeedAction): FeedData {
  switch (action.type) {
    case 'start': {
      const next = start(data, action.target, action.silent)
      return action.fresh ? { ...next, expanded: {} } : next
    }
    case 'loaded':
      return {
        ...data,
        items: action.answer.list,
        asOf: action.answer.asOf,
        loading: action.silent ? data.loading : false,
      }
    case 'failed':
      // A silent refresh that fails keeps what is on screen.
      if (action.silent) return data
      return { ...data, error: action.message, items: [], loading: false }
    case 'toggle':
      return { ...data, expanded: { ...data.expanded, [action.key]: !data.expanded[action.key] } }
  }
}
