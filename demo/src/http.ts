import type { Context } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import type { UserRow } from './db'

export interface AppEnv {
  Variables: {
    /** The logged-in user behind the bearer token, or null. */
    user: UserRow | null
    token: string | null
  }
}

export type AppContext = Context<AppEnv>

/** Every failure answers a JSON object with a text `error`. */
export function jsonError(c: Context, status: ContentfulStatusCode, message: string): Response {
  return c.json({ error: message }, status)
}

export type JsonObject = Readonly<Record<string, unknown>>

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The body as a JSON object, or null when it is not JSON or not an object. */
export async function readJsonObject(c: Context): Promise<JsonObject | null> {
  let value: unknown
  try {
    value = JSON.parse(await c.req.text())
  } catch {
    return null
  }
  return isJsonObject(value) ? value : null
}

/** The 400 answer for a body that is not a JSON object. */
export function notJsonObject(c: Context): Response {
  return jsonError(c, 400, '请求体须为 JSON 对象')
}

/** The paths the service answers; everything else belongs to the app or the columns site. */
export const API_PREFIXES: readonly string[] = [
  '/auth',
  '/api',
  '/data',
  '/dashboard',
  '/index',
  '/lhb',
  '/capital-insight',
  '/global-monitor',
]

export function isApiPath(path: string): boolean {
  return API_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`))
}
