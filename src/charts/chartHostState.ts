// What the chart host holds for the sheet, and how a load's answer or failure changes it.
import { isRecord, NetworkError, NOTHING_KEPT_MESSAGE, toText } from '../service'
import {
  loadIndexChart,
  loadSectorChart,
  loadServiceIndexChart,
  loadStockChart,
  DEFAULT_WINDOW,
  MAX_CHART_VALUE,
  type ChartData,
  type KlineBar,
} from './chartData'
import { emptyProfile, profileFromMeta, type StockProfile } from './chartTexts'
import type { ChartTarget } from './chartTarget'

export const NOT_IN_CORE_POOL = '非核心池标的，暂无走势'
const LOAD_FAILED = '走势加载失败'

export interface ChartHostState {
  bars: KlineBar[]
  barsExtended: KlineBar[]
  changePct: number | null
  profile: StockProfile
  /** Display name the service sent; empty until a load gave one. */
  name: string
  error: string
  /** The error is a failed load (not an empty answer): the sheet offers "重试". */
  failed: boolean
  loading: boolean
  /** The target the state belongs to: set when its load starts. */
  target: ChartTarget | null
}

export const INITIAL_HOST_STATE: ChartHostState = {
  bars: [],
  barsExtended: [],
  changePct: null,
  profile: emptyProfile,
  name: '',
  error: '',
  failed: false,
  loading: false,
  target: null,
}

export type ChartHostAction =
  | { type: 'reset' }
  | { type: 'load-start'; target: ChartTarget }
  | { type: 'load-done'; target: ChartTarget; data: ChartData }
  | { type: 'load-failed'; target: ChartTarget; failure: unknown }

/** True until the load of this very target has started: older bars must not show under it. */
export function isPendingFor(state: ChartHostState, target: ChartTarget): boolean {
  return state.loading || state.target !== target
}

/**
 * The source of a target's bars over `window` trading days. The service's own indices always
 * come whole.
 */
export function loadChartOf(
  target: ChartTarget,
  signal?: AbortSignal,
  window = DEFAULT_WINDOW,
): Promise<ChartData> {
  switch (target.kind) {
    case 'veltora':
      return loadServiceIndexChart(target.indexKey, undefined, signal)
    case 'sector':
      return loadSectorChart(target.symbol, target.market, window, signal)
    case 'index':
      return loadIndexChart(target.chartSymbol || target.symbol, window, signal)
    case 'stock':
      return loadStockChart(target.symbol, target.market, signal, window)
  }
}

/** The service's change when it sent a number, else the change of the last bar. */
export function changePctOf(meta: unknown, bars: readonly KlineBar[]): number | null {
  const sent = isRecord(meta) ? meta.change_pct : undefined
  // A change too large to be real is no figure: it would print hundreds of digits.
  if (typeof sent === 'number' && !(Math.abs(sent) > MAX_CHART_VALUE)) return sent
  if (bars.length < 2) return null
  const last = bars[bars.length - 1]?.close ?? 0
  const previous = bars[bars.length - 2]?.close ?? 0
  return previous === 0 ? null : ((last - previous) / previous) * 100
}

function loadedState(target: ChartTarget, data: ChartData): ChartHostState {
  const bars = data.kline
  const stock = target.kind === 'stock'
  if (stock && bars.length === 0) {
    return { ...INITIAL_HOST_STATE, error: NOT_IN_CORE_POOL, name: target.name, target }
  }
  const sentName = toText(data.meta.stock_name).trim()
  return {
    bars,
    barsExtended: data.kline_extended.length > 0 ? data.kline_extended : bars,
    changePct: changePctOf(data.meta, bars),
    profile: stock ? profileFromMeta(data.meta) : emptyProfile,
    name: sentName || target.name,
    error: '',
    failed: false,
    loading: false,
    target,
  }
}

function failedState(target: ChartTarget, failure: unknown): ChartHostState {
  // No network and this chart not among the last ones kept.
  if (failure instanceof NetworkError) {
    return {
      ...INITIAL_HOST_STATE,
      error: NOTHING_KEPT_MESSAGE,
      failed: true,
      name: target.name,
      target,
    }
  }
  const message = failure instanceof Error ? failure.message : null
  if (target.kind === 'stock') {
    const error = message || NOT_IN_CORE_POOL
    return { ...INITIAL_HOST_STATE, error, failed: true, name: target.name, target }
  }
  return { ...INITIAL_HOST_STATE, error: message ?? LOAD_FAILED, failed: true, target }
}

export function chartHostReducer(state: ChartHostState, action: ChartHostAction): ChartHostState {
  switch (action.type) {
    case 'reset':
      return INITIAL_HOST_STATE
    case 'load-start':
      return { ...state, loading: true, error: '', failed: false, target: action.target }
    case 'load-done':
      return loadedState(action.target, action.data)
    case 'load-failed':
      return failedState(action.target, action.failure)
  }
}
