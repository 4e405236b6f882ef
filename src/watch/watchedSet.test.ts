import { http, HttpResponse, type JsonBodyType } from 'msw'
import { describe, expect, it } from 'vitest'
import type { User } from '../account'
import { server } from '../test/server'
import { createWatchedSet } from './watchedSet'

const member = (user_id = 1): User => ({
  user_id,
  username: 'demo',
  email: 'demo@example.com',
  is_authenticated: true,
})

/** A gate the test opens when it wants the answer to go out. */
function gate() {
  let open: () => void = () => {}
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { opened, open }
}

const listOf = (...symbols: string[]) => ({ items: symbols.map((symbol) => ({ symbol })) })

/** A store following `user` whose first list (answered `symbols`) has landed. */
async function loaded(symbols: string[], user = member()) {
  server.use(http.get('/api/watchlist/list', () => HttpResponse.json(listOf(...symbols))))
  const store = createWatchedSet()
  store.follow(user)
  await store.reload()
  expect([...store.snapshot().keys]).toEqual(symbols.map((symbol) => symbol.toUpperCase()))
  return store
}

describe('watchedSet toggles', () => {
  it('looks at the list before an add: a symbol listed meanwhile is not sent', async () => {
    const store = await loaded([])
    const toggles: unknown[] = []
    server.use(
      // Another device added it after this set was loaded.
      http.get('/api/watchlist/list', () => HttpResponse.json(listOf('600519'))),
      http.post('/api/watchlist/toggle', () => {
        toggles.push('toggle')
        return HttpResponse.json({ is_watched: false })
      }),
    )
    await expect(store.toggle({ symbol: '600519', dashboard: 'cn' })).resolves.toBe('watched')
    expect(toggles).toEqual([])
    expect(store.snapshot().keys.has('600519')).toBe(true)
  })

  it.each<[string, string[], boolean[], string, number]>([
    ['an add that took the symbol off is sent once more', [], [false, true], 'watched', 2],
    [
      'a remove that put the symbol on is sent once more',
      ['600519'],
      [true, false],
      'unwatched',
      2,
    ],
    ['a remove answered "not watched" is sent once', ['600519'], [false], 'unwatched', 1],
  ])('%s', async (_, symbols, answers, result, sent) => {
    const store = await loaded(symbols)
    let count = 0
    server.use(
      http.get('/api/watchlist/list', () => HttpResponse.json(listOf(...symbols))),
      http.post('/api/watchlist/toggle', () =>
        HttpResponse.json({ is_watched: answers[count++] ?? false }),
      ),
    )
    await expect(store.toggle({ symbol: '600519', dashboard: 'cn' })).resolves.toBe(result)
    expect(count).toBe(sent)
  })

  it('a remove whose both toggles answer "watched" fails and keeps the set', async () => {
    const store = await loaded(['600519'])
    server.use(http.post('/api/watchlist/toggle', () => HttpResponse.json({ is_watched: true })))
    await expect(store.toggle({ symbol: '600519', dashboard: 'cn' })).rejects.toThrow('移除失败')
    expect(store.snapshot().keys.has('600519')).toBe(true)
    expect(store.snapshot().busy.size).toBe(0)
  })

  it('add never removes a listed symbol', async () => {
    const store = await loaded(['aapl'])
    await expect(store.add({ symbol: ' AAPL', dashboard: 'us' })).resolves.toBe('watched')
  })

  it('a change noted for an account that has ended changes nothing', async () => {
    const store = await loaded(['600519'])
    const note = store.holdChange()
    server.use(http.get('/api/watchlist/list', () => HttpResponse.json(listOf('AAPL'))))
    store.follow(member(2))
    await store.reload()
    note('AAPL', false)
    expect([...store.snapshot().keys]).toEqual(['AAPL'])
  })
})

describe('watchedSet races', () => {
  it('keeps a toggle answer over a list load that began before it', async () => {
    const store = await loaded(['000001'])
    const listGate = gate()
    server.use(
      http.get(
        '/api/watchlist/list',
        async () => {
          await listGate.opened
          return HttpResponse.json(listOf('000001'))
        },
        { once: true },
      ),
      // What the service holds once the toggle went through, for the load after it.
      http.get('/api/watchlist/list', () => HttpResponse.json(listOf())),
      http.post('/api/watchlist/toggle', () => HttpResponse.json({ is_watched: false })),
    )
    const stale = store.reload()
    await expect(store.toggle({ symbol: '000001', dashboard: 'cn' })).resolves.toBe('unwatched')
    listGate.open()
    await stale
    expect(store.snapshot().keys.has('000001')).toBe(false)
  })

  it('drops a list overtaken by a newer load', async () => {
    const store = await loaded([])
    const answers: ((body: JsonBodyType) => void)[] = []
    server.use(
      http.get('/api/watchlist/list', async () => {
        const body = await new Promise<JsonBodyType>((resolve) => answers.push(resolve))
        return HttpResponse.json(body)
      }),
    )
    const older = store.reload()
    const newer = store.reload()
    await expect.poll(() => answers.length).toBe(2)
    answers[1]?.(listOf('NEW'))
    await newer
    answers[0]?.(listOf('OLD'))
    await older
    expect([...store.snapshot().keys]).toEqual(['NEW'])
  })

  it('drops a toggle that ends after a switch of account and clears its busy mark', async () => {
    const store = await loaded(['600519'])
    const toggleGate = gate()
    server.use(
      http.get('/api/watchlist/list', () => HttpResponse.json(listOf('600519'))),
      http.post('/api/watchlist/toggle', async () => {
        await toggleGate.opened
        return HttpResponse.json({ is_watched: true })
      }),
    )
    const pending = store.toggle({ symbol: '000001', dashboard: 'cn' })
    expect(store.snapshot().busy.has('000001')).toBe(true)
    store.follow(member(2))
    expect(store.snapshot().busy.size).toBe(0)
    await store.reload()
    toggleGate.open()
    await expect(pending).resolves.toBe('stale')
    expect([...store.snapshot().keys]).toEqual(['600519'])
    expect(store.snapshot().busy.size).toBe(0)
  })
})
