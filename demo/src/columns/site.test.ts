/*
 * Tests the columns site through requests to the app at a fixed time, along with the escaping, app
 * origins and article dates it relies on. Most requests go to one shared app that also mounts the
 * site; a separate suite builds the site alone, as for a port of its own. Expected ids and titles
 * come from the article data at the same fixed time, while page sizes and page counts are written
 * out and must be changed with the data.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { createColumnsApp } from '../app'
import { appOriginsOf } from '../config'
import { formatShanghai } from '../model/clock'
import { FIXED_NOW, testApp } from '../testSupport'
import { datedArticles } from './articles'
import { escapeHtml } from './pages'

const ARTICLES = datedArticles(FIXED_NOW)
const APP_ORIGINS = appOriginsOf('127.0.0.1', 8787)
const app = testApp({ appOrigins: APP_ORIGINS })

const page = async (path: string, site = app) => {
  const answer = await site.request(path)
  return { answer, html: await answer.text() }
}

/**
 * Returns titles as they stand in the HTML, so comparing them with raw article titles works only
 * while those need no escaping.
 */
const itemTitles = (html: string) =>
  [...html.matchAll(/<strong class="cs-title">([^<]*)<\/strong>/g)].map((match) => match[1])

/**
 * Covers both spellings of the list path, with and without the trailing slash, and both the
 * filtered and the unfiltered list.
 */
const STARTS = ['/column-embed/articles/?type=snapshot&app=1', '/column-embed/articles']

describe('the columns site', () => {
  it.each(STARTS)('%s lists a dozen articles, newest first, none dated after now', async (path) => {
    const { answer, html } = await page(path)
    expect(answer.status).toBe(200)
    expect(itemTitles(html)).toHaveLength(12)
    const dates = [...html.matchAll(/<time>([^<]+)<\/time>/g)].map((match) => match[1] ?? '')
    // Year-first, zero-padded dates sort as text in time order, so no parsing is needed. Equal
    // dates pass too.
    expect(dates).toEqual([...dates].sort().reverse())
    for (const date of dates) expect(date <= '2026-12-23 15:00').toBe(true)
  })

  it('keeps the app marker on its links and pages on to the second snapshot page', async () => {
    const { html } = await page('/column-embed/articles/?type=snapshot&app=1')
    // The ampersands appear escaped because this is HTML source, and the parameters keep the order
    // in which href adds them.
    expect(html).toContain('href="/column-embed/articles/?type=snapshot&amp;page=2&amp;app=1"')
    // Puts the newest article's id in place of the 3, so that article must be a snapshot on the
    // first page.
    expect(html).toContain(
      'href="/column-embed/articles/3?app=1"'.replace('3', String(ARTICLES[0]?.id)),
    )
    const second = await page('/column-embed/articles/?type=snapshot&page=2&app=1')
    const snapshots = ARTICLES.filter((article) => article.type === 'snapshot')
    // Takes all snapshots after the first twelve, which equals page two only while there are at
    // most 24.
    expect(itemTitles(second.html)).toEqual(snapshots.slice(12).map((article) => article.title))
    expect(second.html).toContain('上一页')
  })

  it('shows an article with an outside link that the app opens, not the frame', async () => {
    // Without any sourced article the path would end in "undefined" and the status check would
    // fail with a 404.
    const withSource = ARTICLES.find((article) => article.source)
    const { answer, html } = await page(`/column-embed/articles/${withSource?.id}?app=1`)
    expect(answer.status).toBe(200)
    expect(html).toContain(`<h1>${withSource?.title}</h1>`)
    expect(html).toMatch(
      /<a href="https:\/\/[^"]+" target="_blank" rel="noopener noreferrer" data-external>/,
    )
  })

  // 999 is well formed but matches no article; the other two fail the digits-only pattern. 1e3 is
  // there because Number alone would read it as 1000.
  it.each([
    '/column-embed/articles/999',
    '/column-embed/articles/abc',
    '/column-embed/articles/1e3',
  ])('%s answers 404 with a page of the site', async (path) => {
    const { answer, html } = await page(path)
    expect(answer.status).toBe(404)
    expect(html).toContain('文章不存在')
    expect(html).toContain('/column-embed/site.js')
  })

  // Page 0 passes the digit pattern and is raised to 1, -1 fails it and falls back to 1, and 99 is
  // cut to the last page by listPage. An unknown type means no filter but leaves the page number
  // alone.
  it.each([
    ['?page=0', 1],
    ['?page=-1', 1],
    ['?page=99', 2],
    ['?type=<script>&page=2', 2],
  ])('reads the query %s strictly as page %i', async (query, shown) => {
    const { answer, html } = await page(`/column-embed/articles/${query}`)
    expect(answer.status).toBe(200)
    expect(html).toContain(`第 ${shown} / 2 页`)
    // The page's own script tag carries attributes, so this bare tag could only come from the
    // query.
    expect(html).not.toContain('<script>')
  })

  it('sends the site to the list from its root', async () => {
    const answer = await app.request('/column-embed?app=1')
    expect(answer.status).toBe(302)
    expect(answer.headers.get('location')).toBe('/column-embed/articles/?app=1')
  })

  it('carries no inline script or style and a policy that lets only the app frame it', async () => {
    const { answer, html } = await page(STARTS[0] ?? '')
    // Matches a script tag only if no src follows before its closing bracket, so the linked
    // site.js passes.
    expect(html).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/)
    expect(html).not.toMatch(/<style|\sstyle=/)
    const policy = answer.headers.get('content-security-policy') ?? ''
    expect(policy).toContain("script-src 'self'")
    expect(policy).not.toContain('unsafe-inline')
    // The order is that of columnsPolicy: the site's own origin, the web origins, then the native
    // ones.
    expect(policy).toContain(
      "frame-ancestors 'self' http://127.0.0.1:8787 http://localhost:8787 capacitor://localhost https://localhost",
    )
  })

  it('serves its script and stylesheet as files', async () => {
    const script = await app.request('/column-embed/site.js')
    expect(script.headers.get('content-type')).toContain('text/javascript')
    expect(await script.text()).toContain("'veltora-app'")
    const style = await app.request('/column-embed/site.css')
    expect(style.headers.get('content-type')).toContain('text/css')
  })
})

