/*
 * Checks the column site's plain functions without rendering anything: which address is the start
 * page, how the site root is chosen, how a back step is carried out and which messages are obeyed.
 * The start page rule comes first because both the back step and the message reader build on it.
 * Frames are simple objects with mocks, so a test can tell a direct step back from a relayed one.
 * The last test feeds random data to the message reader, which has to cope with whatever another
 * window posts.
 */
import fc from 'fast-check'
import { describe, expect, it, vi } from 'vitest'
import { columnUrl, isColumnRoot, siteRoot } from './columnAddress'
import { BACK_MESSAGE, columnBack, type ColumnFrame } from './columnFrame'
import { isAllowedOrigin, readColumnMessage, type OriginRules } from './columnMessages'

describe('isColumnRoot', () => {
  // The prefixes `/__column` and `/column-embed` are removed in that order, and an emptied path
  // becomes `/`. Only one trailing slash goes, so `/articles//` is left as `/articles/` and fails.
  // After `app` is dropped, the query may be empty or hold exactly one `type=snapshot`; a repeated
  // `type` counts as two names and fails.
  it.each([
    ['/column-embed/articles/', '?type=snapshot&app=1', true],
    ['/__column/column-embed/articles', '', true],
    ['/column-embed', '', true],
    ['/', '?app=1', true],
    ['', '', true],
    ['/__column', '', true],
    ['/articles', 'type=snapshot', true],
    ['/column-embed/articles//', '', false],
    ['/articles/123', '', false],
    ['/column-embed/articles/', '?type=snapshot&page=2', false],
    ['/column-embed/articles/', '?type=other', false],
    ['/column-embed/articles/', '?type=snapshot&type=snapshot', false],
    ['/column-embed/articles/', '?page=1', false],
    ['/dashboard', '', false],
  ])('%j with %j gives %s', (path, search, expected) => {
    expect(isColumnRoot(path, search)).toBe(expected)
  })
})

describe('site addresses', () => {
  // `/dashboard` alone shrinks to nothing, so the default site takes over; with both addresses
  // blank the page origin does. `/app` is no dashboard suffix and stays part of the root.
  it.each([
    ['https://site.example/dashboard', '', 'https://site.example'],
    ['https://site.example/dashboard/', 'https://other.example', 'https://site.example'],
    ['/dashboard', 'https://fallback.example', 'https://fallback.example'],
    ['', '', 'http://127.0.0.1:8787'],
    ['https://site.example/app', '', 'https://site.example/app'],
  ])('dashboard %j and default %j give the root %j', (dashboardUrl, defaultSiteUrl, root) => {
    const addresses = { dashboardUrl, defaultSiteUrl, pageOrigin: 'http://127.0.0.1:8787' }
    expect(siteRoot(addresses)).toBe(root)
    expect(columnUrl(addresses)).toBe(`${root}/column-embed/articles/?type=snapshot&app=1`)
  })
})

/**
 * The path and query are derived from `href`, as a browser's `location` would give them, so the
 * three cannot contradict each other.
 */
function sameOriginFrame(href: string) {
  const url = new URL(href)
  const back = vi.fn()
  const postMessage = vi.fn()
  const frame: ColumnFrame = {
    contentWindow: {
      location: { href, pathname: url.pathname, search: url.search },
      history: { back },
      postMessage,
    },
  }
  return { frame, back, postMessage }
}

