import { act, renderHook, waitFor } from '@testing-library/react'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { afterEach, describe, expect, it } from 'vitest'
import type { User } from '../account'
import { server } from '../test/server'
import { PREFER_FILTER_KEY } from './preferredFilter'
import { useWatchToggle } from './useWatchToggle'

const member = (user_id = 1): User => ({
  user_id,
  username: 'demo',
  email: 'demo@example.com',
  is_authenticated: true,
})
const guest: User = { ...member(), is_authenticated: false }

/** The list answers `symbols`; every toggle body is recorded and answered by `answer`. */
function serve(symbols: readonly string[], answer: () => Response = watchedAnswer(true)) {
  const toggles: unknown[] = []
  server.use(
    http.get('/api/watchlist/list', () =>
      HttpResponse.json({ items: symbols.map((symbol) => ({ symbol })) }),
    ),
    http.post('/api/watchlist/toggle', async ({ request }) => {
      toggles.push(await request.json())
      return answer()
    }),
  )
  return toggles
}

function watchedAnswer(isWatched: boolean) {
  return () => HttpResponse.json({ is_watched: isWatched })
}

/** Every request that reaches the network layer, handled or not. */
function requestLog(): string[] {
  const seen: string[] = []
  server.events.on('request:start', ({ request }) => {
    seen.push(`${request.method} ${new URL(request.url).pathname}`)
  })
  return seen
}

afterEach(() => server.events.removeAllListeners())

async function mounted(user: User | null, symbols: readonly string[] = ['000001']) {
  const hook = renderHook(({ current }) => useWatchToggle(current), {
    initialProps: { current: user },
  })
  if (user?.is_authenticated) {
    await waitFor(() => expect([...hook.result.current.watched]).toEqual([...symbols]))
  }
  return hook
}

describe('useWatchToggle', () => {
  it('trims the symbol it sends and marks', async () => {
    const toggles = serve(['000001'])
    const { result } = await mounted(member())
    let outcome: boolean | null | undefined
    await act(async () => {
      outcome = await result.current.toggle('  600519 ', 'cn', 'A')
    })
    expect(outcome).toBe(true)
    expect(toggles).toEqual([{ symbol: '600519', dashboard: 'cn', market: 'A' }])
    expect([...result.current.watched].sort()).toEqual(['000001', '600519'])
    expect(result.current.busySymbol).toBeNull()
  })

  it.each([[''], ['   ']])('sends nothing and changes nothing for %j', async (symbol) => {
    const toggles = serve(['000001'])
    const { result } = await mounted(member())
    const before = result.current
    let outcome: boolean | null | undefined = false
    await act(async () => {
      outcome = await result.current.toggle(symbol)
    })
    expect(outcome).toBeUndefined()
    expect(toggles).toEqual([])
    expect(result.current.watched).toBe(before.watched)
    expect(result.current.busySymbol).toBeNull()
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
    expect(result.current.watched.size).toBe(0)
  })

  it('removes the symbol when the service answers is_watched false, writing no filter', async () => {
    serve(['000001', '600519'], watchedAnswer(false))
    const { result } = await mounted(member(), ['000001', '600519'])
    await act(() => result.current.toggle('600519', 'asia'))
    expect([...result.current.watched]).toEqual(['000001'])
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
    const toggles = serve([])
    const { result } = await mounted(member(), [])
    await act(() => result.current.toggle('600519', 'cn', market))
    expect(toggles).toEqual([{ symbol: '600519', dashboard: 'cn' }])
  })

  it('marks the busy symbol while its toggle runs', async () => {
    let release = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    serve([])
    server.use(
      http.post('/api/watchlist/toggle', async () => {
        await gate
        return HttpResponse.json({ is_watched: true })
      }),
    )
    const { result } = await mounted(member(), [])
    let running: Promise<unknown> = Promise.resolve()
    act(() => {
      running = result.current.toggle(' 600519')
    })
    expect(result.current.busySymbol).toBe('600519')
    release()
    await act(() => running)
    expect(result.current.busySymbol).toBeNull()
    expect(result.current.watched.has('600519')).toBe(true)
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
    expect([...result.current.watched]).toEqual(['000001'])
    expect(result.current.busySymbol).toBeNull()
    act(() => result.current.setError(''))
    expect(result.current.error).toBe('')
  })

  it('is empty at once after a logout, without a request', async () => {
    serve(['000001'])
    const hook = await mounted(member())
    const requests = requestLog()
    hook.rerender({ current: null })
    expect(hook.result.current.watched.size).toBe(0)
    await act(() => hook.result.current.reload())
    expect(hook.result.current.watched.size).toBe(0)
    expect(requests).toEqual([])
  })

  it('keeps the set when a reload fails', async () => {
    serve(['000001'])
    const hook = await mounted(member())
    let asked = 0
    server.use(
      http.get('/api/watchlist/list', () => {
        asked += 1
        return HttpResponse.json({ error: 'down' }, { status: 500 })
      }),
    )
    hook.rerender({ current: member() })
    await waitFor(() => expect(asked).toBe(1))
    expect([...hook.result.current.watched]).toEqual(['000001'])
    expect(hook.result.current.error).toBe('')
  })

  it('drops a list overtaken by a newer reload', async () => {
    const answers: ((body: JsonBodyType) => void)[] = []
    server.use(
      http.get('/api/watchlist/list', async () => {
        const body = await new Promise<JsonBodyType>((resolve) => answers.push(resolve))
        return HttpResponse.json(body)
      }),
    )
    const hook = renderHook(({ current }) => useWatchToggle(current), {
      initialProps: { current: member() as User | null },
    })
    hook.rerender({ current: null })
    hook.rerender({ current: member() })
    await waitFor(() => expect(answers).toHaveLength(2))
    answers[1]?.({ items: [{ symbol: 'NEW' }] })
    await waitFor(() => expect(hook.result.current.watched.has('NEW')).toBe(true))
    await act(async () => {
      answers[0]?.({ items: [{ symbol: 'OLD' }] })
      await new Promise((resolve) => setTimeout(resolve, 50))
    })
    expect([...hook.result.current.watched]).toEqual(['NEW'])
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
    expect(hook.result.current.watched.size).toBe(0)
    release()
    await waitFor(() => expect([...hook.result.current.watched]).toEqual(['AAPL']))
  })
})

