// Shared helpers of the request-level tests.
import type { Hono } from 'hono'
import { createApp, type AppOptions } from './app'
import type { AppEnv } from './http'

/** A Wednesday, 15:00 in Shanghai. */
export const FIXED_NOW = new Date('2026-12-23T07:00:00Z')

export const LOGIN = { email: 'demo@veltora.app', password: 'veltora-demo' }

/**
 * Options come last and win, so a test can share a database or change the account; otherwise each
 * call gets its own in-memory database and a fixed clock.
 */
export function testApp(options: Partial<AppOptions> = {}): Hono<AppEnv> {
  return createApp({ db: ':memory:', now: () => FIXED_NOW, ...options })
}

/**
 * A string body goes out as it stands, which lets a test send text that is not JSON.
 */
export function postJson(body: unknown, token?: string): RequestInit {
  return {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  }
}

export const bearer = (token: string): RequestInit => ({
  headers: { Authorization: `Bearer ${token}` },
})

export async function loginToken(app: Hono<AppEnv>, login = LOGIN): Promise<string> {
  const answer = await app.request('/auth/api/login', postJson(login))
  const body: unknown = await answer.json()
  const token = (body as { token?: unknown }).token
  // Stops here when login was refused, so the cause is not hidden behind a later failing request.
  if (typeof token !== 'string') throw new Error('login gave no token')
  return token
}

export async function readJson(answer: Response): Promise<Record<string, unknown>> {
  return (await answer.json()) as Record<string, unknown>
}
