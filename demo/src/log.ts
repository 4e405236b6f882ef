import type { MiddlewareHandler } from 'hono'

export type LogLine = (line: string) => void

/** The path with query keys but never their values: tokens and search texts stay out of logs. */
export function loggablePath(url: string): string {
  const { pathname, searchParams } = new URL(url)
  const keys = [...new Set(searchParams.keys())]
  return keys.length ? `${pathname}?${keys.map((key) => `${key}=`).join('&')}` : pathname
}

/** One line per request: method, path, status, milliseconds. Bodies and headers never. */
export function requestLog(write: LogLine): MiddlewareHandler {
  return async (c, next) => {
    const started = performance.now()
    await next()
    const ms = Math.round(performance.now() - started)
    write(`${c.req.method} ${loggablePath(c.req.url)} ${c.res.status} ${ms}ms`)
  }
}
