import { act, renderHook } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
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
    expect(result.current[0].log).not.toContain('load-start:silent:silent')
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
