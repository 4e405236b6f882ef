import { act, renderHook } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { restorePageState, setPageHidden } from '../test/pageState'
import { currentPullRefresh } from './pullRefresh'
import { useTabLoad, type LoadEvent } from './useTabLoad'

interface Shown {
  value: string
  error: string
  loading: boolean
  log: string[]
}

const initial: Shown = { value: '', error: '', loading: false, log: [] }

function reducer(state: Shown, action: LoadEvent<string>): Shown {
  const log = [...state.log, action.type + ('silent' in action && action.silent ? ':silent' : '')]
  switch (action.type) {
    case 'load-start':
      return { ...state, log, loading: action.silent ? state.loading : true }
    case 'load-done':
      return { ...state, log, value: action.answer, error: '', loading: false }
    case 'load-failed':
      return { ...state, log, error: String(action.error), loading: false }
    case 'load-idle':
      return { ...initial, log }
  }
}

/** A request whose answers the test releases in any order. */
function controlledRequests() {
  const calls: { signal: AbortSignal; silent: boolean; resolve: (v: string) => void }[] = []
  const request = vi.fn(
    (signal: AbortSignal, silent: boolean) =>
      new Promise<string>((resolve) => calls.push({ signal, silent, resolve })),
  )
  return { calls, request }
}

function renderLoad(request: (signal: AbortSignal, silent: boolean) => Promise<string>) {
  return renderHook(
    (props: { active: boolean; key: string | null }) =>
      useTabLoad({ ...props, request, reducer, initial, pollMs: 30_000 }),
    { initialProps: { active: true, key: 'a' as string | null } },
  )
}

describe('useTabLoad', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('aborts and drops the answer of a key that was left', async () => {
    const { calls, request } = controlledRequests()
    const { result, rerender } = renderLoad(request)
    rerender({ active: true, key: 'b' })
    expect(calls[0]?.signal.aborted).toBe(true)
    await act(async () => {
      calls[1]?.resolve('B')
      calls[0]?.resolve('A')
    })
    expect(result.current[0].value).toBe('B')
  })

  it('joins a silent refresh into the full load under way', async () => {
    const { calls, request } = controlledRequests()
    const { result } = renderLoad(request)
    act(() => result.current[2].refreshSilently())
    expect(calls).toHaveLength(1)
    await act(async () => calls[0]?.resolve('A'))
    expect(result.current[0]).toMatchObject({ value: 'A', loading: false })
  })

  it('lets a full reload overtake a silent refresh', async () => {
    const { calls, request } = controlledRequests()
    const { result } = renderLoad(request)
    await act(async () => calls[0]?.resolve('A'))
    act(() => result.current[2].refreshSilently())
    act(() => result.current[2].reload())
    expect(calls[1]?.signal.aborted).toBe(true)
    await act(async () => {
      calls[2]?.resolve('C')
      calls[1]?.resolve('stale')
    })
    expect(result.current[0].value).toBe('C')
  })

  it.each([
    ['a silent refresh', true],
    ['a full load', false],
  ])('after a change replaces %s under way, keeping its kind', async (_, silentFirst) => {
    const { calls, request } = controlledRequests()
    const { result } = renderLoad(request)
    if (silentFirst) {
      await act(async () => calls[0]?.resolve('A'))
      act(() => result.current[2].refreshSilently())
    }
    const before = calls.at(-1)
    act(() => result.current[2].refreshAfterChange())
    expect(before?.signal.aborted).toBe(true)
    expect(calls.at(-1)?.silent).toBe(silentFirst)
    await act(async () => {
      calls.at(-1)?.resolve('after')
      before?.resolve('before')
    })
    expect(result.current[0]).toMatchObject({ value: 'after', loading: false })
  })
  it('refreshes silently on reactivation and polls only while active', async () => {
    const { calls, request } = controlledRequests()
    const { result, rerender } = renderLoad(request)
    await act(async () => calls[0]?.resolve('A'))
    rerender({ active: false, key: 'a' })
    await act(async () => vi.advanceTimersByTimeAsync(60_000))
    expect(calls).toHaveLength(1)
    rerender({ active: true, key: 'a' })
    expect(calls[1]?.silent).toBe(true)
    await act(async () => calls[1]?.resolve('A2'))
    await act(async () => vi.advanceTimersByTimeAsync(30_000))
    expect(calls[2]?.silent).toBe(true)
    // Only the first load is a full one; the return and the poll start silently.
    const starts = result.current[0].log.filter((entry) => entry.startsWith('load-start'))
    expect(starts).toEqual(['load-start', 'load-start:silent', 'load-start:silent'])
  })

  it('loads nothing without a key and forgets what was shown', async () => {
    const { calls, request } = controlledRequests()
    const { result, rerender } = renderLoad(request)
    await act(async () => calls[0]?.resolve('A'))
    rerender({ active: true, key: null })
    act(() => result.current[2].reload())
    expect(calls).toHaveLength(1)
    expect(result.current[0].value).toBe('')
  })

  it('reports a request that throws synchronously as a failure', async () => {
    const { result } = renderLoad(() => {
      throw new Error('boom')
    })
    await act(async () => {})
    expect(result.current[0].error).toBe('Error: boom')
  })
})

