import { createHash } from 'node:crypto'
import { setTimeout as sleep } from 'node:timers/promises'
import type { MiddlewareHandler } from 'hono'
import { normalizeEmail } from './auth'
import { addressKey, clientAddress } from './clientAddress'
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
/** Counters kept at most; past it the ones with the fewest failures go first, never a lock. */
export const MAX_COUNTERS = 100_000
const DEFAULT_MAX_DELAY_MS = 5_000
const FIRST_DELAY_MS = 250

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest('base64url')

/** The counter keys of one attempt: the e-mail only ever as a digest of its normalised form. */
export function counterKeys(address: string, email: string) {
  const client = digest(addressKey(address))
  const mail = digest(normalizeEmail(email))
  return {
    address: `a:${client}`,
    pair: `p:${client}:${mail}`,
    email: `e:${mail}`,
  }
}

/**
 * Tasks run one at a time per key, in the order they came, different keys side by side. A key
 * is held only while something waits on it.
 */
export class AttemptQueue {
  readonly #queues = new Map<string, { tail: Promise<void>; length: number }>()

  async run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const queue = this.#queues.get(key) ?? { tail: Promise.resolve(), length: 0 }
    this.#queues.set(key, queue)
    const turn = queue.tail
    let finished = () => {}
    queue.tail = new Promise<void>((resolve) => (finished = resolve))
    queue.length += 1
    try {
      await turn
      return await task()
    } finally {
      finished()
      queue.length -= 1
      if (queue.length === 0) this.#queues.delete(key)
    }
  }

  /** Keys with a task running or waiting. */
  get size(): number {
    return this.#queues.size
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

const addressLimitOf = (limit: LoginLimit) => limit.addressFailures ?? limit.failures * 3

/** Failure counters in SQLite beside the sessions: bounded, expiring, surviving a restart. */
export class LoginFailureStore {
  readonly #db: DemoDatabase
  readonly #now: () => number
  readonly #limit: LoginLimit
  readonly #maxCounters: number

  constructor(db: DemoDatabase, limit: LoginLimit, now: () => number, maxCounters = MAX_COUNTERS) {
    this.#db = db
    this.#limit = limit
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
      for (const key of keys) upsert.run({ key, now, end: now + this.#limit.windowMs })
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

  /** Drops the counters whose window has ended. */
  purge(): void {
    this.#db.prepare('DELETE FROM login_failures WHERE expires_ms <= ?').run(this.#now())
  }

  /**
   * Makes room within the bound for those of `keys` not yet counted, dropping other counters
   * below their limit, the fewest failures (then the soonest ending) first. A counter at its
   * limit (a lock, or an e-mail's delay) is never dropped: false when only such are left.
   */
  makeRoom(keys: readonly string[]): boolean {
    const has = this.#db.prepare<[string], number>('SELECT 1 FROM login_failures WHERE key = ?')
    const missing = keys.filter((key) => has.pluck().get(key) === undefined).length
    const excess = this.size() + missing - this.#maxCounters
    if (missing === 0 || excess <= 0) return true
    const [first = '', second = '', third = ''] = keys
    this.#db
      .prepare(
        `DELETE FROM login_failures WHERE key IN
           (SELECT key FROM login_failures
             WHERE failures < CASE substr(key, 1, 2) WHEN 'a:' THEN @addressLimit ELSE @limit END
               AND key NOT IN (@first, @second, @third)
             ORDER BY failures, expires_ms LIMIT @excess)`,
      )
      .run({
        addressLimit: addressLimitOf(this.#limit),
        limit: this.#limit.failures,
        first,
        second,
        third,
        excess,
      })
    return this.size() + missing <= this.#maxCounters
  }

  /** When the soonest of the kept counters ends. */
  soonestEnd(): number {
    return Number(
      this.#db.prepare('SELECT MIN(expires_ms) FROM login_failures').pluck().get() ?? this.#now(),
    )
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
const waitOut = (ms: number, signal: AbortSignal) =>
  sleep(ms, undefined, { signal }).catch(() => undefined)

export interface LoginLimiterOptions {
  readonly db: DemoDatabase
  readonly limit: LoginLimit
  readonly now?: () => number
  /** How the e-mail delay is waited out (ending early when the client goes); tests record it. */
  readonly wait?: (ms: number, signal: AbortSignal) => Promise<void>
  readonly maxCounters?: number
}

/** A 429 that names when to try again. */
function refusal(c: AppContext, waitMs: number, message: (minutes: number) => string): Response {
  c.header('Retry-After', String(Math.max(1, Math.ceil(waitMs / 1000))))
  return jsonError(c, 429, message(minutes(waitMs)))
}

/**
 * Failed logins count per client address and per address and e-mail; past its limit either
 * answers 429 until its window ends, even to the right password. Per e-mail across addresses
 * they only slow the answer down: the attempts on one e-mail are checked one at a time, each
 * after the delay its failures so far call for, so parallel guesses from many addresses wait
 * one after another. Each attempt counts as a failure before the password is checked, so
 * parallel guesses on many e-mails cannot slip past the address's limit; a success takes its
 * own count back and clears that e-mail's counts, never the address's.
 */
export function loginLimiter(options: LoginLimiterOptions): MiddlewareHandler<AppEnv> {
  const { limit } = options
  const now = options.now ?? Date.now
  const wait = options.wait ?? waitOut
  const store = new LoginFailureStore(options.db, limit, now, options.maxCounters)
  const queue = new AttemptQueue()
  store.purge()
  return async (c, next) => {
    // Asked for now, so that a client that goes while it waits is seen to have gone.
    const gone = c.req.raw.signal
    const given = await loginEmail(c)
    // The handler answers a body without a text e-mail; nothing was tried, nothing counts.
    if (given.kind === 'none') return next()
    if (normalizeEmail(given.email).length > MAX_EMAIL_LENGTH) {
      return jsonError(c, 400, `邮箱地址过长（最多 ${MAX_EMAIL_LENGTH} 个字符）`)
    }
    const keys = counterKeys(clientAddress(c), given.email)
    return queue.run(keys.email, async () => {
      // Nobody is left to answer; nothing was tried.
      if (gone.aborted) return jsonError(c, 408, '请求已取消')
      store.purge()
      const locked = [
        [store.get(keys.address), addressLimitOf(limit)] as const,
        [store.get(keys.pair), limit.failures] as const,
      ]
        .filter(([row, allowed]) => row !== null && row.failures >= allowed)
        .map(([row]) => row as CounterRow)
      if (locked.length > 0) {
        const waitMs = Math.max(0, Math.max(...locked.map((row) => row.expires_ms)) - now())
        return refusal(c, waitMs, (m) => `登录失败次数过多，请 ${m} 分钟后再试`)
      }
      const all = [keys.address, keys.pair, keys.email]
      if (!store.makeRoom(all)) {
        return refusal(c, store.soonestEnd() - now(), (m) => `登录请求过多，请 ${m} 分钟后再试`)
      }
      const delay = emailDelayMs(store.get(keys.email)?.failures ?? 0, limit)
      store.add(all)
      if (delay > 0) await wait(delay, gone)
      if (gone.aborted) {
        store.undo(all)
        return jsonError(c, 408, '请求已取消')
      }
      await next()
      if (c.res.status === 401) return
      if (c.res.ok) {
        store.undo([keys.address])
        store.forget([keys.pair, keys.email])
      } else store.undo(all)
    })
  }
}