describe('the columns site on a port of its own', () => {
  const columns = createColumnsApp({ appOrigins: APP_ORIGINS, now: () => FIXED_NOW })

  it('is framed only by the app origins, not by itself', async () => {
    const { answer, html } = await page(STARTS[0] ?? '', columns)
    expect(itemTitles(html)).toHaveLength(12)
    const policy = answer.headers.get('content-security-policy') ?? ''
    expect(policy).toMatch(/frame-ancestors http:\/\/127\.0\.0\.1:8787 /)
    // The script and style rules still contain 'self', so the check looks for it only directly
    // before an http origin.
    expect(policy).not.toContain("'self' http")
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('answers nothing but the site', async () => {
    const answer = await columns.request('/auth/api/me')
    expect(answer.status).toBe(404)
    expect((await answer.json()) as unknown).toHaveProperty('error')
  })
})

describe('HTML texts', () => {
  // The second case would show double escaping if the ampersand were replaced after the quotes.
  it.each([
    ['<a href="x">', '&lt;a href=&quot;x&quot;&gt;'],
    ["'&'", '&#39;&amp;&#39;'],
    ['涨跌幅', '涨跌幅'],
  ])('escapes %s', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped)
  })

  // Listening on all addresses gives the loopback names, as loopback itself does; a specific host
  // gives only itself.
  it.each([
    ['127.0.0.1', 8787, ['http://127.0.0.1:8787', 'http://localhost:8787']],
    ['0.0.0.0', 9000, ['http://127.0.0.1:9000', 'http://localhost:9000']],
    ['192.168.1.20', 80, ['http://192.168.1.20:80']],
  ])('names the app origins of host %s port %i', (host, port, origins) => {
    expect(appOriginsOf(host, port)).toEqual(origins)
  })
})

describe('article dates', () => {
  it('never lie after now in Shanghai, fall on weekdays and come newest first', () => {
    const moments = fc.integer({ min: Date.parse('2026-01-01'), max: Date.parse('2028-01-01') })
    fc.assert(
      fc.property(moments, (ms) => {
        // Cut to the minute, the precision of publishedAt, so that the two compare as text.
        const now = formatShanghai(ms).slice(0, 16)
        const dates = datedArticles(new Date(ms)).map((article) => article.publishedAt)
        for (const date of dates) {
          expect(date <= now).toBe(true)
          // Reading the date as UTC midnight and asking for the UTC weekday keeps the machine's
          // time zone from shifting the day; 0 and 6 are Sunday and Saturday.
          expect([0, 6]).not.toContain(new Date(`${date.slice(0, 10)}T00:00:00Z`).getUTCDay())
        }
        expect(dates).toEqual([...dates].sort().reverse())
      }),
      { numRuns: 200 },
    )
  })
})
