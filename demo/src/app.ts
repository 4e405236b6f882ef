import { resolve } from 'node:path'
import { Hono } from 'hono'
import { cors } from 'hono/cors'
import { normalizeEmail, SessionStore } from './auth'
import { DEFAULT_EMAIL, DEFAULT_PASSWORD, DEFAULT_SEED, DEMO_DIR, DEMO_USERNAME } from './config'
import { mountColumnsSite } from './columns/site'
import type { DemoContext } from './context'
import { ensureUser, openDatabase, type DemoDatabase } from './db'
import { mountEndpoints, type Endpoint } from './endpoint'
import { faultInjector, type Fault } from './faults'
import { compressJson } from './compress'
import { bodySizeLimit, securityHeaders } from './hardening'
import { isApiPath, jsonError, type AppEnv } from './http'
import { requestLog, type LogLine } from './log'
import { DEFAULT_LOGIN_LIMIT, type LoginLimit } from './loginLimit'
import { createPriceModel } from './model/prices'
import { upstreamProxy } from './proxy'
import {
  FAULT_CONTROL_PATH,
  mountFaultControl,
  RandomFaultState,
  randomFaultInjector,
  type RandomFaults,
} from './randomFaults'
import { authEndpoints } from './routes/auth'
import { capitalEndpoints } from './routes/capital'
import { chartEndpoints } from './routes/charts'
import { insightEndpoints } from './routes/insight'
import { lhbEndpoints } from './routes/lhb'
import { marketEndpoints } from './routes/market'
import { poolEndpoints } from './routes/pools'
import { watchlistEndpoints } from './routes/watchlist'
import { staticFiles } from './static'

export interface AppOptions {
  /** An open database, or a path (":memory:" included) to open. */
  readonly db: DemoDatabase | string
  readonly email?: string
  readonly password?: string
  readonly seed?: number
  readonly faults?: readonly Fault[]
  /** The seeded random fault mode; its control path exists only with it. */
  readonly randomFaults?: RandomFaults | null
  readonly upstreamUrl?: string | null
  readonly distDir?: string
  /** The service's clock (market model, sessions, login limits, the columns site); tests pin it. */
  readonly now?: () => Date
  /** Request log sink; no log when absent. */
  readonly log?: LogLine
  /** The upstream transport; tests replace it. */
  readonly fetch?: typeof fetch
  /** Failed logins allowed per address and per e-mail in a window. */
  readonly loginLimit?: LoginLimit
  /** How a slowed login waits; tests record the delay instead of waiting. */
  readonly loginWait?: (ms: number, signal: AbortSignal) => Promise<void>
  /** Failed-login counters kept at most. */
  readonly loginCounters?: number
  /** Web origins of the app that may frame the columns site, besides its own. */
  readonly appOrigins?: readonly string[]
}

/** The route modules, in mounting order. */
const ROUTES: readonly ((ctx: DemoContext) => readonly Endpoint[])[] = [
  authEndpoints,
  marketEndpoints,
  chartEndpoints,
  watchlistEndpoints,
  poolEndpoints,
  insightEndpoints,
  lhbEndpoints,
  capitalEndpoints,
]

export function createApp(options: AppOptions): Hono<AppEnv> {
  const db = typeof options.db === 'string' ? openDatabase(options.db) : options.db
  const email = normalizeEmail(options.email ?? DEFAULT_EMAIL)
  const now = options.now ?? (() => new Date())
  const sessions = new SessionStore(db, () => now().getTime())
  const ctx: DemoContext = {
    db,
    sessions,
    prices: createPriceModel(options.seed ?? DEFAULT_SEED),
    now,
    login: { email, password: options.password ?? DEFAULT_PASSWORD },
    demoUser: ensureUser(db, email, DEMO_USERNAME, now()),
    loginLimit: options.loginLimit ?? DEFAULT_LOGIN_LIMIT,
    loginWait: options.loginWait,
    loginCounters: options.loginCounters,
  }

  const app = new Hono<AppEnv>()
  if (options.log) app.use('*', requestLog(options.log))
  app.use('*', securityHeaders())
  app.use('*', compressJson())
  // The phone app's page has an origin of its own; bearer tokens, no cookies, so any origin may
  // call the service. The fault control is the test runner's alone.
  const serviceCors = cors({
    origin: '*',
    allowMethods: ['GET', 'POST', 'OPTIONS'],
    allowHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  })
  app.use('*', (c, next) => (c.req.path === FAULT_CONTROL_PATH ? next() : serviceCors(c, next)))
  app.use('*', bodySizeLimit())
  if (options.faults?.length) app.use('*', faultInjector(options.faults))
  if (options.randomFaults) {
    const state = new RandomFaultState(options.randomFaults)
    app.use('*', randomFaultInjector(state))
    mountFaultControl(app, state)
  }
  if (options.upstreamUrl) app.use('*', upstreamProxy(options.upstreamUrl, options.fetch))
  mountEndpoints(
    app,
    sessions,
    ROUTES.flatMap((routes) => routes(ctx)),
  )

  mountColumnsSite(app, { appOrigins: options.appOrigins ?? [], sameOriginAsApp: true, now })

  const serveApp = staticFiles(options.distDir ?? resolve(DEMO_DIR, '..', 'dist'))
  app.all('*', (c) => {
    if (isApiPath(c.req.path)) return jsonError(c, 404, `接口不存在：${c.req.path}`)
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
      c.header('Allow', 'GET, HEAD')
      return jsonError(c, 405, `不支持的请求方法 ${c.req.method}`)
    }
    return serveApp(c)
  })
  app.onError((error, c) => {
    console.error(error)
    return jsonError(c, 500, '服务内部错误')
  })
  return app
}

/** The columns site alone, for a second port: the app on another origin frames it. */
export function createColumnsApp(options: {
  readonly appOrigins: readonly string[]
  readonly now?: () => Date
}): Hono<AppEnv> {
  const app = new Hono<AppEnv>()
  app.use('*', securityHeaders())
  mountColumnsSite(app, {
    appOrigins: options.appOrigins,
    sameOriginAsApp: false,
    now: options.now ?? (() => new Date()),
  })
  app.all('*', (c) => jsonError(c, 404, `这里只有专栏：${c.req.path}`))
  return app
}
