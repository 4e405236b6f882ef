import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import type { MiddlewareHandler } from 'hono'
import { isApiPath } from './http'
import { chooseEncoding } from './static'

/** Below this the headers outweigh the saving. */
export const MIN_COMPRESS_BYTES = 1024

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

// Answers are built per request, so a middle quality: the pools (300 KB) take a few ms.
const encoders = {
  br: (data: Buffer) =>
    brotli(data, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: 5,
        [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
        [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
      },
    }),
  gzip: (data: Buffer) => gzipAsync(data, { level: 6 }),
} as const

const isJson = (type: string | null) => type !== null && /^application\/json\b/i.test(type)

/**
 * Compresses the service's JSON answers of 1 KB and more, brotli or gzip by Accept-Encoding,
 * and says that the answer varies with it.
 */
export function compressJson(): MiddlewareHandler {
  return async (c, next) => {
    await next()
    const res = c.res
    if (!isApiPath(c.req.path) || c.req.method === 'HEAD' || !res.body) return
    if (!isJson(res.headers.get('content-type')) || res.headers.has('content-encoding')) return
    const plain = Buffer.from(await res.arrayBuffer())
    const headers = new Headers(res.headers)
    const encoding =
      plain.length >= MIN_COMPRESS_BYTES ? chooseEncoding(c.req.header('accept-encoding')) : null
    if (plain.length >= MIN_COMPRESS_BYTES) headers.append('Vary', 'Accept-Encoding')
    const body = encoding ? await encoders[encoding](plain) : plain
    if (encoding) headers.set('Content-Encoding', encoding)
    headers.set('Content-Length', String(body.length))
    c.res = undefined
    c.res = new Response(new Uint8Array(body), { status: res.status, headers })
  }
}
