/*
 * Tests two parts of the service through requests: the compression of larger JSON answers, and the
 * serving of the built app from a folder. The JSON suite fetches the same path with and without
 * Accept-Encoding and compares the decoded body with the plain one. The file suite works on a tiny
 * build written to a temporary folder, which is removed after all tests.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { loginToken, testApp } from './testSupport'

const folder = mkdtempSync(join(tmpdir(), 'veltora-dist-'))
afterAll(() => rmSync(folder, { recursive: true, force: true }))

const decode: Record<string, (data: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
}

describe('compressed JSON answers', () => {
  const app = testApp()
  // Holds the promise, not the token: each fetch awaits the same one, so a single login serves the
  // suite.
  const token = loginToken(app)
  const fetchAs = async (path: string, acceptEncoding?: string) =>
    app.request(path, {
      headers: {
        Authorization: `Bearer ${await token}`,
        ...(acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {}),
      },
    })

  // In the third case q=0 rules brotli out, so gzip must be chosen although br is named first.
  it.each([
    ['/data/cn/static/data.json', 'gzip, deflate, br', 'br'],
    ['/dashboard/api/live/sector_performance?dashboard=cn', 'gzip', 'gzip'],
    ['/api/composite-chart?stock_code=600519', 'br;q=0, gzip', 'gzip'],
  ])('sends %s compressed for %s as %s', async (path, accepted, encoding) => {
    const plain = await fetchAs(path)
    expect(plain.status).toBe(200)
    expect(plain.headers.get('content-encoding')).toBeNull()
    // The uncompressed answer needs Vary too, or a cache could reuse it without regard to the
    // encodings a client accepts.
    expect(plain.headers.get('vary')).toMatch(/Accept-Encoding/)
    const plainBytes = Buffer.from(await plain.arrayBuffer())
    // Guards the test data: a body below the 1024-byte threshold would not be compressed at all.
    expect(plainBytes.length).toBeGreaterThan(1024)
    const packed = await fetchAs(path, accepted)
    expect(packed.headers.get('content-encoding')).toBe(encoding)
    expect(packed.headers.get('vary')).toMatch(/Accept-Encoding/)
    const packedBytes = Buffer.from(await packed.arrayBuffer())
    expect(Number(packed.headers.get('content-length'))).toBe(packedBytes.length)
    expect(packedBytes.length).toBeLessThan(plainBytes.length / 2)
    // Also needs both requests to produce identical JSON. An encoding without a decoder here gives
    // undefined and fails.
    expect(decode[encoding]?.(packedBytes).equals(plainBytes)).toBe(true)
  })

  it('leaves answers under 1 KB alone', async () => {
    const answer = await fetchAs('/auth/api/me', 'br, gzip')
    expect(answer.headers.get('content-encoding')).toBeNull()
    expect(answer.headers.get('vary') ?? '').not.toMatch(/Accept-Encoding/)
    expect((await answer.json()) as object).toHaveProperty('username')
  })
})

describe('the app files', () => {
  // Runs while the suite is being collected, not in a hook, so the files exist before testApp
  // receives the folder.
  mkdirSync(join(folder, 'assets'), { recursive: true })
  writeFileSync(join(folder, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(folder, 'assets', 'index-abc.js'), 'console.log(1)')
  const app = testApp({ distDir: folder })

  // A page still open from an earlier build may ask for a script that is gone; HTML in its place
  // could not run as one.
  it('answers a missing file under /assets/ with 404, never the app page', async () => {
    const answer = await app.request('/assets/index-old.js')
    expect(answer.status).toBe(404)
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/)
    expect(await answer.text()).not.toContain('<!doctype')
  })

  // No file is named watchlist, so that path must fall back to the app page.
  it.each([
    ['/assets/index-abc.js', 200, /^text\/javascript/],
    ['/watchlist', 200, /^text\/html/],
    ['/', 200, /^text\/html/],
  ])('still serves %s', async (path, status, type) => {
    const answer = await app.request(path)
    expect(answer.status).toBe(status)
    expect(answer.headers.get('content-type')).toMatch(type)
  })
})
