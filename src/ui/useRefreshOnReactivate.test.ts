/*
 * Drives the hook through sequences of `active` values and page states, counting the calls to a
 * mock `refresh`. The first group changes only `active`; the second hides the page or takes the
 * browser offline through shared page state, which is restored after each test.
 */
import { act, renderHook } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { restorePageState, setBrowserOnline, setPageHidden } from '../test/pageState'
import { useRefreshOnReactivate } from './useRefreshOnReactivate'

it.each([
  ['created active, then hidden and shown twice', [true, false, true, false, true], 2],
  ['created hidden, first shown later', [false, true], 0],
  ['created hidden, shown, hidden, shown', [false, true, false, true], 1],
  ['re-rendered while active', [true, true, true], 0],
])('%s, with and without StrictMode', (_name, steps, expected) => {
  // Strict mode runs mount effects twice. Because the hook compares with the last value it saw,
  // both passes expect the same count.
  for (const reactStrictMode of [false, true]) {
    const refresh = vi.fn()
    const [first, ...rest] = steps
    const { rerender } = renderHook(({ active }) => useRefreshOnReactivate(active, refresh), {
      initialProps: { active: first ?? false },
      reactStrictMode,
    })
    // For true, false, true, false, true the mount only records the first activation, and the
    // third and fifth values each refresh, giving 2.
    for (const active of rest) rerender({ active })
    expect(refresh).toHaveBeenCalledTimes(expected)
  }
})

it('runs the latest refresh', () => {
  const older = vi.fn()
  const newer = vi.fn()
  const { rerender } = renderHook(
    ({ active, refresh }) => useRefreshOnReactivate(active, refresh),
    { initialProps: { active: true, refresh: older } },
  )
  rerender({ active: false, refresh: older })
  rerender({ active: true, refresh: newer })
  expect(older).not.toHaveBeenCalled()
  expect(newer).toHaveBeenCalledOnce()
})

describe('returning to the foreground', () => {
  afterEach(() => {
    act(() => restorePageState())
  })

  it.each([
    ['active: one refresh per return', true, 2],
    ['inactive: none', false, 0],
  ])('%s, with and without StrictMode', (_name, active, expected) => {
    for (const reactStrictMode of [false, true]) {
      const refresh = vi.fn()
      renderHook(() => useRefreshOnReactivate(active, refresh), { reactStrictMode })
      // Each flip has its own `act`, so the hook renders the hidden value before the return; two
      // returns give 2 calls.
      for (const hidden of [true, false, true, false]) act(() => setPageHidden(hidden))
      expect(refresh).toHaveBeenCalledTimes(expected)
    }
  })

  it('also when the browser comes back online, and a tab shown later refreshes only once', () => {
    const refresh = vi.fn()
    const { rerender } = renderHook(({ active }) => useRefreshOnReactivate(active, refresh), {
      initialProps: { active: true },
    })
    act(() => setBrowserOnline(false))
    act(() => setBrowserOnline(true))
    expect(refresh).toHaveBeenCalledTimes(1)
    // The return to the foreground while inactive is noted without a refresh, so reactivation adds
    // one call, not two.
    rerender({ active: false })
    act(() => setPageHidden(true))
    act(() => setPageHidden(false))
    rerender({ active: true })
    expect(refresh).toHaveBeenCalledTimes(2)
  })
})
