// The tab's own state: the two panels' answers, the sort and the main-force toggle.
import { errorText, NetworkError } from '../service'
import type { LoadEvent } from '../ui/useTabLoad'
import { nextSort, type SortState } from '../ui/widgets'
import type { CapitalOverview, CapitalPeriod, FlowEntry } from './capitalData'
import { INITIAL_SORT, type CapitalSortKey } from './capitalRules'

export interface CapitalAnswer {
  readonly overview: CapitalOverview
  readonly flow: readonly FlowEntry[]
  /** The period and login the answers were asked for. */
  readonly period: CapitalPeriod
  readonly owner: string
}

export interface CapitalState {
  readonly overview: CapitalOverview | null
  readonly flow: readonly FlowEntry[] | null
  /** The period and login of the answers held, so that their labels go with them. */
  readonly shownPeriod: CapitalPeriod | null
  readonly owner: string
  readonly error: string
  /** The error is the network's: with nothing held, the tab says nothing was kept. */
  readonly offline: boolean
  readonly loading: boolean
  readonly mainOpen: boolean
  readonly sort: SortState<CapitalSortKey>
}

export type CapitalAction = { type: 'sort-by'; key: CapitalSortKey } | { type: 'toggle-main' }

export const INITIAL_CAPITAL: CapitalState = {
  overview: null,
  flow: null,
  shownPeriod: null,
  owner: '',
  error: '',
  offline: false,
  loading: false,
  mainOpen: true,
  sort: INITIAL_SORT,
}

export function capitalReducer(
  state: CapitalState,
  action: CapitalAction | LoadEvent<CapitalAnswer>,
): CapitalState {
  switch (action.type) {
    case 'sort-by':
      return { ...state, sort: nextSort(state.sort, action.key) }
    case 'toggle-main':
      return { ...state, mainOpen: !state.mainOpen }
    case 'load-start':
      return action.silent ? state : { ...state, loading: true, error: '', offline: false }
    case 'load-done':
      return {
        ...state,
        overview: action.answer.overview,
        flow: action.answer.flow,
        shownPeriod: action.answer.period,
        owner: action.answer.owner,
        loading: action.silent ? state.loading : false,
      }
    case 'load-failed':
      // A silent refresh that fails keeps what is on screen; a full one keeps the last good
      // figures too, with their own period's labels, dimmed under the error line.
      if (action.silent) return state
      return {
        ...state,
        error: errorText(action.error, '资金加载失败'),
        offline: action.error instanceof NetworkError,
        loading: false,
      }
    case 'load-idle':
      return {
        ...state,
        overview: null,
        flow: null,
        shownPeriod: null,
        error: '',
        offline: false,
        loading: false,
      }
  }
}