describe('columnBack', () => {
  it('counts a frame without a page, or with the blank one, as at the root', () => {
    expect(columnBack(null)).toBe('at-root')
    expect(columnBack({ contentWindow: null })).toBe('at-root')
    // The path of `about:blank` parses as `blank`, which is not a start page path. Only the check
    // on `href` makes this 'at-root'; without it `back` would be called.
    const blank = sameOriginFrame('about:blank')
    expect(columnBack(blank.frame)).toBe('at-root')
    expect(blank.back).not.toHaveBeenCalled()
  })

  // The third address has the start page's path, but `page=2` is left beside `type`, so it counts
  // as away and is stepped back.
  it.each([
    ['http://127.0.0.1/column-embed/articles/?type=snapshot&app=1', 'at-root', 0],
    ['http://127.0.0.1/column-embed/articles/7?app=1', 'backed', 1],
    ['http://127.0.0.1/column-embed/articles/?type=snapshot&page=2', 'backed', 1],
  ])('on a page of the app origin %s gives %s', (href, outcome, backs) => {
    const { frame, back, postMessage } = sameOriginFrame(href)
    expect(columnBack(frame)).toBe(outcome)
    expect(back).toHaveBeenCalledTimes(backs)
    expect(postMessage).not.toHaveBeenCalled()
  })

  it('asks a page of another origin to step back itself', () => {
    const postMessage = vi.fn()
    const back = vi.fn()
    // A browser throws when a script reads the `location` of a page of another origin, and this
    // getter does the same. `history.back` is present only to show that it is not reached.
    const foreign = {
      get location(): never {
        throw new DOMException('Blocked a frame', 'SecurityError')
      },
      history: { back },
      postMessage,
    }
    expect(columnBack({ contentWindow: foreign })).toBe('relayed')
    expect(postMessage).toHaveBeenCalledWith(BACK_MESSAGE, '*')
    expect(BACK_MESSAGE).toEqual({ type: 'veltora-app', action: 'back' })
    expect(back).not.toHaveBeenCalled()
  })
})

/**
 * `localhost` is listed so that the cases below can show that a listed host alone is not enough:
 * scheme and port must equal the site's.
 */
const RULES: OriginRules = {
  siteOrigin: 'https://columns.veltora.app',
  allowedHosts: ['columns.veltora.app', 'cols.veltora.app', 'localhost'],
}

describe('isAllowedOrigin', () => {
  it.each([
    ['https://columns.veltora.app', true],
    ['https://cols.veltora.app', true],
    ['https://localhost', true],
    // Another port or scheme on an allowed host is another site.
    ['https://columns.veltora.app:8443', false],
    ['http://columns.veltora.app', false],
    ['http://localhost:9917', false],
    ['https://COLUMNS.veltora.app', false],
    ['https://columns.veltora.app.evil.example', false],
    ['https://evil.example', false],
    ['null', false],
    ['', false],
    ['not a url', false],
  ])('%j is allowed: %s', (origin, allowed) => {
    expect(isAllowedOrigin(origin, RULES)).toBe(allowed)
  })

  it('takes the site origin itself even when its host is not listed', () => {
    // With an empty host list only the exact comparison with `siteOrigin` can succeed, so the
    // neighbouring port 8788 is refused.
    const rules = { siteOrigin: 'http://127.0.0.1:8787', allowedHosts: [] }
    expect(isAllowedOrigin('http://127.0.0.1:8787', rules)).toBe(true)
    expect(isAllowedOrigin('http://127.0.0.1:8788', rules)).toBe(false)
  })
})

