/*
 * Checks the network state in two ways: the pure transition function with fixed before and after
 * pairs, and the shared state that apiRequest updates as requests end. The second part is one long
 * sequence on a fake clock, where each step starts from the state the previous one left, so its
 * order matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { apiRequest } from './apiRequest'
import {
  INITIAL_NETWORK_STATE,
  networkState,
  networkStateAfter,
  subscribeNetworkState,
  type NetworkState,
  type RequestOutcome,
} from './networkState'

/**
 * Both carry the same time, so a row that goes from one to the other proves that only the
 * reachability flag changed.
 */
const down: NetworkState = { unreachable: true, lastSuccessAt: 100 }
const up: NetworkState = { unreachable: false, lastSuccessAt: 100 }

describe('the network state after a request', () => {
  // The success time only moves forward: a success at 50 or a kept answer from 40 leaves 100 in
  // place. An error status proves the service reachable but does not touch the time.
  it.each<[string, NetworkState, RequestOutcome, NetworkState]>([
    [
      'a success records its time',
      INITIAL_NETWORK_STATE,
      { kind: 'answered', ok: true, at: 5 },
      { unreachable: false, lastSuccessAt: 5 },
    ],
    [
      'a success ends an outage',
      down,
      { kind: 'answered', ok: true, at: 200 },
      { unreachable: false, lastSuccessAt: 200 },
    ],
    [
      'an error status ends an outage but is no fresh data',
      down,
      { kind: 'answered', ok: false, at: 200 },
      up,
    ],
    ['no answer starts an outage and keeps the time', up, { kind: 'unreachable', at: 200 }, down],
    [
      'a kept answer at a start without a network names its own time',
      INITIAL_NETWORK_STATE,
      { kind: 'kept', at: 40 },
      { unreachable: true, lastSuccessAt: 40 },
    ],
    [
      'a kept answer older than the shown data keeps their time',
      down,
      { kind: 'kept', at: 40 },
      down,
    ],
    [
      'a success that ended after a later one keeps the later time',
      up,
      { kind: 'answered', ok: true, at: 50 },
      up,
    ],
  ])('%s', (_name, before, outcome, after) => {
    expect(networkStateAfter(before, outcome)).toEqual(after)
  })

  it.each<[NetworkState, RequestOutcome]>([
    [down, { kind: 'unreachable', at: 300 }],
    [up, { kind: 'answered', ok: false, at: 300 }],
  ])('returns the same state when nothing changes (%#)', (before, outcome) => {
    // toBe asks for the same object, not an equal one.
    expect(networkStateAfter(before, outcome)).toBe(before)
  })
})

describe('what apiRequest reports', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.unstubAllEnvs()
    vi.useRealTimers()
  })

  function fetchDoing(behaviour: () => Promise<Response>) {
    vi.stubGlobal('fetch', vi.fn(behaviour))
  }

  it('follows answers, transport failures and timeouts, and ignores aborts', async () => {
    // Fixes the clock so that the recorded times can be compared exactly.
    vi.useFakeTimers({ now: 1_000_000 })
    const changes = vi.fn()
    const unsubscribe = subscribeNetworkState(changes)

    fetchDoing(async () => new Response('{}', { status: 200 }))
    await apiRequest('/ok')
    expect(networkState()).toEqual({ unreachable: false, lastSuccessAt: 1_000_000 })

    fetchDoing(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(apiRequest('/down')).rejects.toThrow('网络不可用，请检查网络后重试')
    expect(networkState()).toEqual({ unreachable: true, lastSuccessAt: 1_000_000 })

    // Moves the clock so that a 500 wrongly counted as fresh data would show up as 2,000,000
    // instead of 1,000,000.
    vi.setSystemTime(2_000_000)
    fetchDoing(async () => new Response('{"error":"boom"}', { status: 500 }))
    await expect(apiRequest('/broken')).rejects.toThrow('boom')
    expect(networkState()).toEqual({ unreachable: false, lastSuccessAt: 1_000_000 })

    vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', '50')
    // Settles only through the signal. With the 50 ms limit it is apiRequest's own timer that
    // aborts it, and the caller sees the timeout text, not this exception.
    const hang = (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('x', 'AbortError'))),
      )
    vi.stubGlobal('fetch', vi.fn(hang))
    const slow = expect(apiRequest('/slow')).rejects.toThrow('请求超时')
    await vi.advanceTimersByTimeAsync(50)
    await slow
    expect(networkState().unreachable).toBe(true)

    fetchDoing(async () => new Response('[]', { status: 200 }))
    await apiRequest('/ok')
    const controller = new AbortController()
    vi.stubGlobal('fetch', vi.fn(hang))
    // A caller's abort says nothing about the network, so apiRequest rejects without reporting an
    // outcome.
    const aborted = apiRequest('/slow', { signal: controller.signal }).catch(() => 'aborted')
    controller.abort()
    expect(await aborted).toBe('aborted')
    // The time is that of the last success: 2,000,000 plus the 50 ms advanced for the timeout.
    expect(networkState()).toEqual({ unreachable: false, lastSuccessAt: 2_000_050 })

    unsubscribe()
    // One change each for the first success, the outage, the 500, the timeout and the second
    // success; the abort adds none.
    expect(changes).toHaveBeenCalledTimes(5)
  })
})
