import type { Hono, MiddlewareHandler } from 'hono'
import { bearerToken, type SessionStore } from './auth'
import { requireJsonBody } from './hardening'
import { jsonError, type AppContext, type AppEnv } from './http'

export type Access = 'public' | 'login'

/**
 * One service endpoint. `access` says whether it needs a login; a function decides per request
 * (the cn catalysts are public, the other markets' are not).
 */
export interface Endpoint {
  readonly method: 'GET' | 'POST'
  readonly path: string
  readonly access: Access | ((c: AppContext) => Access)
  readonly handle: (c: AppContext) => Response | Promise<Response>
  /** A POST reads a JSON body unless it says 'none'; a JSON body must be declared as JSON. */
  readonly body?: 'json' | 'none'
  /** Run after the gate and the body check, before `handle` (the login limits, say). */
  readonly middleware?: readonly MiddlewareHandler<AppEnv>[]
}

/** Resolves the bearer token for every endpoint and refuses private ones without a login. */
export function loginGate(
  sessions: SessionStore,
  access: Endpoint['access'],
): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const token = bearerToken(c.req.header('authorization'))
    const user = token ? sessions.userOf(token) : null
    c.set('token', token)
    c.set('user', user)
    const needed = typeof access === 'function' ? access(c) : access
    if (needed === 'login' && !user) return jsonError(c, 401, '未登录')
    await next()
  }
}

/** Mounts the endpoints behind the gate; another method on a known path answers 405. */
export function mountEndpoints(
  app: Hono<AppEnv>,
  sessions: SessionStore,
  endpoints: readonly Endpoint[],
): void {
  const methodsOfPath = new Map<string, string[]>()
  for (const endpoint of endpoints) {
    const takesJson = endpoint.method === 'POST' && endpoint.body !== 'none'
    app.on(
      endpoint.method,
      endpoint.path,
      loginGate(sessions, endpoint.access),
      ...(takesJson ? [requireJsonBody()] : []),
      ...(endpoint.middleware ?? []),
      endpoint.handle,
    )
    methodsOfPath.set(endpoint.path, [...(methodsOfPath.get(endpoint.path) ?? []), endpoint.method])
  }
  for (const [path, methods] of methodsOfPath) {
    app.all(path, (c) => {
      c.header('Allow', methods.join(', '))
      return jsonError(c, 405, `不支持的请求方法 ${c.req.method}`)
    })
  }
}
