// The per-market cache of 5- and 10-day gainers and its loading line.
import { failureMessage } from '../service'
import type { DashboardCode } from '../ui/marketCodes'
import type { WindowGainerItem, WindowGainers } from './marketData'

export const WINDOW_FAILED = '5/10日涨幅加载失败'

export interface WindowState {
  cache: Readonly<Partial<Record<DashboardCode, readonly WindowGainerItem[]>>>
  /** When each market's cached gainers loaded, for "更新于". */
  loadedAt: Readonly<Partial<Record<DashboardCode, number>>>
  asOf: string
  loading: boolean
  error: string
}

export const INITIAL_WINDOW_STATE: WindowState = {
  cache: {},
  loadedAt: {},
  asOf: '',
  loading: false,
  error: '',
}

export type WindowAction =
  | { type: 'window-start' }
  /** `current` is false for the answer of a visible load that a newer one has overtaken. */
  | {
      type: 'window-done'
      market: DashboardCode
      answer: WindowGainers
      silent: boolean
      current: boolean
      at: number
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
        loadedAt: { ...state.loadedAt, [action.market]: action.at },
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
      const others = ([market]: [string, unknown]) => market !== action.market
      const cache = Object.fromEntries(Object.entries(state.cache).filter(others))
      const loadedAt = Object.fromEntries(Object.entries(state.loadedAt).filter(others))
      return { ...state, cache, loadedAt }
    }
  }
}
