import type { MiddlewareHandler } from 'hono'
import { isApiPath, jsonError } from './http'

const FORWARDED_HEADERS = ['authorization', 'content-type', 'accept'] as const

/**
 * Hands every service path to the upstream service. The path is appended to the fixed base, so
 * no request can point the proxy at another host.
 */
export function upstreamProxy(base: string, fetchImpl: typeof fetch = fetch): MiddlewareHandler {
  return async (c, next) => {
    if (!isApiPath(c.req.path)) return next()
    const headers = new Headers()
    for (const name of FORWARDED_HEADERS) {
      const value = c.req.header(name)
      if (value) headers.set(name, value)
    }
    const method = c.req.method
    const body = method === 'GET' || method === 'HEAD' ? undefined : await c.req.arrayBuffer()
    // The raw path and query, as the client encoded them.
    const { pathname, search } = new URL(c.req.url)
    let answer: Response
    try {
      answer = await fetchImpl(`${base}${pathname}${search}`, {
        method,
        headers,
        body,
        redirect: 'manual',
      })
    } catch {
      return jsonError(c, 502, '上游服务不可达')
    }
    const type = answer.headers.get('content-type')
    return new Response(answer.body, {
      status: answer.status,
      headers: type ? { 'content-type': type } : {},
    })
  }
}
