import { readFileSync } from 'node:fs'
import type { Context, Hono } from 'hono'
import type { AppEnv } from '../http'
import { findArticle, type ArticleType } from './articles'
import { articlePage, LIST_PATH, listPage, missingPage, SITE_BASE, type ListQuery } from './pages'

/** Origins of the app inside a phone: iOS and Android WebViews. */
export const NATIVE_APP_ORIGINS: readonly string[] = ['capacitor://localhost', 'https://localhost']

export interface ColumnsSiteOptions {
  /** The web origins of the app that may frame the site, besides the native ones. */
  readonly appOrigins: readonly string[]
  /** Whether the site shares the app's origin, so the page's own origin may frame it too. */
  readonly sameOriginAsApp: boolean
  readonly now: () => Date
}

const asset = (name: string) => readFileSync(new URL(`./public/${name}`, import.meta.url), 'utf8')
const SCRIPT = asset('site.js')
const STYLE = asset('site.css')

/** The site's own policy: its files only, and no framing but by the app. */
export function columnsPolicy(options: ColumnsSiteOptions): string {
  const ancestors = [
    ...(options.sameOriginAsApp ? ["'self'"] : []),
    ...options.appOrigins,
    ...NATIVE_APP_ORIGINS,
  ]
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${[...new Set(ancestors)].join(' ')}`,
  ].join('; ')
}

/** Reads the list query strictly; anything unexpected falls back to the first page of all. */
export function readListQuery(type: string | undefined, page: string | undefined): ListQuery {
  const filter: ArticleType | null = type === 'snapshot' || type === 'column' ? type : null
  const number = page && /^\d{1,3}$/.test(page) ? Number(page) : 1
  return { type: filter, page: Math.max(1, number) }
}

/** Mounts the columns site under /column-embed/. */
export function mountColumnsSite(app: Hono<AppEnv>, options: ColumnsSiteOptions): void {
  const policy = columnsPolicy(options)
  const html = (c: Context<AppEnv>, body: string, status: 200 | 404 = 200) => {
    c.header('Content-Security-Policy', policy)
    c.header('Cache-Control', 'no-cache')
    return c.html(body, status)
  }
  const context = (c: Context<AppEnv>) => ({
    inApp: c.req.query('app') === '1',
    now: options.now(),
  })

  app.get(`${SITE_BASE}/site.js`, (c) => {
    c.header('Content-Type', 'text/javascript; charset=utf-8')
    c.header('Cache-Control', 'no-cache')
    return c.body(SCRIPT)
  })
  app.get(`${SITE_BASE}/site.css`, (c) => {
    c.header('Content-Type', 'text/css; charset=utf-8')
    c.header('Cache-Control', 'no-cache')
    return c.body(STYLE)
  })
  for (const path of [SITE_BASE, `${SITE_BASE}/`]) {
    app.get(path, (c) => c.redirect(`${LIST_PATH}${new URL(c.req.url).search}`, 302))
  }
  for (const path of [LIST_PATH, LIST_PATH.slice(0, -1)]) {
    app.get(path, (c) =>
      html(c, listPage(readListQuery(c.req.query('type'), c.req.query('page')), context(c))),
    )
  }
  app.get(`${LIST_PATH}:id`, (c) => {
    const id = c.req.param('id')
    const article = /^\d{1,6}$/.test(id) ? findArticle(Number(id), options.now()) : undefined
    return article
      ? html(c, articlePage(article, context(c)))
      : html(c, missingPage(context(c)), 404)
  })
}
