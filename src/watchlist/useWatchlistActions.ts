import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { failureMessage } from '../service'
import {
  postArrange,
  postToggle,
  type ArrangeAction,
  type WatchlistItem,
} from '../watch/watchlistService'
import { ARRANGE_FAILED, DELETE_FAILED } from './watchlistState'

interface ActionCallbacks {
  onFailed: (message: string) => void
  /** After a successful change: the list loads again, silently. */
  onChanged: () => void
  /** Pins and moves return the list to the service's order. */
  clearSort: () => void
}

export interface WatchlistActions {
  item: WatchlistItem | null
  busy: boolean
  open: (item: WatchlistItem) => void
  close: () => void
  remove: (item: WatchlistItem) => void
  pin: (item: WatchlistItem) => void
  toFront: (item: WatchlistItem) => void
  toBack: (item: WatchlistItem) => void
}

/** The action sheet's item and what its four buttons do. */
export function useWatchlistActions(callbacks: ActionCallbacks): WatchlistActions {
  const [item, setItem] = useState<WatchlistItem | null>(null)
  const [busy, setBusy] = useState(false)
  const latest = useRef(callbacks)
  useEffect(() => {
    latest.current = callbacks
  })

  const run = useCallback((send: () => Promise<unknown>, fallback: string) => {
    setBusy(true)
    send()
      .then(
        () => {
          setItem(null)
          latest.current.onChanged()
        },
        (failure: unknown) =>
          latest.current.onFailed(failureMessage(failure, fallback) || fallback),
      )
      .finally(() => setBusy(false))
  }, [])

  const remove = useCallback(
    (target: WatchlistItem) => {
      const question = `删除自选 ${target.name || target.symbol}？`
      if (typeof window.confirm === 'function' && !window.confirm(question)) return
      const id = target.id
      if (id === null) {
        latest.current.onFailed(DELETE_FAILED)
        return
      }
      run(() => postToggle({ watchlist_id: id }), DELETE_FAILED)
    },
    [run],
  )

  const arrange = useCallback(
    (target: WatchlistItem, action: ArrangeAction) => {
      latest.current.clearSort()
      const id = target.id
      if (id === null) {
        latest.current.onFailed(ARRANGE_FAILED)
        return
      }
      run(() => postArrange(id, action), ARRANGE_FAILED)
    },
    [run],
  )

  return useMemo(
    () => ({
      item,
      busy,
      open: setItem,
      close: () => setItem(null),
      remove,
      pin: (target: WatchlistItem) => arrange(target, target.is_pinned ? 'unpin' : 'pin'),
      toFront: (target: WatchlistItem) => arrange(target, 'to_front'),
      toBack: (target: WatchlistItem) => arrange(target, 'to_back'),
    }),
    [item, busy, remove, arrange],
  )
}
