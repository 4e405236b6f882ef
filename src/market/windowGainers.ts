// The per-market cache of 5- and 10-day gainers and its loading line.
import { failureMessage } from '../service'
import type { DashboardCode } from '../ui/marketCodes'
import type { WindowGainerItem, WindowGainers } from './marketData'

export const WINDOW_FAILED = '5/10日涨幅加载失败'

export interface WindowState {
  cache: Readonly<Partial<Record<DashboardCode, readonly WindowGainerItem[]>>>
  asOf: string
  loading: boolean
  error: string
}

export const INITIAL_WINDOW_STATE: WindowState = { cache: {}, asOf: '', loading: false, error: '' }

export type WindowAction =
  | { type: 'window-start' }
  /** `current` is false for the answer of a visible load that a newer one has overtaken. */
  | {
      type: 'window-done'
      market: DashboardCode
      answer: WindowGainers
      silent: boolean
      current: boolean
    }
  | { type: 'window-failed'; error: unknown; silent: boolean; current: boolean }
  | { type: 'window-forget'; market: DashboardCode }

export function windowReducer(state: WindowState, action: WindowAction): WindowState {
  switch (action.type) {
    case 'window-start':
      return { ...state, loading: true, error: '' }
    case 'window-done': {
      // The cache is keyed by market, so every answer may land; only the newest visible load
      // owns the loading line.
      const next = {
        ...state,
        cache: { ...state.cache, [action.market]: action.answer.items },
        asOf: action.answer.asOf,
      }
      return !action.silent && action.current ? { ...next, loading: false } : next
    }
    case 'window-failed':
      if (action.silent || !action.current) return state
      return {
        ...state,
        loading: false,
        error: failureMessage(action.error, WINDOW_FAILED) || WINDOW_FAILED,
      }
    case 'window-forget': {
      const cache = Object.fromEntries(
        Object.entries(state.cache).filter(([market]) => market !== action.market),
      )
      return { ...state, cache }
    }
  }
}
