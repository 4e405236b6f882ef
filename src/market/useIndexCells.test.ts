import { act, renderHook } from '@testing-library/react'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { restorePageState, setPageHidden } from '../test/pageState'
import { INDEX_ROWS, type IndexCell } from './indexStripData'
import type * as IndexStripData from './indexStripData'
import { useIndexStripData } from './useIndexCells'

const loads = vi.hoisted(() => ({
  pending: [] as { resolve: (cells: IndexCell[]) => void; reject: (error: Error) => void }[],
}))

vi.mock('./indexStripData', async (importOriginal) => ({
  ...(await importOriginal<typeof IndexStripData>()),
  fetchIndexCells: () =>
    new Promise<IndexCell[]>((resolve, reject) => loads.pending.push({ resolve, reject })),
}))

const cells = INDEX_ROWS.map((row) => ({ ...row, price: 1, change_pct: 1 }))

beforeEach(() => {
  loads.pending = []
  vi.useFakeTimers({ now: Date.UTC(2026, 11, 23, 6, 30) })
})
afterEach(() => {
  act(() => restorePageState())
  vi.useRealTimers()
})

it('keeps the time of the last success through a failed poll', async () => {
  const { result } = renderHook(() => useIndexStripData(0, true))
  expect(result.current.loadedAt).toBeNull()
  await act(async () => loads.pending[0]?.resolve(cells))
  const loadedAt = Date.now()
  expect(result.current.loadedAt).toBe(loadedAt)
  await act(async () => vi.advanceTimersByTimeAsync(30_000))
  await act(async () => loads.pending[1]?.reject(new Error('down')))
  expect(result.current).toEqual({ cells, loadedAt })
})

it('stops polling in the background and loads once on the return', () => {
  renderHook(() => useIndexStripData(0, true))
  act(() => setPageHidden(true))
  act(() => vi.advanceTimersByTime(2 * 60 * 60 * 1000))
  expect(loads.pending).toHaveLength(1)
  act(() => setPageHidden(false))
  expect(loads.pending).toHaveLength(2)
})
