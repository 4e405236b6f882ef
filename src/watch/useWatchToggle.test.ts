import { act, renderHook, waitFor } from '@testing-library/react'
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it } from 'vitest'
import type { User } from '../account'
import { server } from '../test/server'
import { PREFER_FILTER_KEY } from './preferredFilter'
import { useWatchToggle } from './useWatchToggle'
import { watchedSet } from './watchedSet'

const member = (user_id = 1): User => ({
  user_id,
  username: 'demo',
  email: 'demo@example.com',
  is_authenticated: true,
})
const guest: User = { ...member(), is_authenticated: false }

/**
 * A service list that starts as `symbols` and follows the toggles (they flip, as the service's
 * do) unless `answer` answers instead; every toggle body is recorded.
 */
function serve(symbols: readonly string[], answer?: () => Response) {
  const listed = new Set(symbols)
  const toggles: unknown[] = []
  server.use(
    http.get('/api/watchlist/list', () =>
      HttpResponse.json({ items: [...listed].map((symbol) => ({ symbol })) }),
    ),
    http.post('/api/watchlist/toggle', async ({ request }) => {
      const body = (await request.json()) as { symbol: string }
      toggles.push(body)
      if (answer) return answer()
      const isWatched = !listed.delete(body.symbol)
      if (isWatched) listed.add(body.symbol)
      return HttpResponse.json({ is_watched: isWatched })
    }),
  )
  return { toggles, listed }
}

/** Every request that reaches the network layer, handled or not. */
function requestLog(): string[] {
  const seen: string[] = []
  server.events.on('request:start', ({ request }) => {
    seen.push(`${request.method} ${new URL(request.url).pathname}`)
  })
  return seen
}

afterEach(() => {
  server.events.removeAllListeners()
  watchedSet.follow(null)
})

const view = (user: User | null) =>
  renderHook(({ current }) => useWatchToggle(current), { initialProps: { current: user } })

async function mounted(user: User | null, symbols: readonly string[] = ['000001']) {
  const hook = view(user)
  if (user?.is_authenticated) {
    await waitFor(() => expect([...watchedSet.snapshot().keys]).toEqual([...symbols]))
    for (const symbol of symbols) expect(hook.result.current.isWatched(symbol)).toBe(true)
  }
  return hook
}

