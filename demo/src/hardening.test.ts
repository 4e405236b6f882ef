/*
 * Exercises the limits around the routes: body size and type, session lifetime, watchlist ids and
 * capacity, response headers, and errors raised before a route is reached. Most tests send
 * requests straight into an app from `testApp`; some hand it an in-memory database so that they
 * can count or change rows behind its back. The session tests also pass a clock that reads a local
 * variable, so time moves only when the test assigns it. The last group opens raw sockets to a
 * listening server, because a malformed request line cannot be expressed as a Request object.
 */
import { connect } from 'node:net'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from './db'
import { MAX_WATCHLIST_ENTRIES } from './routes/watchlist'
import { SESSION_IDLE_MS, SESSION_MAX_AGE_MS } from './auth'
import { startServer } from './server'
import { bearer, FIXED_NOW, LOGIN, loginToken, postJson, readJson, testApp } from './testSupport'

const DAY_MS = 86_400_000

describe('request size', () => {
  it('refuses a declared body over 64 KB with 413 before the route reads it', async () => {
    // The real body is two bytes and only the declared length is 200 MB, so a 413 has to come from
    // the header and not from counting what was read.
    const answer = await testApp().request('/auth/api/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Length': String(200 * 1024 * 1024) },
      body: '{}',
    })
    expect(answer.status).toBe(413)
    expect(typeof (await readJson(answer)).error).toBe('string')
  })

  it('stops reading a streamed body once it passes 64 KB', async () => {
    let sent = 0
    // Four chunks of 16 KB make exactly 64 KB, so the fifth is the first to pass the limit.
    const chunk = new Uint8Array(16 * 1024).fill(32)
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        sent += chunk.length
        controller.enqueue(chunk)
        // Ends the stream after about 10 MB, so the test still finishes and fails on its
        // assertions if nothing stops the reading.
        if (sent > 10 * 1024 * 1024) controller.close()
      },
    })
    // A stream has no declared length, so the size can be known only by counting while reading.
    // Node's fetch API demands `duplex: 'half'` for a stream body, and the cast is there because
    // the option may be absent from the RequestInit type.
    const answer = await testApp().request('/auth/api/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      duplex: 'half',
    } as RequestInit)
    expect(answer.status).toBe(413)
    // Allows 16 chunks where 5 pass the limit, since streams may pull some data ahead of the
    // reader.
    expect(sent).toBeLessThan(256 * 1024)
  })

  it('lets a body just under the limit through', async () => {
    // 60 KB is 61,440 bytes, which leaves about 4 KB below the limit of 65,536 for the login
    // fields and the JSON punctuation.
    const padding = 'x'.repeat(60 * 1024)
    const answer = await testApp().request('/auth/api/login', postJson({ ...LOGIN, padding }))
    expect(answer.status).toBe(200)
  })
})

describe('JSON bodies must say so', () => {
  it.each([
    ['text/plain', '/auth/api/login'],
    ['application/x-www-form-urlencoded', '/auth/api/login'],
    ['multipart/form-data; boundary=x', '/api/watchlist/toggle'],
    ['', '/api/watchlist/quotes'],
    ['application/jsonp', '/api/watchlist/arrange'],
  ])('answers 415 to a %s body on %s', async (type, path) => {
    const app = testApp()
    // The login gate runs before the body check, so without a token a private path would answer
    // 401 and never reach the 415 under test.
    const token = await loginToken(app)
    // The body goes out as bytes because a string body would make the Request add a text/plain
    // Content-Type by itself, and the row with an empty type needs the header to be absent.
    const answer = await app.request(path, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, ...(type ? { 'Content-Type': type } : {}) },
      body: new TextEncoder().encode(JSON.stringify(LOGIN)),
    })
    expect(answer.status).toBe(415)
    expect(typeof (await readJson(answer)).error).toBe('string')
  })

  it('takes JSON with a charset, and a logout without any body', async () => {
    const app = testApp()
    // Media types are case-insensitive and may carry parameters, so neither the capitals nor the
    // charset may cause a refusal.
    const login = await app.request('/auth/api/login', {
      method: 'POST',
      headers: { 'Content-Type': 'Application/JSON; charset=utf-8' },
      body: JSON.stringify(LOGIN),
    })
    expect(login.status).toBe(200)
    expect((await app.request('/auth/api/logout', { method: 'POST' })).status).toBe(200)
  })
})

