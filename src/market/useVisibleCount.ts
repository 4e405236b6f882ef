import { useCallback, useState } from 'react'
import { clampVisibleCount, grownVisibleCount, STOCK_PAGE } from './visibleCount'

/**
 * How many stock rows show: one page after every change of `resetKey` (market, direction,
 * window), clamped when the row count changes, one more page per `grow()`.
 */
export function useVisibleCount(rowCount: number, resetKey: string): [number, () => void] {
  const [state, setState] = useState({ count: STOCK_PAGE, resetKey, rowCount })
  let current = state
  if (state.resetKey !== resetKey) {
    current = { count: STOCK_PAGE, resetKey, rowCount }
    setState(current)
  } else if (state.rowCount !== rowCount) {
    current = { count: clampVisibleCount(state.count, rowCount), resetKey, rowCount }
    setState(current)
  }
  const grow = useCallback(
    () => setState((prev) => ({ ...prev, count: grownVisibleCount(prev.count, prev.rowCount) })),
    [],
  )
  return [current.count, grow]
}