describe('readColumnMessage', () => {
  const site = 'https://columns.veltora.app'

  // A real boolean in `atHome` beats the path, even when the two disagree. The texts 'false' and
  // 'true' are not booleans, so the path and query decide instead: 'false' with the start page's
  // path still gives `atHome: true`. A `nav` with neither falls back to the path `/`, which counts
  // as the start page.
  it.each([
    [
      { type: 'veltora-app', action: 'open', url: 'https://www.sse.com.cn/' },
      { kind: 'open', url: 'https://www.sse.com.cn/' },
    ],
    [
      { type: 'veltora-app', action: 'nav', atHome: false, path: '/column-embed/articles/' },
      { kind: 'at-home', atHome: false },
    ],
    [
      { type: 'veltora-app', action: 'nav', atHome: true, path: '/column-embed/articles/3' },
      { kind: 'at-home', atHome: true },
    ],
    [
      { type: 'veltora-app', action: 'nav', atHome: 'false', path: '/column-embed/articles/' },
      { kind: 'at-home', atHome: true },
    ],
    [
      {
        type: 'veltora-app',
        action: 'nav',
        atHome: 'true',
        path: '/column-embed/articles/3',
        search: '',
      },
      { kind: 'at-home', atHome: false },
    ],
    [
      {
        type: 'veltora-app',
        action: 'nav',
        path: '/column-embed/articles/',
        search: '?type=snapshot&page=2',
      },
      { kind: 'at-home', atHome: false },
    ],
    [
      { type: 'veltora-app', action: 'nav' },
      { kind: 'at-home', atHome: true },
    ],
    [
      { type: 'veltora-app', action: 'at-root' },
      { kind: 'at-home', atHome: true },
    ],
  ])('reads %j as %j', (data, request) => {
    expect(readColumnMessage({ origin: site, data, fromFrame: true }, RULES)).toEqual(request)
  })

  // Each message comes from the frame, so the named flaw is the only reason to drop it. The record
  // inside the list does not help: the list itself has no `type`. A numeric url is read as empty
  // text and dropped like an absent one.
  it.each([
    ['a disallowed origin', 'https://evil.example', { type: 'veltora-app', action: 'at-root' }],
    ['another type', site, { type: 'other-app', action: 'at-root' }],
    ['no record', site, 'veltora-app'],
    ['a list', site, [{ type: 'veltora-app', action: 'at-root' }]],
    ['an unknown action', site, { type: 'veltora-app', action: 'reload' }],
    ['open without url', site, { type: 'veltora-app', action: 'open' }],
    ['open with an empty url', site, { type: 'veltora-app', action: 'open', url: '' }],
    ['open with a numeric url', site, { type: 'veltora-app', action: 'open', url: 42 }],
  ])('drops a message with %s', (_case, origin, data) => {
    expect(readColumnMessage({ origin, data, fromFrame: true }, RULES)).toEqual({ kind: 'ignore' })
  })

  it('drops a message from any window but the column frame, even with the site origin', () => {
    // Origin, type and action would all pass, so `fromFrame: false` alone decides.
    const data = { type: 'veltora-app', action: 'open', url: 'https://evil.example/' }
    expect(readColumnMessage({ origin: site, data, fromFrame: false }, RULES)).toEqual({
      kind: 'ignore',
    })
  })

  it('never throws on any data and gives one of its three requests', () => {
    // Purely random values would hardly ever carry the right `type`, so the second generator
    // builds records that often get past that check and reach the actions. Its other fields may be
    // missing or of any type. 'back' is what the app sends to the site; arriving here it is
    // ignored like an unknown action.
    const data = fc.oneof(
      fc.anything(),
      fc.record(
        {
          type: fc.constantFrom('veltora-app', 'x'),
          action: fc.oneof(fc.constantFrom('open', 'nav', 'at-root', 'back'), fc.anything()),
          url: fc.anything(),
          atHome: fc.anything(),
          path: fc.anything(),
          search: fc.anything(),
        },
        { requiredKeys: ['type', 'action'] },
      ),
    )
    fc.assert(
      fc.property(
        data,
        fc.constantFrom(site, 'https://evil.example', 'null'),
        fc.boolean(),
        (value, origin, fromFrame) => {
          // Nothing is caught here, so an exception from the reader fails the property by itself.
          const request = readColumnMessage({ origin, data: value, fromFrame }, RULES)
          if (request.kind === 'open') expect(typeof request.url).toBe('string')
          else if (request.kind === 'at-home') expect(typeof request.atHome).toBe('boolean')
          else expect(request).toEqual({ kind: 'ignore' })
          // Holds whatever the origin and data are, because the reader checks the source window
          // first.
          if (!fromFrame) expect(request).toEqual({ kind: 'ignore' })
        },
      ),
    )
  })
})