describe('useWatchToggle', () => {
  it('trims the symbol it sends and marks it, whatever its letter case', async () => {
    const { toggles } = serve(['000001'])
    const { result } = await mounted(member())
    let outcome: boolean | null | undefined
    await act(async () => {
      outcome = await result.current.toggle('  aapl ', 'us', 'US')
    })
    expect(outcome).toBe(true)
    expect(toggles).toEqual([{ symbol: 'aapl', dashboard: 'us', market: 'US' }])
    expect(result.current.isWatched('AAPL')).toBe(true)
    expect(result.current.isBusy('aapl')).toBe(false)
  })

  it.each([[''], ['   ']])('sends nothing and changes nothing for %j', async (symbol) => {
    const { toggles } = serve(['000001'])
    const { result } = await mounted(member())
    let outcome: boolean | null | undefined = false
    await act(async () => {
      outcome = await result.current.toggle(symbol)
    })
    expect(outcome).toBeUndefined()
    expect(toggles).toEqual([])
    expect(result.current.isWatched('000001')).toBe(true)
  })

  it.each([
    ['nobody', null],
    ['a record that is not authenticated', guest],
  ])('answers false without a request for %s', async (_, user) => {
    const requests = requestLog()
    const { result } = await mounted(user)
    let outcome: boolean | null | undefined
    await act(async () => {
      outcome = await result.current.toggle('600519')
    })
    expect(outcome).toBe(false)
    expect(requests).toEqual([])
    expect(result.current.isWatched('600519')).toBe(false)
  })

  it('removes a watched symbol with one toggle, writing no filter', async () => {
    const { toggles } = serve(['000001', '600519'])
    const { result } = await mounted(member(), ['000001', '600519'])
    await act(() => result.current.toggle('600519', 'asia'))
    expect(toggles).toHaveLength(1)
    expect(result.current.isWatched('600519')).toBe(false)
    expect(result.current.isWatched('000001')).toBe(true)
    expect(sessionStorage.getItem(PREFER_FILTER_KEY)).toBeNull()
  })

  it.each([
    ['asia', 'asia'],
    ['us', 'US'],
    ['cn', 'A'],
  ] as const)(
    'a watched symbol on %s writes the preferred filter %s',
    async (dashboard, filter) => {
      serve([])
      const { result } = await mounted(member(), [])
      await act(() => result.current.toggle('X1', dashboard))
      expect(sessionStorage.getItem(PREFER_FILTER_KEY)).toBe(filter)
    },
  )

  it.each([[undefined], [null], ['']])('leaves out the market field for %j', async (market) => {
    const { toggles } = serve([])
    const { result } = await mounted(member(), [])
    await act(() => result.current.toggle('600519', 'cn', market))
    expect(toggles).toEqual([{ symbol: '600519', dashboard: 'cn' }])
  })

  it.each<[string, () => Response, string]>([
    [
      'its own message',
      () => HttpResponse.json({ error: '自选已满' }, { status: 400 }),
      '自选已满',
    ],
    ['an empty message', () => HttpResponse.json({ error: '' }, { status: 500 }), '自选操作失败'],
    ['a status only', () => new HttpResponse(null, { status: 503 }), 'HTTP 503'],
  ])('a failure with %s shows %s and keeps the set', async (_, answer, text) => {
    serve(['000001'], answer)
    const { result } = await mounted(member())
    let outcome: boolean | null | undefined
    await act(async () => {
      outcome = await result.current.toggle('000001')
    })
    expect(outcome).toBeNull()
    expect(result.current.error).toBe(text)
    expect(result.current.isWatched('000001')).toBe(true)
    expect(result.current.isBusy('000001')).toBe(false)
    act(() => result.current.setError(''))
    expect(result.current.error).toBe('')
  })

  it('is empty in the very render that sees a logout, without a request', async () => {
    serve(['000001'])
    const hook = await mounted(member())
    const requests = requestLog()
    hook.rerender({ current: null })
    expect(hook.result.current.isWatched('000001')).toBe(false)
    await act(() => hook.result.current.reload())
    expect(hook.result.current.isWatched('000001')).toBe(false)
    expect(requests).toEqual([])
  })

  it('shows another login nothing of the previous one', async () => {
    serve(['000001'])
    const hook = await mounted(member(1))
    let release = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    server.use(
      http.get('/api/watchlist/list', async () => {
        await gate
        return HttpResponse.json({ items: [{ symbol: 'AAPL' }] })
      }),
    )
    hook.rerender({ current: member(2) })
    expect(hook.result.current.isWatched('000001')).toBe(false)
    release()
    await waitFor(() => expect(hook.result.current.isWatched('AAPL')).toBe(true))
    expect(hook.result.current.isWatched('000001')).toBe(false)
  })
})

describe('one set for every view', () => {
  it('a symbol added in one view reads as watched in another, whose tap removes it', async () => {
    const { toggles, listed } = serve([])
    const chart = await mounted(member(), [])
    const row = view(member())
    await act(() => chart.result.current.toggle('600519', 'cn', 'A'))
    expect(row.result.current.isWatched('600519')).toBe(true)

    let outcome: boolean | null | undefined
    await act(async () => {
      outcome = await row.result.current.toggle('600519', 'cn', 'A')
    })
    expect(outcome).toBe(false)
    expect(toggles).toHaveLength(2)
    expect([...listed]).toEqual([])
    expect(chart.result.current.isWatched('600519')).toBe(false)
    expect(row.result.current.isWatched('600519')).toBe(false)
  })

  it('a second tap while the first toggle runs sends nothing', async () => {
    let release = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    const { toggles, listed } = serve([])
    const { result } = await mounted(member(), [])
    server.use(
      http.post('/api/watchlist/toggle', async ({ request }) => {
        toggles.push(await request.json())
        await gate
        listed.add('600519')
        return HttpResponse.json({ is_watched: true })
      }),
    )
    let first: Promise<unknown> = Promise.resolve()
    act(() => {
      first = result.current.toggle('600519')
    })
    await waitFor(() => expect(toggles).toHaveLength(1))
    expect(result.current.isBusy('600519')).toBe(true)
    let second: boolean | null | undefined = false
    await act(async () => {
      second = await result.current.toggle('600519')
    })
    expect(second).toBeUndefined()
    release()
    await act(async () => {
      await first
    })
    expect(toggles).toHaveLength(1)
    expect(result.current.isWatched('600519')).toBe(true)
    expect(result.current.isBusy('600519')).toBe(false)
  })
})
