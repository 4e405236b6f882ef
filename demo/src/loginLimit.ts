import { getConnInfo } from '@hono/node-server/conninfo'
import type { MiddlewareHandler } from 'hono'
import { MemoryStore, rateLimiter } from 'hono-rate-limiter'
import { normalizeEmail } from './auth'
import { isJsonObject, jsonError, type AppContext, type AppEnv } from './http'

export interface LoginLimit {
  /** Failed logins allowed per window, per client address and per e-mail. */
  readonly failures: number
  readonly windowMs: number
}

export const DEFAULT_LOGIN_LIMIT: LoginLimit = { failures: 10, windowMs: 10 * 60_000 }

/** The peer address of the connection; never a forwarding header, which any client can forge. */
export function clientAddress(c: AppContext): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown'
  } catch {
    return 'unknown'
  }
}

/** The normalized e-mail of a login body, or null. The body stays readable for the handler. */
async function loginEmail(c: AppContext): Promise<string | null> {
  try {
    const body: unknown = JSON.parse(await c.req.text())
    return isJsonObject(body) && typeof body.email === 'string' ? normalizeEmail(body.email) : null
  } catch {
    return null
  }
}

const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000))

type KeyOf = (c: AppContext) => Promise<string | null> | string | null

const COUNTERS: readonly { readonly name: string; readonly key: KeyOf }[] = [
  { name: 'address', key: clientAddress },
  { name: 'email', key: loginEmail },
]

/**
 * Two counters of failed logins, one per client address and one per e-mail. Only failures
 * count; a success clears both, and past the limit the login answers 429 until the window ends.
 */
export function loginLimiters(limit: LoginLimit): MiddlewareHandler<AppEnv>[] {
  const counters = COUNTERS.map((counter) => ({ ...counter, store: new MemoryStore<AppEnv>() }))
  const counterKey = async (c: AppContext, name: string, key: KeyOf) =>
    `${name}:${(await key(c)) ?? ''}`
  const limiters = counters.map(({ name, key, store }) =>
    rateLimiter<AppEnv>({
      windowMs: limit.windowMs,
      limit: limit.failures,
      standardHeaders: false,
      skipSuccessfulRequests: true,
      store,
      skip: async (c) => (await key(c)) === null,
      keyGenerator: (c) => counterKey(c, name, key),
      handler: async (c) => {
        const resetTime = store.get(await counterKey(c, name, key))?.resetTime
        const waitMs = Math.max(0, (resetTime?.getTime() ?? Date.now()) - Date.now())
        c.header('Retry-After', String(Math.max(1, Math.ceil(waitMs / 1000))))
        return jsonError(c, 429, `登录失败次数过多，请 ${minutes(waitMs)} 分钟后再试`)
      },
    }),
  )
  // A successful login forgets the failures of its address and its e-mail.
  const resetOnSuccess: MiddlewareHandler<AppEnv> = async (c, next) => {
    await next()
    if (c.res.status >= 400) return
    for (const { name, key, store } of counters) store.resetKey(await counterKey(c, name, key))
  }
  return [resetOnSuccess, ...limiters]
}
