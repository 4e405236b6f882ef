import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { parseFaults } from './faults'
import { loggablePath } from './log'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { chooseEncoding, fileInside, FALLBACK_APP_POLICY } from './static'
import { bearer, loginToken, postJson, readJson, testApp } from './testSupport'

// A file beside the build folder stands for everything a path must not reach.
const outer = mkdtempSync(join(tmpdir(), 'veltora-static-'))
const dist = join(outer, 'dist')
mkdirSync(join(dist, 'assets'), { recursive: true })
writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>')
writeFileSync(join(dist, 'assets', 'app-1a2b.js'), 'console.log(1)')
writeFileSync(join(dist, 'favicon.svg'), '<svg/>')
writeFileSync(join(outer, 'veltora-secret.txt'), 'outside')
const bigScript = `export const rows = [${'"涨跌幅", '.repeat(2000)}]`
writeFileSync(join(dist, 'assets', 'big-9f8e.js'), bigScript)
writeFileSync(join(dist, 'robots.txt'), 'User-agent: *\n')
const distWithPolicy = join(outer, 'dist-policy')
mkdirSync(distWithPolicy)
writeFileSync(join(distWithPolicy, 'index.html'), '<!doctype html><div id="root"></div>')
writeFileSync(
  join(distWithPolicy, 'content-security-policy.txt'),
  "default-src 'none'; frame-src x\n",
)
afterAll(() => rmSync(outer, { recursive: true, force: true }))

describe('unknown and wrong requests', () => {
  it.each([
    '/api/nothing',
    '/auth/api/nothing',
    '/lhb/api/no-such-list',
    '/global-monitor/x',
    '/index',
  ])('answers 404 JSON for the unknown service path %s', async (path) => {
    const answer = await testApp().request(path)
    expect(answer.status).toBe(404)
    expect(answer.headers.get('content-type')).toContain('application/json')
    expect(typeof (await readJson(answer)).error).toBe('string')
  })

  it.each([
    ['GET', '/auth/api/login', 'POST'],
    ['POST', '/auth/api/me', 'GET'],
    ['DELETE', '/api/watchlist/toggle', 'POST'],
  ])('answers 405 JSON to %s %s', async (method, path, allow) => {
    const answer = await testApp().request(path, { method })
    expect(answer.status).toBe(405)
    expect(answer.headers.get('allow')).toBe(allow)
    expect(typeof (await readJson(answer)).error).toBe('string')
  })
})

describe('the built app', () => {
  const app = testApp({ distDir: dist })

  it.each([
    ['/assets/app-1a2b.js', 'text/javascript', 'console.log(1)'],
    ['/favicon.svg', 'image/svg+xml', '<svg/>'],
  ])('serves %s as %s', async (path, type, text) => {
    const answer = await app.request(path)
    expect(answer.headers.get('content-type')).toContain(type)
    expect(await answer.text()).toBe(text)
  })

  it.each(['/', '/watchlist', '/deep/link/here', '/..%2f..%2fveltora-secret.txt', '/%2e%2e/x.js'])(
    'falls back to index.html for %s, uncached',
    async (path) => {
      const answer = await app.request(path)
      expect(answer.status).toBe(200)
      expect(answer.headers.get('cache-control')).toBe('no-cache')
      expect(await answer.text()).toContain('<div id="root">')
    },
  )

  it.each([
    ['/..%2f..%2fveltora-secret.txt', join(dist, 'veltora-secret.txt')],
    ['/assets/%2e%2e/%2e%2e/index.html', join(dist, 'index.html')],
    ['/a%00b', null],
    ['/%E0%A4%A', null],
  ])('keeps %s inside the build folder', (path, expected) => {
    expect(fileInside(dist, path)).toBe(expected)
  })

  it.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', null],
    ['', null],
  ])('answers Accept-Encoding %j with %s and says it varies by it', async (accept, encoding) => {
    const answer = await app.request('/assets/big-9f8e.js', {
      headers: accept ? { 'Accept-Encoding': accept } : {},
    })
    expect(answer.headers.get('content-encoding')).toBe(encoding)
    expect(answer.headers.get('vary')).toBe('Accept-Encoding')
    const body = Buffer.from(await answer.arrayBuffer())
    const plain =
      encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body
    expect(plain.toString('utf8')).toBe(bigScript)
    if (encoding) expect(body.length).toBeLessThan(bigScript.length / 5)
  })

  it.each([
    ['*', 'br'],
    ['*;q=0', null],
    ['compress', null],
  ])('reads Accept-Encoding %j as %s', (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding)
  })

  it('serves robots.txt as the file, not the app page', async () => {
    const answer = await app.request('/robots.txt')
    expect(answer.headers.get('content-type')).toContain('text/plain')
    expect(await answer.text()).toBe('User-agent: *\n')
  })

  it('sends the page with the policy of the build, and the policy file only as a header', async () => {
    const withPolicy = testApp({ distDir: distWithPolicy })
    const page = await withPolicy.request('/')
    expect(page.headers.get('content-security-policy')).toBe("default-src 'none'; frame-src x")
    const file = await withPolicy.request('/content-security-policy.txt')
    expect(await file.text()).toContain('<div id="root">')
    const fallback = await app.request('/deep/link')
    expect(fallback.headers.get('content-security-policy')).toBe(FALLBACK_APP_POLICY)
    expect(FALLBACK_APP_POLICY).toContain("frame-ancestors 'none'")
    const asset = await app.request('/assets/app-1a2b.js')
    expect(asset.headers.get('content-security-policy')).toBeNull()
  })

  it('says how to build when there is no build', async () => {
    const answer = await testApp({ distDir: join(dist, 'missing') }).request('/')
    expect(answer.status).toBe(503)
    expect(await answer.text()).toContain('npm run build')
  })
})

