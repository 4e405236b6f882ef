import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import fc from 'fast-check'
import { afterAll, describe, expect, it } from 'vitest'
import type { AppOptions } from './app'
import { openDatabase, type DemoDatabase } from './db'
import { AttemptQueue, emailDelayMs, MAX_EMAIL_LENGTH, type LoginLimit } from './loginLimit'
import { FIXED_NOW, LOGIN, postJson, readJson, testApp } from './testSupport'

const folder = mkdtempSync(join(tmpdir(), 'veltora-limit-'))
afterAll(() => rmSync(folder, { recursive: true, force: true }))

/** The connection info Node hands the app, so each attempt picks its client address. */
const from = (address: string) => ({ incoming: { socket: { remoteAddress: address } } })

const LIMIT: LoginLimit = { failures: 10, windowMs: 600_000 }

/** An app on a movable clock whose slowed logins record their delay instead of waiting. */
function limitedApp(options: Partial<AppOptions> = {}) {
  const clock = { now: FIXED_NOW.getTime() }
  const delays: number[] = []
  const db = openDatabase(':memory:')
  const app = testApp({
    db,
    loginLimit: LIMIT,
    now: () => new Date(clock.now),
    loginWait: async (ms) => {
      delays.push(ms)
    },
    ...options,
  })
  const login = (address: string, body: object = LOGIN) =>
    app.request('/auth/api/login', postJson(body), from(address))
  const wrong = (address: string, email = LOGIN.email) =>
    login(address, { email, password: 'guess' })
  return { app, db: (options.db as DemoDatabase | undefined) ?? db, clock, delays, login, wrong }
}

const counters = (db: DemoDatabase) =>
  db.prepare('SELECT key, failures FROM login_failures').all() as {
    key: string
    failures: number
  }[]

describe('lockouts', () => {
  it('locks one address and e-mail after the limit, even to the right password, until the window ends', async () => {
    const { clock, login, wrong } = limitedApp()
    for (let i = 0; i < LIMIT.failures; i += 1) expect((await wrong('10.0.0.1')).status).toBe(401)
    const refused = await login('10.0.0.1')
    expect(refused.status).toBe(429)
    expect(Number(refused.headers.get('retry-after'))).toBe(600)
    expect((await readJson(refused)).error).toBe('登录失败次数过多，请 10 分钟后再试')
    // Another address, and the same address for another e-mail, still get through.
    expect((await login('10.0.0.2')).status).toBe(200)
    expect((await wrong('10.0.0.1', 'other@x.cn')).status).toBe(401)
    clock.now += LIMIT.windowMs
    expect((await login('10.0.0.1')).status).toBe(200)
  })

  it('locks an address trying many e-mails at three times the limit', async () => {
    const { wrong } = limitedApp()
    const statuses: number[] = []
    for (let i = 0; i < 40; i += 1) statuses.push((await wrong('10.0.0.9', `u${i}@x.cn`)).status)
    expect(statuses.filter((status) => status === 401)).toHaveLength(30)
    expect(statuses.slice(30).every((status) => status === 429)).toBe(true)
  })

  it('lets interleaved successes reset only their own e-mail, never the address', async () => {
    const { login, wrong } = limitedApp()
    let allowed = 0
    let tried = 0
    for (let round = 0; round < 22; round += 1) {
      for (let i = 0; i < 8; i += 1) {
        tried += 1
        if ((await wrong('10.9.9.9', `victim${round}-${i}@x.cn`)).status === 401) allowed += 1
      }
      await login('10.9.9.9')
    }
    expect(tried).toBe(176)
    expect(allowed).toBe(30)
  })

  it('counts parallel guesses before answering them, so none slips past the limit', async () => {
    const { wrong } = limitedApp()
    const answers = await Promise.all(Array.from({ length: 25 }, () => wrong('10.0.0.5')))
    expect(answers.filter((answer) => answer.status === 401)).toHaveLength(LIMIT.failures)
  })

  it('keeps counts and lockouts across a restart', async () => {
    const file = join(folder, 'limit.sqlite')
    const first = limitedApp({ db: openDatabase(file) })
    for (let i = 0; i < LIMIT.failures; i += 1) await first.wrong('10.7.7.7')
    expect((await first.login('10.7.7.7')).status).toBe(429)
    first.db.close()
    const second = limitedApp({ db: openDatabase(file) })
    expect((await second.login('10.7.7.7')).status).toBe(429)
    second.db.close()
  })
})

