// The seat detail sheet's state, held by the 龙虎 tab: pure transitions, one per event.
import type { LhbStock, LhbStockDetail } from './lhbData'

export type DetailTab = 'seats' | 'history'
export type ChartAvailability = 'unset' | 'yes' | 'no'
/** What a chart probe found: a window, an answer with none, or no answer at all. */
export type ProbeOutcome = 'yes' | 'no' | 'failed'

export interface LhbDetailState {
  /** The list row whose detail is open; the sheet shows while it is set. */
  selected: LhbStock | null
  detail: LhbStockDetail | null
  /** The day asked for, then the day the detail reports. */
  detailDate: string
  tab: DetailTab
  loading: boolean
  error: string
  chart: ChartAvailability
  chartOpening: boolean
  chartMiss: string
}

export const CLOSED_DETAIL: LhbDetailState = {
  selected: null,
  detail: null,
  detailDate: '',
  tab: 'seats',
  loading: false,
  error: '',
  chart: 'unset',
  chartOpening: false,
  chartMiss: '',
}

export const DETAIL_LOAD_FAILED = '席位加载失败'
export const CHART_MISS = '非核心池标的，暂无走势'
export const CHART_FAILED = '走势加载失败'

export type LhbDetailAction =
  | { type: 'open'; row: LhbStock; day: string }
  | { type: 'close' }
  /** The detail of an opening or of a chosen day arrived: its seats show at once. */
  | { type: 'detail'; detail: LhbStockDetail }
  /** The opening's request failed: no detail, and no chart until a tap probes again. */
  | { type: 'open-failed'; message: string }
  /** The probe run beside the opening's seats answered; it says nothing on screen. */
  | { type: 'probed'; outcome: ProbeOutcome }
  | { type: 'select-date'; date: string }
  /** A chosen day failed: the previous day's detail stays under the error. */
  | { type: 'select-failed'; message: string }
  | { type: 'tab'; tab: DetailTab }
  | { type: 'chart-start' }
  | { type: 'chart-probed'; outcome: ProbeOutcome }
  | { type: 'chart-end' }

// A probe without an answer proves nothing about the stock: the next tap asks again.
const availabilityAfter: Readonly<Record<ProbeOutcome, ChartAvailability>> = {
  yes: 'yes',
  no: 'no',
  failed: 'unset',
}
const missAfter: Readonly<Record<ProbeOutcome, string>> = {
  yes: '',
  no: CHART_MISS,
  failed: CHART_FAILED,
}

export function lhbDetailReducer(state: LhbDetailState, action: LhbDetailAction): LhbDetailState {
  switch (action.type) {
    case 'open':
      return { ...CLOSED_DETAIL, selected: action.row, detailDate: action.day, loading: true }
    case 'close':
      return CLOSED_DETAIL
    case 'detail':
      return {
        ...state,
        detail: action.detail,
        detailDate: action.detail.date || state.detailDate,
        loading: false,
      }
    case 'open-failed':
      return { ...state, detail: null, error: action.message, chart: 'no', loading: false }
    case 'probed':
      return { ...state, chart: availabilityAfter[action.outcome] }
    case 'select-date':
      return { ...state, tab: 'seats', loading: true, error: '', detailDate: action.date }
    case 'select-failed':
      // The day asked for goes back to the one still shown, so its chip can be tapped again.
      return {
        ...state,
        error: action.message,
        loading: false,
        detailDate: state.detail?.date || state.detailDate,
      }
    case 'tab':
      return { ...state, tab: action.tab }
    case 'chart-start':
      return { ...state, chartOpening: true, chartMiss: '' }
    case 'chart-probed':
      return {
        ...state,
        chart: availabilityAfter[action.outcome],
        chartMiss: missAfter[action.outcome],
      }
    case 'chart-end':
      return { ...state, chartOpening: false }
  }
}

/** Whether a tap on a chip or a history row with this date loads anything. */
export function canSelectDate(state: LhbDetailState, date: string): boolean {
  return state.selected !== null && date !== '' && date !== state.detailDate
}

/** The day whose chip is active: the detail's own, else the day asked for. */
export function activeDetailDate(state: LhbDetailState): string {
  return state.detail?.date || state.detailDate
}
