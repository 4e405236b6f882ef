import { createHash } from 'node:crypto'
import { getConnInfo } from '@hono/node-server/conninfo'
import type { MiddlewareHandler } from 'hono'
import { normalizeEmail } from './auth'
import type { DemoDatabase } from './db'
import { isJsonObject, jsonError, type AppContext, type AppEnv } from './http'

export interface LoginLimit {
  /** Failed logins allowed per window for one e-mail from one client address. */
  readonly failures: number
  /**
   * Failed logins allowed per window from one client address, whatever the e-mails; three times
   * `failures` when absent, so one person's typos do not lock out everyone behind the same address.
   */
  readonly addressFailures?: number
  readonly windowMs: number
  /** The longest a login for a much-failed e-mail is held back. */
  readonly maxDelayMs?: number
}

export const DEFAULT_LOGIN_LIMIT: LoginLimit = { failures: 10, windowMs: 10 * 60_000 }

/** The longest address an e-mail can have; longer ones are refused before anything is counted. */
export const MAX_EMAIL_LENGTH = 254
/** Counters kept at most; past it the ones closest to their end go first. */
export const MAX_COUNTERS = 100_000
const DEFAULT_MAX_DELAY_MS = 5_000
const FIRST_DELAY_MS = 250

/** The peer address of the connection; never a forwarding header, which any client can forge. */
export function clientAddress(c: AppContext): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown'
  } catch {
    return 'unknown'
  }
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest('base64url')

/** The counter keys of one attempt: the e-mail only ever as a digest of its normalised form. */
export function counterKeys(address: string, email: string) {
  const mail = digest(normalizeEmail(email))
  return {
    address: `a:${digest(address)}`,
    pair: `p:${digest(address)}:${mail}`,
    email: `e:${mail}`,
  }
}

/**
 * How long a login for an e-mail waits, given its failures from every address: nothing up to
 * the limit, then doubling from a quarter second up to the cap. Never a lockout, so nobody can
 * lock the owner out from elsewhere.
 */
export function emailDelayMs(failures: number, limit: LoginLimit): number {
  if (failures < limit.failures) return 0
  const cap = limit.maxDelayMs ?? DEFAULT_MAX_DELAY_MS
  return Math.min(cap, FIRST_DELAY_MS * 2 ** Math.min(20, failures - limit.failures))
}

interface CounterRow {
  readonly failures: number
  readonly expires_ms: number
}

/** Failure counters in SQLite beside the sessions: bounded, expiring, surviving a restart. */
export class LoginFailureStore {
  readonly #db: DemoDatabase
  readonly #now: () => number
  readonly #windowMs: number
  readonly #maxCounters: number

  constructor(db: DemoDatabase, windowMs: number, now: () => number, maxCounters = MAX_COUNTERS) {
    this.#db = db
    this.#windowMs = windowMs
    this.#now = now
    this.#maxCounters = maxCounters
  }

  /** The live counter of a key, or null. */
  get(key: string): CounterRow | null {
    return (
      this.#db
        .prepare<[string, number], CounterRow>(
          'SELECT failures, expires_ms FROM login_failures WHERE key = ? AND expires_ms > ?',
        )
        .get(key, this.#now()) ?? null
    )
  }

  /** One more failure on each key; a counter past its window starts again at one. */
  add(keys: readonly string[]): void {
    const now = this.#now()
    const upsert = this.#db.prepare(
      `INSERT INTO login_failures (key, failures, expires_ms) VALUES (@key, 1, @end)
       ON CONFLICT (key) DO UPDATE SET
         failures = CASE WHEN expires_ms <= @now THEN 1 ELSE failures + 1 END,
         expires_ms = CASE WHEN expires_ms <= @now THEN @end ELSE expires_ms END`,
    )
    this.#db.transaction(() => {
      for (const key of keys) upsert.run({ key, now, end: now + this.#windowMs })
    })()
  }

