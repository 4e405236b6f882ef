import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { ApiError, failureText } from '../service'
import {
  postArrange,
  postToggle,
  type ArrangeAction,
  type WatchlistItem,
} from '../watch/watchlistService'
import { watchedSet } from '../watch/watchedSet'
import { ARRANGE_FAILED, DELETE_FAILED } from './watchlistState'

interface ActionCallbacks {
  onFailed: (message: string) => void
  /**
   * After a change, or a 404 for an entry removed elsewhere: the list loads again, replacing any
   * load begun before.
   */
  onChanged: () => void
  /** Pins and moves return the list to the service's order. */
  clearSort: () => void
}

export interface WatchlistActions {
  item: WatchlistItem | null
  /** The shown entry whose delete waits for a yes or a no. */
  confirming: WatchlistItem | null
  /** An action on the shown item is under way. */
  busy: boolean
  open: (item: WatchlistItem) => void
  close: () => void
  /** Asks before the delete. */
  remove: (item: WatchlistItem) => void
  answerDelete: (yes: boolean) => void
  pin: (item: WatchlistItem) => void
  toFront: (item: WatchlistItem) => void
  toBack: (item: WatchlistItem) => void
}

/** The same entry, whichever list load the record came from. */
export function sameEntry(a: WatchlistItem | null, b: WatchlistItem | null): boolean {
  return a !== null && b !== null && a.id === b.id && a.symbol === b.symbol
}

/** The action sheet's item and what its four buttons do. */
export function useWatchlistActions(callbacks: ActionCallbacks): WatchlistActions {
  const [item, setItem] = useState<WatchlistItem | null>(null)
  const [asking, setAsking] = useState<WatchlistItem | null>(null)
  const [running, setRunning] = useState<readonly WatchlistItem[]>([])
  const latest = useRef(callbacks)
  useEffect(() => {
    latest.current = callbacks
  })

  const run = useCallback(
    (target: WatchlistItem, send: () => Promise<unknown>, fallback: string) => {
      setRunning((list) => [...list, target])
      // An answer closes the sheet only while it still shows the entry acted on.
      const closeIfShown = () => setItem((shown) => (sameEntry(shown, target) ? null : shown))
      send()
        .then(
          () => {
            closeIfShown()
            latest.current.onChanged()
          },
          (failure: unknown) => {
            latest.current.onFailed(failureText(failure, fallback))
            // Gone already (removed on another device): the reload takes its row away.
            if (failure instanceof ApiError && failure.status === 404) {
              closeIfShown()
              latest.current.onChanged()
            }
          },
        )
        .finally(() => setRunning((list) => list.filter((entry) => entry !== target)))
    },
    [],
  )

  const remove = useCallback((target: WatchlistItem) => setAsking(target), [])

  const answerDelete = useCallback(
    (yes: boolean) => {
      setAsking(null)
      if (!yes || asking === null) return
      const id = asking.id
      if (id === null) {
        latest.current.onFailed(DELETE_FAILED)
        return
      }
      const noteChange = watchedSet.holdChange()
      const send = async () => {
        try {
          // A toggle by id flips too: whatever it answers is what the set now holds.
          noteChange(asking.symbol, await postToggle({ watchlist_id: id }))
        } finally {
          void watchedSet.reload()
        }
      }
      run(asking, send, DELETE_FAILED)
    },
    [asking, run],
  )

  const arrange = useCallback(
    (target: WatchlistItem, action: ArrangeAction) => {
      latest.current.clearSort()
      const id = target.id
      if (id === null) {
        latest.current.onFailed(ARRANGE_FAILED)
        return
      }
      run(target, () => postArrange(id, action), ARRANGE_FAILED)
    },
    [run],
  )

  const busy = running.some((entry) => sameEntry(entry, item))
  // The question belongs to the sheet it was asked from: it goes when that sheet closes.
  const confirming = sameEntry(asking, item) ? asking : null
  return useMemo(
    () => ({
      item,
      confirming,
      busy,
      open: (target: WatchlistItem) => {
        setAsking(null)
        setItem(target)
      },
      close: () => {
        setAsking(null)
        setItem(null)
      },
      remove,
      answerDelete,
      pin: (target: WatchlistItem) => arrange(target, target.is_pinned ? 'unpin' : 'pin'),
      toFront: (target: WatchlistItem) => arrange(target, 'to_front'),
      toBack: (target: WatchlistItem) => arrange(target, 'to_back'),
    }),
    [item, confirming, busy, remove, answerDelete, arrange],
  )
}
