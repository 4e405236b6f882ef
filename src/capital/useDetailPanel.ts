import { useCallback, useEffect, useReducer, useRef, useState } from 'react'
import { errorText } from '../service'
import { useRequestSequence } from '../ui/useRequestSequence'
import { detailKey } from './capitalData'
import { detailPanelReducer, emptyDetailPanel, isLoadingSector } from './detailPanel'

export type FetchDetail<Detail> = (
  sectorId: string,
  period: number,
  signal: AbortSignal,
) => Promise<Detail>

export interface DetailPanel<Detail> {
  readonly open: string | null
  readonly error: string
  /** The detail of a sector in the current period, once received. */
  detailOf: (sectorId: string) => Detail | undefined
  isLoading: (sectorId: string) => boolean
  /** Opens or closes a sector; a detail not yet cached for the period is requested. */
  toggle: (sectorId: string) => void
  /** Asks again for the open sector's detail when its request failed (nothing was cached). */
  retryFailed: () => void
  /** Shows exactly that sector open (or none), requesting its detail when not cached. */
  show: (sectorId: string | null) => void
}

/**
 * One panel's in-place stock lists. `context` is what the tab shows (period and user): when it
 * changes the open sector closes and requests under way are aborted; the cache stays.
 */
export function useDetailPanel<Detail>(
  context: string,
  period: number,
  fetchDetail: FetchDetail<Detail>,
  failureText: string,
): DetailPanel<Detail> {
  const [state, dispatch] = useReducer(
    detailPanelReducer<Detail>,
    undefined,
    emptyDetailPanel<Detail>,
  )
  const sequence = useRequestSequence()
  const controller = useRef<AbortController | null>(null)
  const lastToken = useRef(0)

  const [shownContext, setShownContext] = useState(context)
  if (shownContext !== context) {
    setShownContext(context)
    dispatch({ type: 'close-all' })
  }
  useEffect(
    () => () => {
      // Whatever is still under way belongs to the period or user being left.
      sequence.cancel()
      controller.current?.abort()
    },
    [context, sequence],
  )

  const requestDetail = useCallback(
    (sectorId: string) => {
      controller.current?.abort()
      const mine = new AbortController()
      controller.current = mine
      const isCurrent = sequence.begin()
      lastToken.current += 1
      const request = { sectorId, token: lastToken.current }
      dispatch({ type: 'request', request })
      const key = detailKey(sectorId, period)
      fetchDetail(sectorId, period, mine.signal).then(
        (detail) => {
          if (isCurrent()) dispatch({ type: 'received', request, key, detail })
        },
        (failure: unknown) => {
          if (isCurrent())
            dispatch({ type: 'failed', request, message: errorText(failure, failureText) })
        },
      )
    },
    [period, fetchDetail, failureText, sequence],
  )

  const toggle = useCallback(
    (sectorId: string) => {
      if (sectorId === '') return
      if (state.open === sectorId) {
        dispatch({ type: 'close' })
        return
      }
      dispatch({ type: 'open', sectorId })
      if (state.details.has(detailKey(sectorId, period))) return
      requestDetail(sectorId)
    },
    [state.open, state.details, period, requestDetail],
  )

  const show = useCallback(
    (sectorId: string | null) => {
      if (sectorId === state.open) return
      if (sectorId === null || sectorId === '') {
        dispatch({ type: 'close' })
        return
      }
      dispatch({ type: 'open', sectorId })
      if (!state.details.has(detailKey(sectorId, period))) requestDetail(sectorId)
    },
    [state.open, state.details, period, requestDetail],
  )

  const retryFailed = useCallback(() => {
    if (state.open === null || state.error === '' || state.loading !== null) return
    if (state.details.has(detailKey(state.open, period))) return
    requestDetail(state.open)
  }, [state.open, state.error, state.loading, state.details, period, requestDetail])

  return {
    open: state.open,
    error: state.error,
    detailOf: (sectorId) => state.details.get(detailKey(sectorId, period)),
    isLoading: (sectorId) => isLoadingSector(state, sectorId),
    toggle,
    retryFailed,
    show,
  }
}
