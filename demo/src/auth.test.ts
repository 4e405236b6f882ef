/*
 * Drives the login, session and gate routes through app.request, so no port is opened. Session
 * cases log in first and send the token back in the Authorization header. The gate cases send no
 * token at all and check which paths still answer.
 */
import { describe, expect, it } from 'vitest'
import { bearer, LOGIN, loginToken, postJson, readJson, testApp } from './testSupport'

describe('login', () => {
  it('answers a token and the user for the demo account, e-mail trimmed and in any case', async () => {
    const app = testApp()
    const answer = await app.request(
      '/auth/api/login',
      postJson({ email: '  Demo@Veltora.APP ', password: LOGIN.password }),
    )
    expect(answer.status).toBe(200)
    const body = await readJson(answer)
    // 32 random bytes are 256 bits; at 6 bits a character, base64url needs 43 characters and
    // leaves off the padding.
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(body.user).toEqual({
      user_id: 1,
      username: '演示账户',
      email: 'demo@veltora.app',
      is_authenticated: true,
    })
  })

  // Unlike the e-mail, the password is compared untrimmed, so one leading blank is enough to fail.
  // Empty strings still have the right type and count as wrong credentials, not as a malformed
  // body. The shared text does not tell which member was wrong.
  it.each([
    ['a wrong password', { email: LOGIN.email, password: 'veltora-dem0' }],
    ['the password with a blank added', { email: LOGIN.email, password: ` ${LOGIN.password}` }],
    ['another e-mail', { email: 'someone@veltora.app', password: LOGIN.password }],
    ['empty members', { email: '', password: '' }],
  ])('refuses %s with 401 and the service text', async (_case, body) => {
    const answer = await testApp().request('/auth/api/login', postJson(body))
    expect(answer.status).toBe(401)
    expect(await readJson(answer)).toEqual({ error: '邮箱或密码错误' })
  })

  // A body of the wrong shape is told apart from wrong credentials by its status. JSON null has
  // its own case because it parses without error and typeof calls it an object. The wording of the
  // error is left open here.
  it.each([
    ['not JSON', 'email=demo'],
    ['a JSON array', '[]'],
    ['JSON null', 'null'],
    ['no password', { email: LOGIN.email }],
    ['a numeric password', { email: LOGIN.email, password: 123 }],
  ])('answers 400 for a body that is %s', async (_case, body) => {
    const answer = await testApp().request('/auth/api/login', postJson(body))
    expect(answer.status).toBe(400)
    expect(typeof (await readJson(answer)).error).toBe('string')
  })

  // Configured credentials replace the default pair, so the default login must fail. The
  // configured e-mail is still matched in any case.
  it('honours configured credentials instead of the defaults', async () => {
    const app = testApp({ email: 'qa@example.com', password: 'p w' })
    const good = await app.request(
      '/auth/api/login',
      postJson({ email: 'QA@example.com', password: 'p w' }),
    )
    const old = await app.request('/auth/api/login', postJson(LOGIN))
    expect([good.status, old.status]).toEqual([200, 401])
  })
})

describe('session', () => {
  it('gives the user on /me with the token and 401 without or with a made-up one', async () => {
    const app = testApp()
    const token = await loginToken(app)
    const me = await app.request('/auth/api/me', bearer(token))
    expect(me.status).toBe(200)
    expect(await readJson(me)).toMatchObject({ username: '演示账户', is_authenticated: true })
    // In turn: no header; a token of the right length that no session has; and a real token
    // without the Bearer scheme, which bearerToken reads as null.
    for (const init of [{}, bearer('x'.repeat(43)), { headers: { Authorization: token } }]) {
      const answer = await app.request('/auth/api/me', init)
      expect(answer.status).toBe(401)
      expect(await readJson(answer)).toEqual({ error: '未登录' })
    }
  })

  // Each login adds a session row under the digest of its own token, and revoke deletes by that
  // digest, so the second row stays.
  it('revokes the token on logout and leaves other sessions standing', async () => {
    const app = testApp()
    const first = await loginToken(app)
    const second = await loginToken(app)
    const logout = await app.request('/auth/api/logout', { method: 'POST', ...bearer(first) })
    expect(await readJson(logout)).toEqual({ ok: true })
    expect((await app.request('/auth/api/me', bearer(first))).status).toBe(401)
    expect((await app.request('/auth/api/me', bearer(second))).status).toBe(200)
  })

  it('answers ok to a logout without a token', async () => {
    const answer = await testApp().request('/auth/api/logout', { method: 'POST' })
    expect(answer.status).toBe(200)
    expect(await readJson(answer)).toEqual({ ok: true })
  })
})

describe('login gate', () => {
  it.each([
    ['GET', '/api/watchlist/list'],
    ['POST', '/api/watchlist/quotes'],
    ['POST', '/api/watchlist/toggle'],
    ['POST', '/api/watchlist/arrange'],
    ['GET', '/dashboard/api/live/catalysts?market=us'],
    ['GET', '/dashboard/api/live/catalysts?market=asia'],
    ['GET', '/dashboard/api/live/subchain-catalysts?limit=5'],
  ])('refuses %s %s without a login', async (method, path) => {
    // A GET request may not carry a body, not even an empty object, hence null.
    const answer = await testApp().request(path, { method, body: method === 'POST' ? '{}' : null })
    expect(answer.status).toBe(401)
    expect(await readJson(answer)).toEqual({ error: '未登录' })
  })

  // The catalysts path stands in both tables: it is open with market=cn or no market, and needs a
  // login for us and asia. The sentiment files are open for all three markets.
  it.each([
    '/data/cn/live/market_sentiment.json?t=1',
    '/data/asia/live/market_sentiment.json',
    '/data/us/live/market_sentiment.json',
    '/dashboard/api/live/catalysts',
    '/dashboard/api/live/catalysts?market=cn',
  ])('lets %s through without a login', async (path) => {
    expect((await testApp().request(path)).status).toBe(200)
  })
})
