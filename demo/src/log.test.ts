import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { loggablePath, MAX_LOGGED_PART } from './log'
import { testApp } from './testSupport'

const TOKEN = 'Zm9yZ2VkLXRva2VuLW9mLWZvcnR5LXRocmVlLWNoYXJz'
const UNPRINTABLE = /[\p{C}\p{Z}]/u
const TOKEN_RUN = /[A-Za-z0-9_-]{32,}/

/** Every line the log writes for one request. */
async function linesFor(path: string): Promise<string[]> {
  const written: string[] = []
  await testApp({ log: (line) => written.push(line) }).request(path)
  return written.flatMap((line) => line.split(/\r\n|[\n\r\u2028\u2029\u0085]/))
}

describe('the request log', () => {
  it('writes a forged line inside a query key as one escaped line of its own request', async () => {
    const lines = await linesFor(
      '/data/cn/live/market_sentiment.json?x%0APOST%20/auth/api/login%20200%201ms%0A=1',
    )
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatch(
      /^GET \/data\/cn\/live\/market_sentiment\.json\?x\\x0aPOST\\x20\/auth\/api\/login\\x20200\\x201ms\\x0a= 200 \d+ms$/,
    )
  })

  it.each([
    ['a token in the path', `/api/watchlist/${TOKEN}`, '/api/watchlist/…'],
    ['a token as a query key', `/api/x?${TOKEN}=1&limit=2`, '/api/x?…=&limit='],
    ['a token inside a longer key', `/api/x?t.${TOKEN}.sig=1`, '/api/x?t.….sig='],
    ['a run of 31, which stays', `/api/${'a'.repeat(31)}`, `/api/${'a'.repeat(31)}`],
    ['a run of 32, which goes', `/api/${'a'.repeat(32)}`, '/api/…'],
    ['a value, never written', '/api/x?q=secret-search', '/api/x?q='],
    ['repeated keys, once each', '/a?t=1&t=2', '/a?t='],
    ['a backslash, doubled', '/api/x?a%5Cx0a=1', '/api/x?a\\\\x0a='],
    ['a bidi override, escaped', '/api/x?a%E2%80%AEb=1', '/api/x?a\\u{202e}b='],
    ['a line separator, escaped', '/api/x?a%E2%80%A8b=1', '/api/x?a\\u{2028}b='],
    ['Chinese, kept readable', '/api/x?%E6%90%9C%E7%B4%A2=1', '/api/x?搜索='],
  ])('logs %s', (_case, path, logged) => {
    expect(loggablePath(`http://127.0.0.1${path}`)).toBe(logged)
  })

  it('cuts the path and each key to 200 characters', () => {
    const long = 'ab/'.repeat(100)
    const logged = loggablePath(`http://x/${long}?${'k.'.repeat(150)}=1&b=2`)
    const [path = '', query = ''] = logged.split('?')
    expect(path).toHaveLength(MAX_LOGGED_PART)
    expect(path.endsWith('…')).toBe(true)
    const keys = query.split('&')
    expect(keys[0]).toHaveLength(MAX_LOGGED_PART + 1)
    expect(keys[0]?.endsWith('…=')).toBe(true)
    expect(keys[1]).toBe('b=')
  })

  it('never writes an unprintable character, a 32-character run or a part over 200, whatever the address', () => {
    const text = fc.string({ unit: 'binary', maxLength: 300 })
    fc.assert(
      fc.property(text, fc.array(text, { maxLength: 4 }), (path, keys) => {
        const query = new URLSearchParams(keys.map((key) => [key, 'v'])).toString()
        const url = new URL(`http://x/${encodeURIComponent(path)}`)
        url.search = query
        const logged = loggablePath(url.href)
        expect(logged).not.toMatch(UNPRINTABLE)
        expect(logged).not.toMatch(TOKEN_RUN)
        const [loggedPath = '', loggedQuery = ''] = logged.split('?')
        expect([...loggedPath].length).toBeLessThanOrEqual(MAX_LOGGED_PART)
        for (const key of loggedQuery ? loggedQuery.split('&') : []) {
          expect([...key].length).toBeLessThanOrEqual(MAX_LOGGED_PART + 1)
        }
      }),
      { numRuns: 300 },
    )
  })
})
