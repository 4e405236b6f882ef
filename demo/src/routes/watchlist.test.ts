/*
 * Drives the watchlist routes through requests against an app held in memory and checks the
 * answers. Before each test a fresh app and login token are stored in two shared variables, which
 * the small request helpers read, so the helpers work only inside a running test. Changes go in
 * through toggle and arrange posts and are then judged by fetching the list again. One test builds
 * its own pair of apps on one database, to have two users side by side.
 */
import type { Hono } from 'hono'
import { beforeEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../db'
import type { AppEnv } from '../http'
import { bearer, loginToken, postJson, readJson, testApp } from '../testSupport'

/**
 * Just the fields these tests look at; the answer carries more, such as position and dashboard,
 * and the cast in items() checks none of them.
 */
interface Item {
  id: number
  symbol: string
  name: string
  market: string
  is_pinned: boolean
}

let app: Hono<AppEnv>
let token: string

beforeEach(async () => {
  app = testApp()
  token = await loginToken(app)
})

/**
 * The query is appended as it stands, so it must bring its own question mark.
 */
async function items(query = ''): Promise<Item[]> {
  const body = await readJson(await app.request(`/api/watchlist/list${query}`, bearer(token)))
  return body.items as Item[]
}

const symbols = async (query = '') => (await items(query)).map((item) => item.symbol)

const post = (path: string, body: unknown) => app.request(path, postJson(body, token))

describe('list', () => {
  it('starts with the seeded entries, the pinned one first', async () => {
    const list = await items()
    expect(list.map((item) => item.symbol)).toEqual([
      '300750',
      '600519',
      'NVDA',
      'AAPL',
      '7203.T',
      '005930.KS',
      '2330.TW',
    ])
    expect(list[0]).toMatchObject({ name: '宁德时代', market: 'A', is_pinned: true })
  })

  it.each([
    ['?dashboard=cn', ['300750', '600519']],
    ['?dashboard=us', ['NVDA', 'AAPL']],
    ['?dashboard=asia', ['7203.T', '005930.KS', '2330.TW']],
  ])('filters %s by market', async (query, expected) => {
    expect(await symbols(query)).toEqual(expected)
  })

  it('refuses an unknown dashboard', async () => {
    expect((await app.request('/api/watchlist/list?dashboard=eu', bearer(token))).status).toBe(400)
  })
})

describe('toggle', () => {
  it('adds a symbol with the universe name and market, then removes it again', async () => {
    const added = await readJson(
      await post('/api/watchlist/toggle', { symbol: ' 035720.ks ', dashboard: 'asia' }),
    )
    // The padded lower-case input comes back in the universe's spelling: ' 035720.ks ' is trimmed,
    // looked up and answered as '035720.KS'.
    expect(added).toMatchObject({ is_watched: true, symbol: '035720.KS' })
    // A new entry gets the highest position plus one and is not pinned, so it must be the last in
    // the list.
    const entry = (await items('?dashboard=asia')).at(-1)
    expect(entry).toMatchObject({
      symbol: '035720.KS',
      name: 'Kakao',
      market: 'KR',
      is_pinned: false,
    })

    const removed = await readJson(
      await post('/api/watchlist/toggle', { symbol: '035720.KS', dashboard: 'asia' }),
    )
    expect(removed).toMatchObject({ is_watched: false })
    expect(await symbols()).not.toContain('035720.KS')
  })

  it.each([
    [{ symbol: '6488.TWO', dashboard: 'asia' }, 'TW'],
    [{ symbol: 'ZZZZ.T', dashboard: 'asia' }, 'JP'],
    [{ symbol: 'QQQ', dashboard: 'us' }, 'US'],
    [{ symbol: '123456', dashboard: 'cn' }, 'A'],
    [{ symbol: 'QQQ', dashboard: 'cn', market: 'US' }, 'US'],
  ])('stores %o under market %s', async (body, market) => {
    // Without a known instrument, a market in the body outranks the board, so QQQ with board cn
    // and market US ends under US; with none given, board and suffix decide, as .TWO under asia
    // gives TW.
    await post('/api/watchlist/toggle', body)
    expect((await items()).at(-1)).toMatchObject({ symbol: body.symbol, market })
  })

  it('removes an entry by its watchlist_id', async () => {
    const target = (await items()).find((item) => item.symbol === 'AAPL')
    const answer = await readJson(await post('/api/watchlist/toggle', { watchlist_id: target?.id }))
    expect(answer).toMatchObject({ is_watched: false, symbol: 'AAPL' })
    expect(await symbols()).not.toContain('AAPL')
  })
})

describe('arrange', () => {
  const idOf = async (symbol: string) => (await items()).find((item) => item.symbol === symbol)?.id

  it('pins, unpins and moves entries, pinned entries always first', async () => {
    const arrange = async (symbol: string, action: string) => {
      const answer = await post('/api/watchlist/arrange', {
        watchlist_id: await idOf(symbol),
        action,
      })
      expect(await readJson(answer)).toEqual({ ok: true })
    }
    // Pinning keeps the position, so 2330.TW joins the pinned group behind 300750, which holds the
    // lower one.
    await arrange('2330.TW', 'pin')
    expect((await symbols()).slice(0, 2)).toEqual(['300750', '2330.TW'])
    // AAPL now has the lowest position of all, yet stays third because both pinned entries sort
    // ahead of it.
    await arrange('AAPL', 'to_front')
    expect((await symbols()).slice(0, 3)).toEqual(['300750', '2330.TW', 'AAPL'])
    // 300750 takes the highest position but keeps its pin, so it drops only to second place.
    await arrange('300750', 'to_back')
    expect((await symbols()).slice(0, 3)).toEqual(['2330.TW', '300750', 'AAPL'])
    // Without the pin, that highest position sends it to the very end.
    await arrange('300750', 'unpin')
    expect((await symbols()).slice(0, 2)).toEqual(['2330.TW', 'AAPL'])
    expect((await symbols()).at(-1)).toBe('300750')
  })
})

describe('bad bodies', () => {
  it.each([
    ['toggle', 'not json', 400],
    ['toggle', { dashboard: 'cn' }, 400],
    ['toggle', { symbol: '   ' }, 400],
    ['toggle', { symbol: '../etc', dashboard: 'cn' }, 400],
    ['toggle', { symbol: 'AAPL', dashboard: 'mars' }, 400],
    ['toggle', { symbol: 'AAPL', dashboard: 'us', market: 'XX' }, 400],
    ['toggle', { watchlist_id: 'abc' }, 400],
    ['toggle', { watchlist_id: 99999 }, 404],
    ['arrange', { watchlist_id: 1, action: 'shuffle' }, 400],
    ['arrange', { action: 'pin' }, 400],
    ['arrange', { watchlist_id: 99999, action: 'pin' }, 404],
    ['arrange', [1, 'pin'], 400],
    ['quotes', { symbols: 'AAPL' }, 400],
  ])('%s with %o answers %i with an error and changes nothing', async (op, body, status) => {
    // The list is taken before and after, so a refusal that had already written something would
    // fail even with the right status.
    const before = await items()
    const answer = await post(`/api/watchlist/${op}`, body)
    expect(answer.status).toBe(status)
    expect(typeof (await readJson(answer)).error).toBe('string')
    expect(await items()).toEqual(before)
  })

  it('keeps watchlists apart per user', async () => {
    // Both apps share this database, where testApp would otherwise give each its own, so only the
    // user id can keep the lists apart.
    const db = openDatabase(':memory:')
    const mine = testApp({ db })
    const theirs = testApp({ db, email: 'other@veltora.app' })
    const myToken = await loginToken(mine)
    const theirToken = await loginToken(theirs, {
      email: 'other@veltora.app',
      password: 'veltora-demo',
    })
    const mineBefore = await readJson(await mine.request('/api/watchlist/list', bearer(myToken)))
    const toggle = postJson({ symbol: 'TSLA', dashboard: 'us' }, theirToken)
    await theirs.request('/api/watchlist/toggle', toggle)
    const theirList = await readJson(
      await theirs.request('/api/watchlist/list', bearer(theirToken)),
    )
    const mineAfter = await readJson(await mine.request('/api/watchlist/list', bearer(myToken)))
    expect((theirList.items as Item[]).map((item) => item.symbol)).toContain('TSLA')
    expect(mineAfter).toEqual(mineBefore)
    // The token, not the configured account, decides whose data a request sees.
    const me = await readJson(await mine.request('/auth/api/me', bearer(theirToken)))
    expect(me.email).toBe('other@veltora.app')
    db.close()
  })
})

describe('quotes', () => {
  it('prices known symbols from the model and leaves unknown ones out', async () => {
    const body = await readJson(
      await post('/api/watchlist/quotes', {
        symbols: [
          { symbol: '600519', market: 'A' },
          { symbol: '7203.T', market: 'JP' },
          { symbol: 'NOPE', market: 'US' },
          { market: 'US' },
        ],
      }),
    )
    // The order holds whatever order the symbols were sent in: JavaScript lists whole-number keys
    // such as '600519' before other string keys.
    expect(Object.keys(body.quotes as object)).toEqual(['600519', '7203.T'])
    expect(body.quotes).toMatchObject({
      '600519': { price: expect.any(Number), change_pct: expect.any(Number) },
    })
    expect(body.session_dates).toEqual({ '600519': '2026-12-23', '7203.T': '2026-12-23' })
  })
})