describe('one e-mail from many addresses', () => {
  /** An app whose slowed logins take a few real milliseconds, counting how many wait at once. */
  function timedApp() {
    const waits = { active: 0, most: 0 }
    const limited = limitedApp({
      loginWait: async (ms) => {
        limited.delays.push(ms)
        waits.active += 1
        waits.most = Math.max(waits.most, waits.active)
        await new Promise((resolve) => setTimeout(resolve, 5))
        waits.active -= 1
      },
    })
    return { ...limited, waits }
  }

  it('checks parallel guesses on one e-mail one at a time, each after its delay, whatever the address', async () => {
    const { delays, login, waits, wrong } = timedApp()
    const guesses = Array.from({ length: 14 }, (_, i) => wrong(`10.5.1.${i}`))
    const owner = login('10.6.1.1')
    const statuses = await Promise.all(guesses.map(async (guess) => (await guess).status))
    expect(statuses).toEqual(Array.from({ length: 14 }, () => 401))
    // The owner waited in the same queue, behind every guess, and was let in.
    expect((await owner).status).toBe(200)
    expect(delays).toEqual([250, 500, 1000, 2000, 4000])
    expect(waits.most).toBe(1)
  })

  it('lets a guess whose client left while it waited count for nothing and hold up nobody', async () => {
    const delays: number[] = []
    const { app, wrong } = limitedApp({
      loginWait: (ms, signal) => {
        delays.push(ms)
        // Only the client's leaving ends this wait.
        return new Promise<void>((resolve) => signal.addEventListener('abort', () => resolve()))
      },
    })
    for (let i = 0; i < LIMIT.failures; i += 1) await wrong(`10.5.2.${i}`)
    const leaving = new AbortController()
    const left = app.request(
      new Request('http://127.0.0.1/auth/api/login', {
        ...postJson({ email: LOGIN.email, password: 'guess' }),
        signal: leaving.signal,
      }),
      undefined,
      from('10.5.3.1'),
    )
    const behind = app.request(
      new Request('http://127.0.0.1/auth/api/login', {
        ...postJson({ email: LOGIN.email, password: 'guess' }),
        signal: AbortSignal.abort(),
      }),
      undefined,
      from('10.5.3.2'),
    )
    await expect.poll(() => delays).toEqual([250])
    leaving.abort()
    expect((await left).status).toBe(408)
    expect((await behind).status).toBe(408)
    // Neither counted: the next guess waits what the eleventh did.
    void wrong('10.5.3.3')
    await expect.poll(() => delays).toEqual([250, 250])
  })

  it('lets parallel logins on an e-mail without failures through with no delay', async () => {
    const { delays, login } = limitedApp()
    const answers = await Promise.all(
      Array.from({ length: 24 }, (_, i) => login(`10.6.2.${i % 3}`)),
    )
    expect(answers.map((answer) => answer.status)).toEqual(Array.from({ length: 24 }, () => 200))
    expect(delays).toEqual([])
  })

  it('never locks the owner out, but slows every login for the e-mail down, growing', async () => {
    const { delays, login, wrong } = limitedApp()
    for (let i = 0; i < 14; i += 1) expect((await wrong(`10.5.0.${i}`)).status).toBe(401)
    expect(delays).toEqual([250, 500, 1000, 2000])
    expect((await login('10.6.0.1')).status).toBe(200)
    expect(delays.at(-1)).toBe(4000)
    // The success cleared the e-mail's count.
    expect((await login('10.6.0.1')).status).toBe(200)
    expect(delays).toHaveLength(5)
  })

  it.each([
    [0, 0],
    [9, 0],
    [10, 250],
    [13, 2000],
    [15, 5000],
    [1_000_000, 5000],
  ])('waits %i failures → %i ms', (failures, ms) => {
    expect(emailDelayMs(failures, LIMIT)).toBe(ms)
  })
})

describe('client addresses', () => {
  it('locks a pair whether its IPv4 address comes plain or mapped into IPv6', async () => {
    const { wrong } = limitedApp()
    for (let i = 0; i < LIMIT.failures; i += 1) await wrong('::ffff:10.4.0.1')
    expect((await wrong('10.4.0.1')).status).toBe(429)
  })

  it('locks a whole IPv6 /64 that tries many e-mails, not its neighbour', async () => {
    const { wrong } = limitedApp()
    for (let i = 0; i < 30; i += 1) {
      expect((await wrong(`2001:db8:0:7::${(i + 1).toString(16)}`, `u${i}@x.cn`)).status).toBe(401)
    }
    expect((await wrong('2001:db8:0:7:ffff:1:2:3', 'fresh@x.cn')).status).toBe(429)
    expect((await wrong('2001:db8:0:8::1', 'fresh@x.cn')).status).toBe(401)
  })
})

describe('the attempt queue', () => {
  it('runs the tasks of one key one at a time, in order, other keys beside them, and lets an emptied key go', async () => {
    const queue = new AttemptQueue()
    const events: string[] = []
    const task =
      (name: string, fail = false) =>
      async () => {
        events.push(`${name}+`)
        await new Promise((resolve) => setTimeout(resolve, 2))
        events.push(`${name}-`)
        if (fail) throw new Error(name)
        return name
      }
    const results = await Promise.allSettled([
      queue.run('a', task('a1', true)),
      queue.run('a', task('a2')),
      queue.run('b', task('b1')),
      queue.run('a', task('a3')),
    ])
    expect(results.map((result) => result.status)).toEqual([
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ])
    const order = events.filter((event) => event.startsWith('a'))
    expect(order).toEqual(['a1+', 'a1-', 'a2+', 'a2-', 'a3+', 'a3-'])
    expect(events.indexOf('b1+')).toBeLessThan(events.indexOf('a1-'))
    expect(queue.size).toBe(0)
  })
})

