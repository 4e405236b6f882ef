import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import fc from 'fast-check'
import { afterAll, describe, expect, it } from 'vitest'
import type { AppOptions } from './app'
import { openDatabase, type DemoDatabase } from './db'
import { emailDelayMs, MAX_EMAIL_LENGTH, type LoginLimit } from './loginLimit'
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

  it('drops the counters ending soonest once past its size bound', async () => {
    const { db, clock, wrong } = limitedApp({ loginCounters: 20 })
    for (let i = 0; i < 30; i += 1) {
      clock.now += 1000
      await wrong(`10.1.0.${i}`, `u${i}@x.cn`)
    }
    // Each attempt purges before it adds its three counters.
    expect(counters(db).length).toBeLessThanOrEqual(23)
    // The newest attempt's counters are among those kept.
    expect((await wrong('10.1.0.29', 'u29@x.cn')).status).toBe(401)
    const [newest] = db
      .prepare('SELECT failures FROM login_failures ORDER BY expires_ms DESC LIMIT 1')
      .pluck()
      .all()
    expect(newest).toBe(2)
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
