import { http, HttpResponse } from 'msw'
import { server } from '../test/server'
import { act, renderHook } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatPct, formatPrice } from '../ui/formats'
import { indexCellsOf, indexChartTarget, INDEX_ROWS, type IndexCell } from './indexStripData'
import type * as IndexStripData from './indexStripData'
import { useIndexCells } from './useIndexCells'

const loads = vi.hoisted(() => ({
  pending: [] as { resolve: (cells: IndexCell[]) => void; reject: (error: Error) => void }[],
}))

vi.mock('./indexStripData', async (importOriginal) => ({
  ...(await importOriginal<typeof IndexStripData>()),
  fetchIndexCells: () =>
    new Promise<IndexCell[]>((resolve, reject) => loads.pending.push({ resolve, reject })),
}))

function cellsAt(price: number): IndexCell[] {
  return INDEX_ROWS.map((row) => ({ ...row, price, change_pct: 1 }))
}

async function settle(index: number, outcome: IndexCell[] | Error) {
  const load = loads.pending[index]
  await act(async () => {
    if (outcome instanceof Error) load?.reject(outcome)
    else load?.resolve(outcome)
  })
}

describe('reading the sentiment file', () => {
  const shown = (cell: IndexCell | undefined) => [
    formatPrice(cell?.price ?? null),
    formatPct(cell?.change_pct ?? null),
  ]

  it.each([
    ['no indices member', { update_time: 'x' }, ['—', '—']],
    ['a plain text answer', 'not json', ['—', '—']],
    ['numbers', { indices: { sh: { price: 3300.456, change_pct: 2 } } }, ['3300.46', '+2.00%']],
    ['zeros', { indices: { sh: { price: 0, change_pct: 0 } } }, ['0.00', '0.00%']],
    [
      'numeric texts',
      { indices: { sh: { price: '3201.5', change_pct: '-1.5' } } },
      ['3201.50', '-1.50%'],
    ],
    ['unreadable texts', { indices: { sh: { price: 'n/a', change_pct: null } } }, ['—', '—']],
  ])('%s', (_name, answer, expected) => {
    const cells = indexCellsOf(answer)
    expect(cells.map((cell) => cell.key)).toEqual(['sh', 'cy', 'kc'])
    expect(shown(cells[0])).toEqual(expected)
  })

  it('a missing index dashes only its own cell', () => {
    const cells = indexCellsOf({ indices: { sh: { price: 1, change_pct: 1 }, kc: { price: 2 } } })
    expect(cells.map(shown)).toEqual([
      ['1.00', '+1.00%'],
      ['—', '—'],
      ['2.00', '—'],
    ])
  })

  it('an index cell opens its index chart', () => {
    expect(indexChartTarget(INDEX_ROWS[0] as IndexCell)).toEqual({
      symbol: 'SH',
      name: '上证指数',
      market: 'CN',
      kind: 'index',
      chartSymbol: 'sh000001',
    })
  })
})

describe('the loading rhythm', () => {
  beforeEach(() => {
    loads.pending = []
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('loads at once, then every 30 s only while active', async () => {
    const { rerender } = renderHook(({ active }) => useIndexCells(0, active), {
      initialProps: { active: true },
    })
    expect(loads.pending).toHaveLength(1)
    act(() => vi.advanceTimersByTime(30000))
    expect(loads.pending).toHaveLength(2)
    rerender({ active: false })
    // Going inactive runs one last load and stops the timer.
    expect(loads.pending).toHaveLength(3)
    act(() => vi.advanceTimersByTime(120000))
    expect(loads.pending).toHaveLength(3)
    rerender({ active: true })
    expect(loads.pending).toHaveLength(4)
  })

  it('a new reload token loads again and drops what the old one still awaits', async () => {
    const { result, rerender } = renderHook(({ token }) => useIndexCells(token, true), {
      initialProps: { token: 0 },
    })
    rerender({ token: 1 })
    expect(loads.pending).toHaveLength(2)
    await settle(1, cellsAt(2))
    await settle(0, cellsAt(1))
    expect(result.current[0]?.price).toBe(2)
  })

  it('overlapping ticks of one combination: the last answer to arrive wins', async () => {
    const { result } = renderHook(() => useIndexCells(0, true))
    act(() => vi.advanceTimersByTime(30000))
    await settle(1, cellsAt(5))
    await settle(0, cellsAt(4))
    expect(result.current[0]?.price).toBe(4)
  })

  it('a failure keeps the cells, and before any success there are none', async () => {
    const { result } = renderHook(() => useIndexCells(0, true))
    await settle(0, new Error('down'))
    expect(result.current).toEqual([])
    act(() => vi.advanceTimersByTime(30000))
    await settle(1, cellsAt(3))
    act(() => vi.advanceTimersByTime(30000))
    await settle(2, new Error('down'))
    expect(result.current[0]?.price).toBe(3)
  })
})

describe('fetching', () => {
  it('an empty answer body counts as a failure', async () => {
    const { fetchIndexCells } = await vi.importActual<typeof IndexStripData>('./indexStripData')
    server.use(http.get('/data/cn/live/market_sentiment.json', () => new HttpResponse(null)))
    await expect(fetchIndexCells()).rejects.toThrow()
  })

  it('defeats caches with the current time', async () => {
    const { fetchIndexCells } = await vi.importActual<typeof IndexStripData>('./indexStripData')
    let query = ''
    server.use(
      http.get('/data/cn/live/market_sentiment.json', ({ request }) => {
        query = new URL(request.url).search
        return HttpResponse.json({ indices: {} })
      }),
    )
    await fetchIndexCells(1766000000123)
    expect(query).toBe('?t=1766000000123')
  })
})
