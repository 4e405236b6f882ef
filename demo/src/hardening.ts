import type { Duplex } from 'node:stream'
import type { MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { isApiPath, jsonError, type AppEnv } from './http'

/** Request bodies above this size are refused before they are read whole. */
export const MAX_BODY_BYTES = 64 * 1024

export const REFERRER_POLICY = 'strict-origin-when-cross-origin'

/** 413 with a JSON error as soon as the declared or streamed size passes the limit. */
export function bodySizeLimit(maxBytes = MAX_BODY_BYTES): MiddlewareHandler<AppEnv> {
  return bodyLimit({
    maxSize: maxBytes,
    onError: (c) => {
      // The rest of an oversized body is not worth reading: close the connection after the answer.
      c.header('Connection', 'close')
      return jsonError(c, 413, `请求体过大（上限 ${maxBytes / 1024} KB）`)
    },
  })
}

const JSON_TYPE = /^application\/json\s*(;|$)/i

/**
 * A JSON body must say so: a form or a text/plain post from another page cannot reach the
 * service without a CORS preflight.
 */
export function requireJsonBody(): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (!JSON_TYPE.test(c.req.header('content-type') ?? '')) {
      return jsonError(c, 415, '请求体须为 JSON（Content-Type: application/json）')
    }
    await next()
  }
}

/**
 * Service answers stay out of every cache (tokens, users' data, live figures, errors alike);
 * only a success that declared itself public, the static stock pools, keeps its own rule.
 */
function keepsOwnCacheRule(res: Response): boolean {
  return res.ok && /^\s*public\b/i.test(res.headers.get('cache-control') ?? '')
}

/** Headers every answer carries, errors included. */
export function securityHeaders(): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    await next()
    c.res.headers.set('X-Content-Type-Options', 'nosniff')
    c.res.headers.set('Referrer-Policy', REFERRER_POLICY)
    if (isApiPath(c.req.path) && !keepsOwnCacheRule(c.res)) {
      c.res.headers.set('Cache-Control', 'no-store')
    }
  }
}

/**
 * The raw HTTP answer for a request the server refused before any route saw it (oversized
 * headers, a malformed request line): still JSON with an `error` text.
 */
export function clientErrorAnswer(code: string | undefined): string {
  const [status, reason, message] =
    code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', '请求头过大']
      : code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', '请求超时']
        : [400, 'Bad Request', '请求无效']
  return rawJsonAnswer(status, reason, message)
}

/** The raw answer to a connection past the caps, sent before any request is read. */
export function serviceBusyAnswer(): string {
  return rawJsonAnswer(503, 'Service Unavailable', '连接过多，请稍后再试')
}

function rawJsonAnswer(status: number, reason: string, message: string): string {
  const body = JSON.stringify({ error: message })
  return [
    `HTTP/1.1 ${status} ${reason}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'X-Content-Type-Options: nosniff',
    `Referrer-Policy: ${REFERRER_POLICY}`,
    'Cache-Control: no-store',
    'Connection: close',
    '',
    body,
  ].join('\r\n')
}

interface ClientErrorSource {
  on(
    event: 'clientError',
    listener: (error: Error & { code?: string }, socket: Duplex) => void,
  ): unknown
}

/** Node answers such requests with a bare status line; this answers them in JSON. */
export function answerClientErrorsInJson(server: ClientErrorSource): void {
  server.on('clientError', (error, socket) => {
    if (!socket.writable || error.code === 'ECONNRESET') {
      socket.destroy()
      return
    }
    socket.end(clientErrorAnswer(error.code))
  })
}
