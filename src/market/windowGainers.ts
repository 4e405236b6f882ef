// The per-market cache of 5- and 10-day gainers, its loading line and its error lines.
import { failureText } from '../service'
import type { DashboardCode } from '../ui/marketCodes'
import type { WindowGainerItem, WindowGainers } from './marketData'
import type { GainWindow } from './marketViews'

export const WINDOW_FAILED = '5/10日涨幅加载失败'

/** One market's cached gainers. */
export interface WindowEntry {
  items: readonly WindowGainerItem[]
  /** The answer's own date text. */
  asOf: string
  /** When it loaded (ms since the epoch), for "更新于". */
  at: number
}

export interface WindowState {
  cache: Readonly<Partial<Record<DashboardCode, WindowEntry>>>
  /** The market of the visible load under way, if any. */
  loading: DashboardCode | null
  /** Error texts by `windowErrorKey`: each belongs to the market and window it failed for. */
  errors: Readonly<Record<string, string>>
}

export const INITIAL_WINDOW_STATE: WindowState = { cache: {}, loading: null, errors: {} }

export function windowErrorKey(market: DashboardCode, window: GainWindow): string {
  return `${market}|${window}`
}

export function windowErrorOf(state: WindowState, market: DashboardCode, window: GainWindow) {
  return state.errors[windowErrorKey(market, window)] ?? ''
}

export type WindowAction =
  | { type: 'window-start'; market: DashboardCode; window: GainWindow }
  /** `current` is false for the answer of a visible load that a newer one has overtaken. */
  | {
      type: 'window-done'
      market: DashboardCode
      answer: WindowGainers
      silent: boolean
      current: boolean
      at: number
    }
  | {
      type: 'window-failed'
      market: DashboardCode
      window: GainWindow
      error: unknown
      silent: boolean
      current: boolean
    }
  | { type: 'window-forget'; market: DashboardCode }

function withoutKeys(errors: Readonly<Record<string, string>>, keys: readonly string[]) {
  return Object.fromEntries(Object.entries(errors).filter(([key]) => !keys.includes(key)))
}

function withoutMarket<T>(record: Readonly<Partial<Record<DashboardCode, T>>>, market: string) {
  return Object.fromEntries(Object.entries(record).filter(([key]) => key !== market))
}

export function windowReducer(state: WindowState, action: WindowAction): WindowState {
  switch (action.type) {
    case 'window-start': {
      const errors = withoutKeys(state.errors, [windowErrorKey(action.market, action.window)])
      return { ...state, loading: action.market, errors }
    }
    case 'window-done': {
      // The cache is keyed by market, so every answer may land, and it answers for both windows
      // of its market; only the newest visible load owns the loading line.
      const { market, answer } = action
      const errors = withoutKeys(state.errors, [
        windowErrorKey(market, '5d'),
        windowErrorKey(market, '10d'),
      ])
      const entry: WindowEntry = { items: answer.items, asOf: answer.asOf, at: action.at }
      const next = { ...state, cache: { ...state.cache, [market]: entry }, errors }
      return !action.silent && action.current ? { ...next, loading: null } : next
    }
    case 'window-failed':
      if (action.silent || !action.current) return state
      return {
        ...state,
        loading: null,
        errors: {
          ...state.errors,
          [windowErrorKey(action.market, action.window)]: failureText(action.error, WINDOW_FAILED),
        },
      }
    case 'window-forget':
      return { ...state, cache: withoutMarket(state.cache, action.market) }
  }
}
