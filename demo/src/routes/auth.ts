/*
 * Serves login, the current user and logout for the one demo account held in the context. Login
 * turns matching credentials into a session token, while the other two handlers work from the user
 * or token already set on the request context. Login and the current-user route both shape the
 * account with userRecord, so a client reads the same fields from either.
 */
import { credentialsMatch } from '../auth'
import type { UserRow } from '../db'
import type { DemoContext } from '../context'
import type { Endpoint } from '../endpoint'
import { jsonError, notJsonObject, readJsonObject } from '../http'
import { DEFAULT_LOGIN_LIMIT, loginLimiter } from '../loginLimit'

export function userRecord(user: UserRow) {
  return {
    user_id: user.user_id,
    username: user.username,
    email: user.email,
    is_authenticated: true,
  }
}

export function authEndpoints(ctx: DemoContext): readonly Endpoint[] {
  return [
    {
      method: 'POST',
      path: '/auth/api/login',
      access: 'public',
      middleware: [
        loginLimiter({
          db: ctx.db,
          limit: ctx.loginLimit ?? DEFAULT_LOGIN_LIMIT,
          // The limiter runs on the context's clock in milliseconds, so fixing ctx.now fixes its
          // time too.
          now: () => ctx.now().getTime(),
          wait: ctx.loginWait,
          maxCounters: ctx.loginCounters,
        }),
      ],
      async handle(c) {
        const body = await readJsonObject(c)
        if (!body) return notJsonObject(c)
        const { email, password } = body
        // Refuses missing, null and non-text values; an empty string passes and is left to the
        // credential check.
        if (typeof email !== 'string' || typeof password !== 'string') {
          return jsonError(c, 400, '请填写邮箱和密码')
        }
        if (!credentialsMatch({ email, password }, ctx.login)) {
          return jsonError(c, 401, '邮箱或密码错误')
        }
        const token = ctx.sessions.create(ctx.demoUser.user_id)
        return c.json({ token, user: userRecord(ctx.demoUser) })
      },
    },
    {
      method: 'GET',
      path: '/auth/api/me',
      access: 'login',
      handle(c) {
        const user = c.get('user')
        return user ? c.json(userRecord(user)) : jsonError(c, 401, '未登录')
      },
    },
    {
      method: 'POST',
      path: '/auth/api/logout',
      access: 'public',
      body: 'none',
      handle(c) {
        const token = c.get('token')
        // Without a token the answer is still ok, so a client can log out twice without an error.
        if (token) ctx.sessions.revoke(token)
        return c.json({ ok: true })
      },
    },
  ]
}
