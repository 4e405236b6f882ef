// The 龙虎 tab's own state rules around the shared load life cycle.
import { errorText, NetworkError } from '../service'
import type { LoadEvent } from '../ui/useTabLoad'
import { nextSort } from '../ui/widgets'
import type { LhbDay } from './lhbData'
import { INITIAL_SORT, type LhbSort, type LhbSortKey } from './lhbRules'

/** A day's answers with the login they were asked for. */
export interface LhbDayAnswer {
  owner: string
  day: LhbDay
  /** The day asked for is no longer kept: `day` is the latest instead. */
  dayMissing?: boolean
}

export interface LhbTabState {
  day: LhbDay | null
  /** The last `date` a daily list carried: the day that 刷新 and silent refreshes ask for. */
  currentDate: string
  /** The login whose list set `currentDate`. */
  dateOwner: string
  error: string
  /** The error is the network's: with no day to show, the tab says nothing was kept. */
  offline: boolean
  loading: boolean
  fundOpen: boolean
  sort: LhbSort
  /** The day the address named is no longer kept; the latest shows. */
  dayMissing: boolean
}

export type LhbTabAction = { type: 'toggle-fund' } | { type: 'sort'; key: LhbSortKey }

export const INITIAL_LHB_STATE: LhbTabState = {
  day: null,
  currentDate: '',
  dateOwner: '',
  error: '',
  offline: false,
  loading: false,
  fundOpen: true,
  sort: INITIAL_SORT,
  dayMissing: false,
}

export const LHB_LOAD_FAILED = '龙虎榜加载失败'

export function lhbTabReducer(
  state: LhbTabState,
  action: LhbTabAction | LoadEvent<LhbDayAnswer>,
): LhbTabState {
  switch (action.type) {
    case 'load-start':
      if (action.silent) return state
      // Another day keeps the shown one in place until it lands; a new login starts empty.
      return {
        ...state,
        day: action.fresh ? null : state.day,
        loading: true,
        error: '',
        offline: false,
      }
    case 'load-done': {
      const { day, owner, dayMissing = false } = action.answer
      const dated = day.daily.date !== ''
      return {
        ...state,
        day,
        // A silent refresh keeps the line of the load that fell back.
        dayMissing: action.silent ? state.dayMissing : dayMissing,
        currentDate: dated ? day.daily.date : state.currentDate,
        dateOwner: dated ? owner : state.dateOwner,
        loading: action.silent ? state.loading : false,
      }
    }
    case 'load-failed':
      // A silent refresh that fails keeps what is on screen; a full one keeps the last good day
      // too, dimmed under the error line (a new login has emptied it when its load began).
      if (action.silent) return state
      return {
        ...state,
        error: errorText(action.error, LHB_LOAD_FAILED),
        offline: action.error instanceof NetworkError,
        loading: false,
      }
    case 'load-idle':
      // Logged out: the last login's day stays out of sight; the user's sort and panel choice stay.
      return { ...INITIAL_LHB_STATE, fundOpen: state.fundOpen, sort: state.sort }
    case 'toggle-fund':
      return { ...state, fundOpen: !state.fundOpen }
    case 'sort':
      return { ...state, sort: nextSort(state.sort, action.key) }
  }
}

/** The date a load asks for: a chosen day, else the current date of this login, else the latest. */
export function dateToAsk(state: LhbTabState, owner: string, chosen: string | null): string | null {
  if (chosen !== null) return chosen || null
  return state.dateOwner === owner && state.currentDate !== '' ? state.currentDate : null
}