/** A gate the test opens when it wants the answer to go out. */
function gate() {
  let open: () => void = () => {}
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { opened, open }
}

describe('useWatchToggle races', () => {
  it('keeps a toggle answer over a list reload that began before it', async () => {
    const listGate = gate()
    let listCalls = 0
    server.use(
      http.get('/api/watchlist/list', async () => {
        listCalls += 1
        // The second list is the stale one: it was read before the toggle went through.
        if (listCalls === 2) await listGate.opened
        return HttpResponse.json({ items: [{ symbol: '000001' }] })
      }),
      http.post('/api/watchlist/toggle', () => HttpResponse.json({ is_watched: false })),
    )
    const { result } = await mounted(member())
    let reloading: Promise<void> = Promise.resolve()
    act(() => {
      reloading = result.current.reload()
    })
    await act(async () => {
      await result.current.toggle('000001')
    })
    expect(result.current.watched.has('000001')).toBe(false)
    listGate.open()
    await act(async () => reloading)
    expect(result.current.watched.has('000001')).toBe(false)
  })

  it('drops a toggle that ends after a switch of user and clears its busy mark', async () => {
    const toggleGate = gate()
    server.use(
      http.get('/api/watchlist/list', () => HttpResponse.json({ items: [{ symbol: '600519' }] })),
      http.post('/api/watchlist/toggle', async () => {
        await toggleGate.opened
        return HttpResponse.json({ is_watched: true })
      }),
    )
    const { result, rerender } = await mounted(member(1), ['600519'])
    let pending: Promise<unknown> = Promise.resolve()
    act(() => {
      pending = result.current.toggle('000001')
    })
    expect(result.current.busySymbol).toBe('000001')
    rerender({ current: member(2) })
    await waitFor(() => expect([...result.current.watched]).toEqual(['600519']))
    expect(result.current.busySymbol).toBeNull()
    toggleGate.open()
    await act(async () => {
      await pending
    })
    expect([...result.current.watched]).toEqual(['600519'])
    expect(result.current.busySymbol).toBeNull()
  })
})