describe('useTabLoad in the background', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => {
    act(() => restorePageState())
    vi.useRealTimers()
  })

  it('makes no request in two hours hidden, refreshes once on return, then polls again', async () => {
    const { calls, request } = controlledRequests()
    renderLoad(request)
    await act(async () => calls[0]?.resolve('A'))
    act(() => setPageHidden(true))
    await act(async () => vi.advanceTimersByTimeAsync(2 * 60 * 60 * 1000))
    expect(calls).toHaveLength(1)
    act(() => setPageHidden(false))
    expect(calls).toHaveLength(2)
    expect(calls[1]?.silent).toBe(true)
    await act(async () => calls[1]?.resolve('A2'))
    await act(async () => vi.advanceTimersByTimeAsync(29_000))
    expect(calls).toHaveLength(2)
    await act(async () => vi.advanceTimersByTimeAsync(1_000))
    expect(calls).toHaveLength(3)
  })

  it('a hidden inactive tab shown again later refreshes once, not twice', async () => {
    const { calls, request } = controlledRequests()
    const { rerender } = renderLoad(request)
    await act(async () => calls[0]?.resolve('A'))
    rerender({ active: false, key: 'a' })
    act(() => setPageHidden(true))
    act(() => setPageHidden(false))
    expect(calls).toHaveLength(1)
    rerender({ active: true, key: 'a' })
    expect(calls).toHaveLength(2)
  })
})

describe('useTabLoad last loaded time', () => {
  beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2026, 0, 5, 6) }))
  afterEach(() => vi.useRealTimers())

  it('moves on success only, and a new or no key forgets it', async () => {
    const { calls, request } = controlledRequests()
    let made = 0
    // The second request (the first poll) fails for lack of a network.
    const failing = (signal: AbortSignal, silent: boolean) =>
      ++made === 2 ? Promise.reject(new Error('down')) : request(signal, silent)
    const { result, rerender } = renderLoad(failing)
    expect(result.current[2].lastLoadedAt).toBeNull()
    await act(async () => calls[0]?.resolve('A'))
    const first = Date.now()
    expect(result.current[2].lastLoadedAt).toBe(first)
    await act(async () => vi.advanceTimersByTimeAsync(30_000))
    expect(result.current[0].error).toBe('Error: down')
    expect(result.current[2].lastLoadedAt).toBe(first)
    rerender({ active: true, key: 'b' })
    expect(result.current[2].lastLoadedAt).toBeNull()
    await act(async () => calls[1]?.resolve('B'))
    expect(result.current[2].lastLoadedAt).toBe(Date.now())
    rerender({ active: true, key: null })
    expect(result.current[2].lastLoadedAt).toBeNull()
  })
})

describe('useTabLoad pull to refresh', () => {
  it('offers reloadAndWait to the gesture while active and keyed, settling when the load ends', async () => {
    const { calls, request } = controlledRequests()
    const { rerender, unmount } = renderHook(
      (props: { active: boolean; key: string | null }) =>
        useTabLoad({ ...props, request, reducer, initial, pullToRefresh: true }),
      { initialProps: { active: true, key: 'a' as string | null } },
    )
    const pull = currentPullRefresh()
    expect(pull).not.toBeNull()
    let settled = false
    act(() => {
      void Promise.resolve(pull?.()).then(() => (settled = true))
    })
    expect(calls).toHaveLength(2)
    expect(calls[1]?.silent).toBe(false)
    await act(async () => {})
    expect(settled).toBe(false)
    await act(async () => calls[1]?.resolve('A'))
    expect(settled).toBe(true)
    rerender({ active: false, key: 'a' })
    expect(currentPullRefresh()).toBeNull()
    rerender({ active: true, key: null })
    expect(currentPullRefresh()).toBeNull()
    unmount()
  })
})
