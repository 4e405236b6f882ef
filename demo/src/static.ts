import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import type { Context } from 'hono'
import { appPolicy, POLICY_FILE } from '../../policy/appPolicy'

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
}

/** Text formats worth compressing; images and fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.webmanifest',
])
/** Below this the headers outweigh the saving. */
const MIN_COMPRESS_BYTES = 1024

/** The page's policy when the build wrote none: the app's own origin for everything. */
export const FALLBACK_APP_POLICY = appPolicy({ serviceUrl: '', columnHosts: [], inMetaTag: false })

const NOT_BUILT = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>Veltora 演示服务</title>
<p>应用尚未构建：请先在项目根目录运行 <code>npm run build</code>，再启动演示服务。</p></html>`

/** The file a URL path names inside the root, or null when it would leave the root. */
export function fileInside(root: string, urlPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const full = resolve(join(root, normalize(`/${decoded}`)))
  return full === root || full.startsWith(root + sep) ? full : null
}

type Encoding = 'br' | 'gzip'

/** The best encoding the client accepts: brotli, then gzip; `q=0` refuses one. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Map<string, number>()
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find(Boolean)
    if (name) accepted.set(name, q === undefined ? 1 : Number(q))
  }
  const weight = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0
  if (weight('br') > 0) return 'br'
  if (weight('gzip') > 0) return 'gzip'
  return null
}

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

interface CachedFile {
  readonly stamp: string
  readonly plain: Buffer
  readonly encoded: Map<Encoding, Promise<Buffer>>
}

/** Files are read and compressed once per version on disk, then answered from memory. */
class FileCache {
  readonly #files = new Map<string, CachedFile>()

  async read(path: string, stamp: string): Promise<CachedFile> {
    const cached = this.#files.get(path)
    if (cached?.stamp === stamp) return cached
    const file = { stamp, plain: await readFile(path), encoded: new Map() }
    this.#files.set(path, file)
    return file
  }

  encode(file: CachedFile, encoding: Encoding): Promise<Buffer> {
    let encoded = file.encoded.get(encoding)
    if (!encoded) {
      encoded =
        encoding === 'br'
          ? brotli(file.plain, {
              params: {
                [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
                [zlib.BROTLI_PARAM_SIZE_HINT]: file.plain.length,
              },
            })
          : gzipAsync(file.plain, { level: zlib.Z_BEST_COMPRESSION })
      file.encoded.set(encoding, encoded)
    }
    return encoded
  }
}

async function fileStamp(path: string): Promise<string | null> {
  try {
    const info = await stat(path)
    return info.isFile() ? `${info.size}:${info.mtimeMs}` : null
  } catch {
    return null
  }
}

/**
 * Serves the built app; a path that is no file gets index.html so the app can route it, except
 * under /assets/, where a missing file answers 404.
 */
export function staticFiles(distDir: string) {
  const root = resolve(distDir)
  const indexFile = join(root, 'index.html')
  const policyFile = join(root, POLICY_FILE)
  const cache = new FileCache()

  async function answer(c: Context, path: string, stamp: string): Promise<Response> {
    const extension = extname(path).toLowerCase()
    const file = await cache.read(path, stamp)
    c.header('Content-Type', CONTENT_TYPES[extension] ?? 'application/octet-stream')
    if (!COMPRESSIBLE.has(extension)) return c.body(new Uint8Array(file.plain))
    c.header('Vary', 'Accept-Encoding')
    const encoding =
      file.plain.length >= MIN_COMPRESS_BYTES
        ? chooseEncoding(c.req.header('accept-encoding'))
        : null
    if (!encoding) return c.body(new Uint8Array(file.plain))
    c.header('Content-Encoding', encoding)
    return c.body(new Uint8Array(await cache.encode(file, encoding)))
  }

  async function appPolicy(): Promise<string> {
    const stamp = await fileStamp(policyFile)
    if (!stamp) return FALLBACK_APP_POLICY
    return (
      (await cache.read(policyFile, stamp)).plain.toString('utf8').trim() || FALLBACK_APP_POLICY
    )
  }

  return async (c: Context): Promise<Response> => {
    // The raw path: the router's own partial decoding must not be decoded a second time.
    const wanted = fileInside(root, new URL(c.req.url).pathname)
    const stamp =
      wanted && wanted !== root && wanted !== policyFile ? await fileStamp(wanted) : null
    if (wanted && stamp && wanted !== indexFile) {
      const hashed = wanted.startsWith(join(root, 'assets') + sep)
      c.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
      return answer(c, wanted, stamp)
    }
    // A script or style of another build is a clear failure, never the page parsed as code.
    if (new URL(c.req.url).pathname.startsWith('/assets/')) {
      c.header('Cache-Control', 'no-store')
      return c.json({ error: '文件不存在' }, 404)
    }
    const indexStamp = await fileStamp(indexFile)
    if (!indexStamp) return c.html(NOT_BUILT, 503)
    c.header('Cache-Control', 'no-cache')
    c.header('Content-Security-Policy', await appPolicy())
    return answer(c, indexFile, indexStamp)
  }
}