describe('fault injection', () => {
  it('parses the documented entries and refuses typos', () => {
    expect(parseFaults('500:/a, slow=1500:/b/*,text:/c')).toEqual([
      { action: { kind: 'status', status: 500 }, path: '/a' },
      { action: { kind: 'slow', ms: 1500 }, path: '/b/*' },
      { action: { kind: 'text' }, path: '/c' },
    ])
    for (const bad of ['500', '200:/a', 'slow:/a', 'boom:/a', '500:a']) {
      expect(() => parseFaults(bad)).toThrow(/DEMO_FAULTS/)
    }
  })

  it('answers the status, a non-JSON body or a delay on the matching paths only', async () => {
    const app = testApp({
      faults: parseFaults(
        '503:/dashboard/api/live/catalysts,text:/data/us/*,slow=120:/data/cn/live/market_sentiment.json',
      ),
    })
    const failed = await app.request('/dashboard/api/live/catalysts')
    expect(failed.status).toBe(503)
    expect(typeof (await readJson(failed)).error).toBe('string')
    const text = await app.request('/data/us/live/market_sentiment.json')
    expect(text.status).toBe(200)
    const body = await text.text()
    expect(() => JSON.parse(body)).toThrow()
    const started = Date.now()
    expect((await app.request('/data/cn/live/market_sentiment.json')).status).toBe(200)
    expect(Date.now() - started).toBeGreaterThanOrEqual(100)
    expect((await app.request('/data/asia/live/market_sentiment.json')).status).toBe(200)
  })
})

describe('request log', () => {
  it('writes one line per request with query keys but no values, tokens or bodies', async () => {
    const lines: string[] = []
    const app = testApp({ log: (line) => lines.push(line) })
    const token = await loginToken(app)
    await app.request('/dashboard/api/live/subchain-catalysts?limit=7&secret=abc', bearer(token))
    expect(lines).toHaveLength(2)
    expect(lines[0]).toMatch(/^POST \/auth\/api\/login 200 \d+ms$/)
    expect(lines[1]).toMatch(
      /^GET \/dashboard\/api\/live\/subchain-catalysts\?limit=&secret= 200 \d+ms$/,
    )
    expect(lines.join('\n')).not.toContain(token)
    expect(loggablePath('http://x/a?t=1&t=2')).toBe('/a?t=')
  })
})

describe('upstream proxy', () => {
  it('hands service paths with their query and Authorization to the upstream, and nothing else', async () => {
    const seen: { url: string; auth: string | null; body: string | null }[] = []
    const fakeFetch: typeof fetch = async (input, init) => {
      const headers = new Headers(init?.headers)
      const body = init?.body ? new TextDecoder().decode(init.body as ArrayBuffer) : null
      seen.push({ url: String(input), auth: headers.get('authorization'), body })
      return new Response('{"up":true}', {
        status: 201,
        headers: { 'content-type': 'application/json' },
      })
    }
    const app = testApp({ upstreamUrl: 'https://service.example', fetch: fakeFetch, distDir: dist })
    const answer = await app.request('/api/watchlist/quotes?x=1', postJson({ symbols: [] }, 'tok'))
    expect(answer.status).toBe(201)
    expect(await readJson(answer)).toEqual({ up: true })
    expect(seen).toEqual([
      {
        url: 'https://service.example/api/watchlist/quotes?x=1',
        auth: 'Bearer tok',
        body: '{"symbols":[]}',
      },
    ])
    expect((await app.request('/')).status).toBe(200)
    expect(seen).toHaveLength(1)
  })

  it('answers 502 JSON when the upstream cannot be reached', async () => {
    const failing: typeof fetch = () => Promise.reject(new Error('refused'))
    const app = testApp({ upstreamUrl: 'https://service.example', fetch: failing })
    const answer = await app.request('/auth/api/me')
    expect(answer.status).toBe(502)
    expect(typeof (await readJson(answer)).error).toBe('string')
  })
})

describe('cross-origin calls from the phone app', () => {
  it('answers a preflight and marks answers as readable from any origin', async () => {
    const app = testApp()
    const preflight = await app.request('/auth/api/me', {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://localhost',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    })
    expect(preflight.status).toBe(204)
    expect(preflight.headers.get('Access-Control-Allow-Headers')).toMatch(/Authorization/i)
    const answer = await app.request('/data/cn/live/market_sentiment.json', {
      headers: { Origin: 'https://localhost' },
    })
    expect(answer.headers.get('Access-Control-Allow-Origin')).toBe('*')
  })
})
