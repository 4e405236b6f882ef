import { IDBFactory } from 'fake-indexeddb'
import { http, HttpResponse } from 'msw'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { LOGGED_IN_USER as demoUser } from '../test/fixtures'
import { server } from '../test/server'
import { checkStoredLogin, login, logout, startStoredLoginCheck, storedLoginCheck } from './auth'
import { TOKEN_KEY } from '../service'
import { openKeptStore } from '../platform'
import { keepAnswer, keptTicket } from '../service'

const stored = () => localStorage.getItem(TOKEN_KEY)

describe('login', () => {
  it('stores the token and sends email then password', async () => {
    let body = ''
    server.use(
      http.post('/auth/api/login', async ({ request }) => {
        body = await request.text()
        return HttpResponse.json({ token: 'tok-new', user: demoUser })
      }),
    )
    const answer = await login('d@x.cn', ' pw ')
    expect(body).toBe('{"email":"d@x.cn","password":" pw "}')
    expect(stored()).toBe('tok-new')
    expect(answer.user).toMatchObject({ username: '演示账户', is_authenticated: true })
  })

  it('an answer without a token removes the stored one but still gives the user', async () => {
    localStorage.setItem(TOKEN_KEY, 'tok-old')
    server.use(http.post('/auth/api/login', () => HttpResponse.json({ user: demoUser })))
    const answer = await login('d@x.cn', 'pw')
    expect(stored()).toBeNull()
    expect(answer.user?.user_id).toBe(7)
  })

  it('a refused login keeps the stored token and passes the service text on', async () => {
    localStorage.setItem(TOKEN_KEY, 'tok-old')
    server.use(
      http.post('/auth/api/login', () =>
        HttpResponse.json({ error: '邮箱或密码错误' }, { status: 401 }),
      ),
    )
    await expect(login('d@x.cn', 'bad')).rejects.toThrow('邮箱或密码错误')
    expect(stored()).toBe('tok-old')
  })
})

describe('logout', () => {
  it.each([
    ['the service agrees', () => HttpResponse.json({ ok: true })],
    ['the network is down', () => HttpResponse.error()],
  ])('clears the token when %s', async (_name, answer) => {
    localStorage.setItem(TOKEN_KEY, 'tok')
    server.use(http.post('/auth/api/logout', answer))
    await logout().catch(() => undefined)
    expect(stored()).toBeNull()
  })

  it('still reports a failure to the caller', async () => {
    localStorage.setItem(TOKEN_KEY, 'tok')
    server.use(http.post('/auth/api/logout', () => HttpResponse.error()))
    await expect(logout()).rejects.toThrow()
  })
})