describe('the store', () => {
  it('refuses an e-mail over 254 characters with 400 before counting anything', async () => {
    const { db, wrong } = limitedApp()
    const long = `${'x'.repeat(MAX_EMAIL_LENGTH - 5)}@x.cn`
    expect(long).toHaveLength(MAX_EMAIL_LENGTH)
    const refused = await wrong('10.0.0.1', `${long}y`)
    expect(refused.status).toBe(400)
    expect((await readJson(refused)).error).toContain('254')
    expect((await wrong('10.0.0.1', `${'x'.repeat(60_000)}@e.cn`)).status).toBe(400)
    expect(counters(db)).toEqual([])
    expect((await wrong('10.0.0.1', long)).status).toBe(401)
    expect(counters(db)).toHaveLength(3)
  })

  it('keys counters by digests of the normalised e-mail, never the e-mail or the address', async () => {
    const { db, wrong } = limitedApp()
    await wrong('10.0.0.1', ' Victim@Example.CN ')
    await wrong('10.0.0.1', 'victim@example.cn')
    const rows = counters(db)
    expect(rows).toHaveLength(3)
    expect(rows.every((row) => row.failures === 2)).toBe(true)
    expect(JSON.stringify(rows)).not.toMatch(/victim|example|10\.0\.0\.1/i)
  })

  it('lets expired counters go at the next attempt', async () => {
    const { db, clock, wrong } = limitedApp()
    for (let i = 0; i < 60; i += 1) await wrong(`10.1.0.${i}`, `u${i}@x.cn`)
    expect(counters(db)).toHaveLength(180)
    clock.now += LIMIT.windowMs
    await wrong('10.2.0.1')
    expect(counters(db)).toHaveLength(3)
  })

  it('keeps to its size bound after every insert, dropping the fewest failures first', async () => {
    const { db, clock, wrong } = limitedApp({ loginCounters: 20 })
    // One e-mail tried twice holds the only counters with two failures.
    await wrong('10.1.1.1', 'twice@x.cn')
    await wrong('10.1.1.2', 'twice@x.cn')
    for (let i = 0; i < 30; i += 1) {
      clock.now += 1000
      await wrong(`10.1.0.${i}`, `u${i}@x.cn`)
      expect(counters(db).length).toBeLessThanOrEqual(20)
    }
    expect(counters(db).filter((row) => row.failures === 2)).toHaveLength(1)
    // The newest attempt's counters are among those kept.
    expect((await wrong('10.1.0.29', 'u29@x.cn')).status).toBe(401)
    const [newest] = db
      .prepare('SELECT failures FROM login_failures ORDER BY expires_ms DESC LIMIT 1')
      .pluck()
      .all()
    expect(newest).toBe(2)
  })
})

describe('a flood of new counters', () => {
  it('never drops a standing lock to make room', async () => {
    const { db, login, wrong } = limitedApp({ loginCounters: 20 })
    for (let i = 0; i < LIMIT.failures; i += 1) await wrong('10.8.8.8')
    expect((await login('10.8.8.8')).status).toBe(429)
    for (let i = 0; i < 60; i += 1) {
      expect((await wrong(`10.9.${i >> 4}.${i & 15}`, `flood${i}@x.cn`)).status).toBe(401)
      expect(counters(db).length).toBeLessThanOrEqual(20)
    }
    expect((await login('10.8.8.8')).status).toBe(429)
  })

  it('refuses new counters when only counters at their limit are left to drop', async () => {
    const { db, login, wrong } = limitedApp({ loginCounters: 4 })
    for (let i = 0; i < LIMIT.failures; i += 1) await wrong('10.8.8.8')
    const full = await wrong('10.9.0.1', 'fresh@x.cn')
    expect(full.status).toBe(429)
    expect(Number(full.headers.get('retry-after'))).toBeGreaterThan(0)
    expect(typeof (await readJson(full)).error).toBe('string')
    // The address counter below its limit went; the locked pair and the e-mail's count stay.
    expect(counters(db).map((row) => row.failures)).toEqual([10, 10])
    expect((await login('10.8.8.8')).status).toBe(429)
  })
})

it('answers any JSON login body without a fault, and counts only e-mails it could check', async () => {
  const { db, login } = limitedApp()
  const email = fc.oneof(
    fc.string(),
    fc.emailAddress(),
    fc.string({ minLength: 250, maxLength: 300 }),
  )
  const body = fc.oneof(
    fc.record({ email: fc.oneof(email, fc.jsonValue()), password: fc.jsonValue() }),
    fc.jsonValue(),
  )
  await fc.assert(
    fc.asyncProperty(body, async (value) => {
      const answer = await login('10.3.0.1', value as object)
      expect([200, 400, 401, 429]).toContain(answer.status)
      expect(typeof (await readJson(answer)).error === 'string' || answer.status === 200).toBe(true)
    }),
    { numRuns: 120 },
  )
  expect(JSON.stringify(counters(db))).not.toMatch(/@/)
})