describe('session expiry', () => {
  it('keeps a session alive while it is used and ends it 30 days after its last use', async () => {
    let now = FIXED_NOW.getTime()
    const db = openDatabase(':memory:')
    const app = testApp({ db, now: () => new Date(now) })
    const token = await loginToken(app)
    const idle = await loginToken(app)
    // On day 29 only `token` is used. On day 58 it has been idle for 29 days and still works,
    // while `idle`, unused since day 0, is refused.
    now += 29 * DAY_MS
    expect((await app.request('/auth/api/me', bearer(token))).status).toBe(200)
    now += 29 * DAY_MS
    expect((await app.request('/auth/api/me', bearer(token))).status).toBe(200)
    const expired = await app.request('/auth/api/me', bearer(idle))
    expect(expired.status).toBe(401)
    // Exactly the idle limit after the last use already counts as expired.
    now += SESSION_IDLE_MS
    expect((await app.request('/api/watchlist/list', bearer(token))).status).toBe(401)
    // Each session was presented once after it expired and no login followed, so the refused
    // requests themselves must have led to the rows being removed.
    expect(db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0)
  })

  it('ends a session 90 days after its login however often it is used', async () => {
    let now = FIXED_NOW.getTime()
    const db = openDatabase(':memory:')
    const app = testApp({ db, now: () => new Date(now) })
    const token = await loginToken(app)
    // Uses on days 10 to 80 keep every gap at 10 days, well inside the idle limit, so only the
    // maximum age can end this session.
    for (let day = 10; day < 90; day += 10) {
      now = FIXED_NOW.getTime() + day * DAY_MS
      expect((await app.request('/auth/api/me', bearer(token))).status, `day ${day}`).toBe(200)
    }
    // The last use was 10 days earlier, so the 401 here is due to age alone, and it applies at
    // exactly the maximum.
    now = FIXED_NOW.getTime() + SESSION_MAX_AGE_MS
    expect((await app.request('/auth/api/me', bearer(token))).status).toBe(401)
    expect(db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0)
  })

  it('purges sessions past their maximum age when someone logs in', async () => {
    let now = FIXED_NOW.getTime()
    const db = openDatabase(':memory:')
    const app = testApp({ db, now: () => new Date(now) })
    await loginToken(app)
    now += SESSION_MAX_AGE_MS
    // Marks the old session as just used, so the idle rule cannot be what removes it; only its age
    // since login can.
    db.prepare('UPDATE sessions SET last_used_ms = ?').run(now)
    await loginToken(app)
    expect(db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(1)
  })

  it('purges expired sessions when someone logs in', async () => {
    let now = FIXED_NOW.getTime()
    const db = openDatabase(':memory:')
    const app = testApp({ db, now: () => new Date(now) })
    await loginToken(app)
    await loginToken(app)
    now += SESSION_IDLE_MS + 1
    await loginToken(app)
    // The two old tokens are never presented again, so the login itself has to clear their rows.
    // The one left is the new session.
    expect(db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(1)
  })
})

describe('watchlist entries', () => {
  it('never hands out the id of a removed entry again', async () => {
    const app = testApp()
    const token = await loginToken(app)
    const toggle = async (body: object) =>
      readJson(await app.request('/api/watchlist/toggle', postJson(body, token)))
    const first = await toggle({ symbol: 'TSLA', dashboard: 'us' })
    await toggle({ watchlist_id: first.id })
    const second = await toggle({ symbol: 'AMD', dashboard: 'us' })
    // SQLite may give a plain rowid key the number of a deleted last row again, so the check asks
    // for a strictly greater id. With reuse, the stale id below would point at the AMD entry.
    expect(second.id).toBeGreaterThan(Number(first.id))
    const stale = await app.request(
      '/api/watchlist/toggle',
      postJson({ watchlist_id: first.id }, token),
    )
    expect(stale.status).toBe(404)
  })

  it(`refuses entry ${MAX_WATCHLIST_ENTRIES + 1} with 400 and keeps the list as it was`, async () => {
    const db = openDatabase(':memory:')
    const app = testApp({ db })
    const token = await loginToken(app)
    const count = () => db.prepare('SELECT COUNT(*) FROM watchlist').pluck().get()
    // Fills the table directly instead of through the route. The rows belong to user 1, which must
    // be the account that `loginToken` uses, or the cap would not be reached for it.
    const insert = db.prepare(
      `INSERT INTO watchlist (user_id, symbol, name, market, position, added_at)
       VALUES (1, ?, '', 'A', ?, '2026-12-01T00:00:00Z')`,
    )
    // The list may already hold entries, so filling starts at the current count. An index of 12
    // gives the symbol 900012, which keeps the inserted symbols distinct.
    const start = Number(count())
    for (let i = start; i < MAX_WATCHLIST_ENTRIES; i += 1)
      insert.run(`9${String(i).padStart(5, '0')}`, i)
    const answer = await app.request(
      '/api/watchlist/toggle',
      postJson({ symbol: 'TSLA', dashboard: 'us' }, token),
    )
    expect(answer.status).toBe(400)
    expect((await readJson(answer)).error).toContain(String(MAX_WATCHLIST_ENTRIES))
    expect(count()).toBe(MAX_WATCHLIST_ENTRIES)
    // Removing still works at the cap.
    const removed = await app.request(
      '/api/watchlist/toggle',
      postJson({ symbol: '600519', dashboard: 'cn' }, token),
    )
    // The inserted symbols all start with 9, so 600519 must have been in the list beforehand; if
    // it were not, this toggle would be an attempt to add.
    expect(await readJson(removed)).toMatchObject({ is_watched: false })
  })

  it.each([
    [{ symbol: 'TSLA', dashboard: 'cn', market: 'A' }, 'US'],
    [{ symbol: 'tsla', dashboard: 'us', market: 'JP' }, 'US'],
  ])('keeps a known instrument in its own market for %o', async (body, market) => {
    const app = testApp()
    const token = await loginToken(app)
    const answer = await readJson(await app.request('/api/watchlist/toggle', postJson(body, token)))
    // The stored market follows the instrument: neither the `market` member nor the dashboard in
    // the body overrides it, and a lower-case symbol finds the same instrument.
    expect(answer.item).toMatchObject({ symbol: 'TSLA', market })
  })
})

describe('headers', () => {
  it.each([
    ['/data/cn/live/market_sentiment.json', {}],
    ['/api/nothing', {}],
    ['/auth/api/me', {}],
    ['/', {}],
  ])('%s carries nosniff and a referrer policy', async (path, init) => {
    const answer = await testApp().request(path, init)
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff')
    expect(answer.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
  })

  it('keeps every service answer out of caches, errors and token-less live data included', async () => {
    const app = testApp()
    const login = await app.request('/auth/api/login', postJson(LOGIN))
    expect(login.headers.get('cache-control')).toBe('no-store')
    const token = String((await readJson(login)).token)
    for (const path of ['/auth/api/me', '/api/watchlist/list', '/dashboard/api/live/catalysts']) {
      const answer = await app.request(path, bearer(token))
      expect(answer.headers.get('cache-control'), path).toBe('no-store')
    }
    const quotes = await app.request('/api/watchlist/quotes', postJson({ symbols: [] }, token))
    expect(quotes.headers.get('cache-control')).toBe('no-store')
    // These requests carry no token, so the header cannot depend on a login. The last path has the
    // shape of a static pool file, yet must not get the public cache header that the real one has.
    for (const path of [
      '/api/nothing',
      '/auth/api/me',
      '/data/cn/live/market_sentiment.json',
      '/dashboard/api/live/sector_performance?dashboard=cn',
      '/data/xx/static/data.json',
    ]) {
      const answer = await app.request(path)
      expect(answer.headers.get('cache-control'), path).toBe('no-store')
    }
  })

  it.each([[false], [true]])(
    'lets the static pool files keep their public cache (token: %s)',
    async (withToken) => {
      const app = testApp()
      const init = withToken ? bearer(await loginToken(app)) : {}
      const answer = await app.request('/data/us/static/data.json', init)
      expect(answer.status).toBe(200)
      expect(answer.headers.get('cache-control')).toBe('public, max-age=3600')
    },
  )
})

describe('refusals below the routes, over a real connection', () => {
  let port = 0
  // Starts as a no-op so that `afterAll` can still call it if the server never came up.
  let close = () => {}
  beforeAll(async () => {
    // The callback can refer to `started` because listening is reported on a later tick, after the
    // constant has been assigned.
    const server = await new Promise<ReturnType<typeof startServer>>((resolve) => {
      const started = startServer(testApp(), '127.0.0.1', 0, () => resolve(started))
    })
    // Port 0 lets the system choose a free port, and the number can be read only once the server
    // is listening.
    port = (server.address() as AddressInfo).port
    close = () => server.close()
  })
  afterAll(() => close())

  // Resolves when the server ends the connection, not when a full answer has arrived. A request
  // that leaves the connection open would hang here, hence `Connection: close` in the HTTP/1.1
  // rows that are well formed enough to be kept alive.
  const raw = (request: string) =>
    new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(request))
      let text = ''
      socket.on('data', (data) => (text += data.toString('utf8')))
      socket.on('end', () => resolve(text))
      socket.on('error', reject)
    })

  // The 20,000-byte header exceeds Node's default limit of 16 KB for all headers together.
  it.each([
    ['oversized headers', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['a malformed request line', 'NOT HTTP\r\n\r\n', 400],
    ['an unreadable Host', 'GET /api/x HTTP/1.1\r\nHost: [bad\r\nConnection: close\r\n\r\n', 400],
    ['no Host at all', 'GET /api/x HTTP/1.1\r\nConnection: close\r\n\r\n', 400],
    ['no Host in HTTP/1.0', 'GET /data/cn/live/market_sentiment.json HTTP/1.0\r\n\r\n', 400],
  ])('answers %s with JSON', async (_case, request, status) => {
    const answer = await raw(request)
    expect(answer.startsWith(`HTTP/1.1 ${status} `)).toBe(true)
    // Header names are case-insensitive and their spelling depends on which layer wrote the
    // answer, so the text is lower-cased before the search.
    expect(answer.toLowerCase()).toContain('content-type: application/json')
    expect(answer.toLowerCase()).toContain('x-content-type-options: nosniff')
    expect(answer.toLowerCase()).toContain('cache-control: no-store')
    // Skips the four characters of the blank line that ends the headers. What follows must parse
    // as it stands, so a chunked body would fail here.
    const body = answer.slice(answer.indexOf('\r\n\r\n') + 4)
    expect(typeof (JSON.parse(body) as { error?: unknown }).error).toBe('string')
  })
})