describe('the start-up check', () => {
  it('makes no request without a token', async () => {
    const me = vi.fn(() => HttpResponse.json(demoUser))
    server.use(http.get('/auth/api/me', me))
    await expect(checkStoredLogin()).resolves.toEqual({ user: null, retry: false })
    expect(me).not.toHaveBeenCalled()
  })

  it('restores a logged-in user and sends the token', async () => {
    localStorage.setItem(TOKEN_KEY, 'tok')
    server.use(
      http.get('/auth/api/me', ({ request }) =>
        request.headers.get('Authorization') === 'Bearer tok'
          ? HttpResponse.json(demoUser)
          : HttpResponse.json({ error: '未登录' }, { status: 401 }),
      ),
    )
    await expect(checkStoredLogin()).resolves.toMatchObject({ user: { user_id: 7 }, retry: false })
  })

  it('a 401 clears the token and nobody is logged in', async () => {
    localStorage.setItem(TOKEN_KEY, 'tok')
    server.use(
      http.get('/auth/api/me', () => HttpResponse.json({ error: '未登录' }, { status: 401 })),
    )
    await expect(checkStoredLogin()).resolves.toEqual({ user: null, retry: false })
    expect(stored()).toBeNull()
  })

  it.each([
    ['a 500', () => new HttpResponse('oops', { status: 500 })],
    ['a 503 with JSON', () => HttpResponse.json({ error: '维护中' }, { status: 503 })],
    ['a transport failure', () => HttpResponse.error()],
  ])('%s keeps the token and asks for another try', async (_name, answer) => {
    localStorage.setItem(TOKEN_KEY, 'tok')
    server.use(http.get('/auth/api/me', answer))
    await expect(checkStoredLogin()).resolves.toEqual({ user: null, retry: true })
    expect(stored()).toBe('tok')
  })

  it('a 401 for an old token leaves a token stored meanwhile alone', async () => {
    localStorage.setItem(TOKEN_KEY, 'tok-old')
    server.use(
      http.get('/auth/api/me', () => {
        localStorage.setItem(TOKEN_KEY, 'tok-new')
        return HttpResponse.json({ error: '未登录' }, { status: 401 })
      }),
    )
    await checkStoredLogin()
    expect(stored()).toBe('tok-new')
  })

  it('a check sent ahead of the first render is taken once; the next one asks anew', async () => {
    localStorage.setItem(TOKEN_KEY, 'tok')
    const me = vi.fn(() => HttpResponse.json(demoUser))
    server.use(http.get('/auth/api/me', me))
    startStoredLoginCheck()
    startStoredLoginCheck()
    await expect(storedLoginCheck()).resolves.toMatchObject({ user: { user_id: 7 } })
    expect(me).toHaveBeenCalledTimes(1)
    await storedLoginCheck()
    expect(me).toHaveBeenCalledTimes(2)
  })

  it('a record that is not authenticated keeps the token but logs nobody in', async () => {
    localStorage.setItem(TOKEN_KEY, 'tok')
    server.use(
      http.get('/auth/api/me', () => HttpResponse.json({ ...demoUser, is_authenticated: false })),
    )
    await expect(checkStoredLogin()).resolves.toEqual({ user: null, retry: false })
    expect(stored()).toBe('tok')
  })
})

describe('the answers kept on the device', () => {
  // One database for the group: the app opens its store once per run.
  beforeAll(() => vi.stubGlobal('indexedDB', new IDBFactory()))
  afterAll(() => vi.unstubAllGlobals())

  async function loginAsDemo() {
    server.use(
      http.post('/auth/api/login', () => HttpResponse.json({ token: 'tok', user: demoUser })),
    )
    await login('d@x.cn', 'pw')
  }

  it('bring the last account back when a start finds no network, to be checked again', async () => {
    await loginAsDemo()
    server.use(http.get('/auth/api/me', () => HttpResponse.error()))
    await expect(checkStoredLogin()).resolves.toMatchObject({ user: { user_id: 7 }, retry: true })
  })

  it('do not stand in for a service that answers with a failure', async () => {
    await loginAsDemo()
    server.use(http.get('/auth/api/me', () => new HttpResponse('oops', { status: 502 })))
    await expect(checkStoredLogin()).resolves.toEqual({ user: null, retry: true })
  })

  it.each([
    ['a logout', () => logout()],
    [
      'a refused token',
      async () => {
        server.use(
          http.get('/auth/api/me', () => HttpResponse.json({ error: '未登录' }, { status: 401 })),
        )
        await checkStoredLogin()
      },
    ],
  ])('are all gone after %s, the search\u2019s recent results with them', async (_name, leave) => {
    await loginAsDemo()
    await keepAnswer('/api/watchlist/list', { items: [{ symbol: '600519' }] }, keptTicket())
    localStorage.setItem('veltora_search_recent', '[{"kind":"stock","symbol":"600519"}]')
    server.use(http.post('/auth/api/logout', () => HttpResponse.json({ ok: true })))
    await leave()
    expect(await openKeptStore().keys()).toEqual(['__owner'])
    expect(localStorage.getItem('veltora_search_recent')).toBeNull()
  })
})
