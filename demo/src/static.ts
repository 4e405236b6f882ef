import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import type { Context } from 'hono'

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

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile()
  } catch {
    return false
  }
}

/** Serves the built app; a path that is no file gets index.html so the app can route it. */
export function staticFiles(distDir: string) {
  const root = resolve(distDir)
  const indexFile = join(root, 'index.html')
  return async (c: Context): Promise<Response> => {
    // The raw path: the router's own partial decoding must not be decoded a second time.
    const wanted = fileInside(root, new URL(c.req.url).pathname)
    if (wanted && wanted !== root && (await isFile(wanted))) {
      const body = await readFile(wanted)
      const type = CONTENT_TYPES[extname(wanted).toLowerCase()] ?? 'application/octet-stream'
      const hashed = wanted.startsWith(join(root, 'assets') + sep)
      c.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
      c.header('Content-Type', type)
      return c.body(body)
    }
    if (!(await isFile(indexFile))) return c.html(NOT_BUILT, 503)
    c.header('Cache-Control', 'no-cache')
    return c.html(await readFile(indexFile, 'utf8'))
  }
}
