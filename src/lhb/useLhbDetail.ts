import { useCallback, useEffect, useReducer, useRef } from 'react'
import { stockTarget, type ChartTarget } from '../charts/chartTarget'
import { errorText } from '../service'
import { useRequestSequence } from '../ui/useRequestSequence'
import { probeStockChart } from './chartProbe'
import { fetchLhbStockDetail, type LhbStock } from './lhbData'
import {
  canSelectDate,
  CLOSED_DETAIL,
  DETAIL_LOAD_FAILED,
  lhbDetailReducer,
  type DetailTab,
  type LhbDetailState,
  type ProbeOutcome,
} from './lhbDetailState'

export interface LhbDetailModel {
  state: LhbDetailState
  openStockDetail: (row: LhbStock, day: string) => void
  selectDetailDate: (date: string) => void
  openDetailChart: () => void
  setTab: (tab: DetailTab) => void
  close: () => void
}

const probe = (code: string, signal: AbortSignal): Promise<ProbeOutcome> =>
  probeStockChart(code, signal).then(
    (available) => (available ? 'yes' : 'no'),
    () => 'failed',
  )

/** One request at a time: starting the next one, or leaving, aborts the one under way. */
function useAbortSlot() {
  const current = useRef<AbortController | null>(null)
  const abort = useCallback(() => {
    current.current?.abort()
    current.current = null
  }, [])
  const next = useCallback(() => {
    current.current?.abort()
    const controller = new AbortController()
    current.current = controller
    return controller.signal
  }, [])
  useEffect(() => abort, [abort])
  return { next, abort }
}

/**
 * The seat detail's operations. Every answer is checked against the request sequence of the
 * stock it was asked for, so one stock's seats never show under another's name.
 */
export function useLhbDetail(onOpenChart: (target: ChartTarget) => void): LhbDetailModel {
  const [state, dispatch] = useReducer(lhbDetailReducer, CLOSED_DETAIL)
  const details = useRequestSequence()
  const charts = useRequestSequence()
  const detailRequest = useAbortSlot()
  const chartRequest = useAbortSlot()

  const openStockDetail = useCallback(
    (row: LhbStock, day: string) => {
      const isCurrent = details.begin()
      const signal = detailRequest.next()
      charts.cancel()
      chartRequest.abort()
      dispatch({ type: 'open', row, day })
      fetchLhbStockDetail(row.code, day || null, signal).then(
        (detail) => {
          if (!isCurrent()) return
          dispatch({ type: 'detail', detail })
          // The probe runs beside the seats on the chart slot, so a day chosen meanwhile does not
          // cancel it and a tap on the title takes over from it.
          const isProbeCurrent = charts.begin()
          void probe(row.code, chartRequest.next()).then((outcome) => {
            if (isProbeCurrent()) dispatch({ type: 'probed', outcome })
          })
        },
        (failure: unknown) => {
          if (isCurrent())
            dispatch({ type: 'open-failed', message: errorText(failure, DETAIL_LOAD_FAILED) })
        },
      )
    },
    [details, charts, detailRequest, chartRequest],
  )

  const { selected } = state
  const selectDetailDate = useCallback(
    (date: string) => {
      if (selected === null || !canSelectDate(state, date)) return
      const isCurrent = details.begin()
      const signal = detailRequest.next()
      dispatch({ type: 'select-date', date })
      fetchLhbStockDetail(selected.code, date, signal).then(
        (detail) => {
          if (isCurrent()) dispatch({ type: 'detail', detail })
        },
        (failure: unknown) => {
          if (isCurrent())
            dispatch({ type: 'select-failed', message: errorText(failure, DETAIL_LOAD_FAILED) })
        },
      )
    },
    [state, selected, details, detailRequest],
  )

  const openDetailChart = useCallback(() => {
    const code = state.detail?.code || selected?.code || ''
    const name = state.detail?.name || selected?.name || code
    if (code === '' || state.chartOpening) return
    const isCurrent = charts.begin()
    const signal = chartRequest.next()
    dispatch({ type: 'chart-start' })
    const known: Promise<ProbeOutcome> =
      state.chart === 'yes' ? Promise.resolve('yes') : probe(code, signal)
    void known.then((outcome) => {
      if (!isCurrent()) return
      if (state.chart !== 'yes') dispatch({ type: 'chart-probed', outcome })
      if (outcome === 'yes') onOpenChart(stockTarget(code, name, 'A'))
      dispatch({ type: 'chart-end' })
    })
  }, [state, selected, charts, chartRequest, onOpenChart])

  const setTab = useCallback((tab: DetailTab) => dispatch({ type: 'tab', tab }), [])
  const close = useCallback(() => {
    details.cancel()
    charts.cancel()
    detailRequest.abort()
    chartRequest.abort()
    dispatch({ type: 'close' })
  }, [details, charts, detailRequest, chartRequest])

  return { state, openStockDetail, selectDetailDate, openDetailChart, setTab, close }
}