  /** Takes back one failure that turned out not to be one. */
  undo(keys: readonly string[]): void {
    const undo = this.#db.prepare(
      'UPDATE login_failures SET failures = failures - 1 WHERE key = ? AND failures > 0',
    )
    this.#db.transaction(() => {
      for (const key of keys) undo.run(key)
    })()
  }

  forget(keys: readonly string[]): void {
    const remove = this.#db.prepare('DELETE FROM login_failures WHERE key = ?')
    this.#db.transaction(() => {
      for (const key of keys) remove.run(key)
    })()
  }

  /** Drops the counters whose window has ended, then the soonest-ending ones past the bound. */
  purge(): void {
    this.#db.prepare('DELETE FROM login_failures WHERE expires_ms <= ?').run(this.#now())
    const count = Number(this.#db.prepare('SELECT COUNT(*) FROM login_failures').pluck().get())
    if (count <= this.#maxCounters) return
    this.#db
      .prepare(
        `DELETE FROM login_failures WHERE key IN
           (SELECT key FROM login_failures ORDER BY expires_ms LIMIT ?)`,
      )
      .run(count - this.#maxCounters)
  }

  size(): number {
    return Number(this.#db.prepare('SELECT COUNT(*) FROM login_failures').pluck().get())
  }
}

type LoginEmail = { readonly kind: 'email'; readonly email: string } | { readonly kind: 'none' }

/** The e-mail of a login body, if it has a text one. The body stays readable for the handler. */
async function loginEmail(c: AppContext): Promise<LoginEmail> {
  try {
    const body: unknown = JSON.parse(await c.req.text())
    return isJsonObject(body) && typeof body.email === 'string'
      ? { kind: 'email', email: body.email }
      : { kind: 'none' }
  } catch {
    return { kind: 'none' }
  }
}

const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000))
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export interface LoginLimiterOptions {
  readonly db: DemoDatabase
  readonly limit: LoginLimit
  readonly now?: () => number
  /** How the e-mail delay is waited out; tests record it instead. */
  readonly wait?: (ms: number) => Promise<void>
  readonly maxCounters?: number
}

/**
 * Failed logins count per client address and per address and e-mail; past its limit either
 * answers 429 until its window ends, even to the right password. Per e-mail across addresses
 * they only slow the answer down. Each attempt counts as a failure before the password is
 * checked, so parallel guesses cannot slip past the limit; a success takes its own count back
 * and clears that e-mail's counts, never the address's.
 */
export function loginLimiter(options: LoginLimiterOptions): MiddlewareHandler<AppEnv> {
  const { limit } = options
  const now = options.now ?? Date.now
  const wait = options.wait ?? sleep
  const store = new LoginFailureStore(options.db, limit.windowMs, now, options.maxCounters)
  store.purge()
  return async (c, next) => {
    const given = await loginEmail(c)
    // The handler answers a body without a text e-mail; nothing was tried, nothing counts.
    if (given.kind === 'none') return next()
    if (normalizeEmail(given.email).length > MAX_EMAIL_LENGTH) {
      return jsonError(c, 400, `邮箱地址过长（最多 ${MAX_EMAIL_LENGTH} 个字符）`)
    }
    store.purge()
    const keys = counterKeys(clientAddress(c), given.email)
    const locked = [
      [store.get(keys.address), limit.addressFailures ?? limit.failures * 3] as const,
      [store.get(keys.pair), limit.failures] as const,
    ]
      .filter(([row, allowed]) => row !== null && row.failures >= allowed)
      .map(([row]) => row as CounterRow)
    if (locked.length > 0) {
      const waitMs = Math.max(0, Math.max(...locked.map((row) => row.expires_ms)) - now())
      c.header('Retry-After', String(Math.max(1, Math.ceil(waitMs / 1000))))
      return jsonError(c, 429, `登录失败次数过多，请 ${minutes(waitMs)} 分钟后再试`)
    }
    const delay = emailDelayMs(store.get(keys.email)?.failures ?? 0, limit)
    const all = [keys.address, keys.pair, keys.email]
    store.add(all)
    if (delay > 0) await wait(delay)
    await next()
    if (c.res.status === 401) return
    if (c.res.ok) {
      store.undo([keys.address])
      store.forget([keys.pair, keys.email])
    } else store.undo(all)
  }
}
