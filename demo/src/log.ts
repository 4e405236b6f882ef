import type { MiddlewareHandler } from 'hono'

export type LogLine = (line: string) => void

/** The longest path or query key the log writes; a longer one is cut and ends in "…". */
export const MAX_LOGGED_PART = 200

// Controls, separators (space included), format characters such as bidi overrides, and the
// backslash that starts an escape: none of them reaches the log as it came.
const UNPRINTABLE = /[\p{C}\p{Z}\\]/gu
// What a token, a key or a signature looks like; never worth a log line.
const TOKEN_LIKE = /[A-Za-z0-9_-]{32,}/g

function escaped(char: string): string {
  if (char === '\\') return '\\\\'
  const code = char.codePointAt(0) ?? 0
  return code < 0x100 ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u{${code.toString(16)}}`
}

/** One part of a logged address: escaped, token-like runs blotted out, cut to the bound. */
function loggablePart(text: string): string {
  const shown = text.replace(UNPRINTABLE, escaped).replace(TOKEN_LIKE, '…')
  const chars = Array.from(shown)
  return chars.length > MAX_LOGGED_PART ? `${chars.slice(0, MAX_LOGGED_PART - 1).join('')}…` : shown
}

/** The path with query keys but never their values: tokens and search texts stay out of logs. */
export function loggablePath(url: string): string {
  const { pathname, searchParams } = new URL(url)
  const path = loggablePart(pathname)
  const keys = [...new Set(searchParams.keys())].map(loggablePart)
  return keys.length ? `${path}?${keys.map((key) => `${key}=`).join('&')}` : path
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
