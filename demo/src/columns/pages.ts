/*
 * Renders the HTML pages of the columns site as strings: a filtered, paged article list, a single
 * article and a not-found page. Each page function builds a body and hands it to the shared
 * document frame, which links the stylesheet and script. Links between pages go through one helper
 * that carries the app marker along. Nothing here reads a request or the clock; the caller passes
 * the parsed query and the current time.
 */
import { articlesOf, PAGE_SIZE, type ArticleType, type DatedArticle } from './articles'

export const SITE_BASE = '/column-embed'
/**
 * The trailing slash is needed: article ids are appended directly to this path.
 */
export const LIST_PATH = `${SITE_BASE}/articles/`

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/**
 * Replaces in one pass, so the ampersands it inserts are not escaped again. Both quote characters
 * are covered, which makes the result fit attributes as well as element text.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char)
}

/** What a list page shows: a filter and a page, read strictly from the query. */
export interface ListQuery {
  readonly type: ArticleType | null
  readonly page: number
}

/** Whether links keep the app's marker, so the site stays in its embedded look. */
export interface PageContext {
  readonly inApp: boolean
  readonly now: Date
}

/**
 * Returns an address already escaped for an attribute, so callers must not escape it again. Null
 * parameters are dropped, and with none left the bare path comes back without a question mark.
 */
function href(path: string, params: Readonly<Record<string, string | null>>, context: PageContext) {
  const query = new URLSearchParams()
  for (const [name, value] of Object.entries(params)) if (value !== null) query.set(name, value)
  if (context.inApp) query.set('app', '1')
  const search = query.toString()
  return escapeHtml(search ? `${path}?${search}` : path)
}

/**
 * Page 1 is left out because atStart in site.js takes a page parameter as a sign of being away
 * from the start.
 */
const listHref = (query: ListQuery, context: PageContext) =>
  href(LIST_PATH, { type: query.type, page: query.page > 1 ? String(query.page) : null }, context)

const articleHref = (article: DatedArticle, context: PageContext) =>
  href(`${LIST_PATH}${article.id}`, {}, context)

const TYPE_LABELS: Readonly<Record<ArticleType, string>> = { snapshot: '快照', column: '专栏' }

/**
 * Escapes the title but inserts the body as it is, so callers pass a raw title and escape the
 * texts in the body themselves.
 */
function layout(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="dark">
<title>${escapeHtml(title)} · 衡澜专栏</title>
<link rel="stylesheet" href="${SITE_BASE}/site.css">
<script src="${SITE_BASE}/site.js" defer></script>
</head>
<body>
${body}
</body>
</html>
`
}

const FILTERS: readonly { readonly type: ArticleType | null; readonly label: string }[] = [
  { type: 'snapshot', label: '市场快照' },
  { type: null, label: '全部文章' },
]

export function listPage(query: ListQuery, context: PageContext): string {
  const all = articlesOf(query.type, context.now)
  // An empty list still has one page, which keeps the clamp below from giving page 0.
  const pages = Math.max(1, Math.ceil(all.length / PAGE_SIZE))
  // Page 99 of 2 becomes 2. Only the upper end is clamped; the query must already hold at least 1,
  // as readListQuery ensures.
  const page = Math.min(query.page, pages)
  const shown = all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
  const filters = FILTERS.map(
    ({ type, label }) =>
      `<a class="cs-chip${type === query.type ? ' is-on' : ''}" href="${listHref({ type, page: 1 }, context)}">${label}</a>`,
  ).join('')
  const items = shown
    .map(
      (article) => `<li><a class="cs-item" href="${articleHref(article, context)}">
<span class="cs-meta"><span class="cs-tag cs-tag-${article.type}">${TYPE_LABELS[article.type]}</span><time>${article.publishedAt}</time></span>
<strong class="cs-title">${escapeHtml(article.title)}</strong>
<span class="cs-summary">${escapeHtml(article.summary)}</span>
</a></li>`,
    )
    .join('\n')
  // Uses the clamped page, so with two pages a request for page 99 links back to page 1, not 98.
  const pager = [
    page > 1
      ? `<a href="${listHref({ type: query.type, page: page - 1 }, context)}">上一页</a>`
      : '',
    `<span>第 ${page} / ${pages} 页</span>`,
    page < pages
      ? `<a href="${listHref({ type: query.type, page: page + 1 }, context)}">下一页</a>`
      : '',
  ].join('')
  return layout(
    '文章列表',
    `<header class="cs-head"><h1>衡澜专栏</h1><p>市场快照与深度专栏，不构成投资建议。</p></header>
<nav class="cs-filters" aria-label="筛选">${filters}</nav>
<ol class="cs-list">
${items}
</ol>
<nav class="cs-pager" aria-label="翻页">${pager}</nav>`,
  )
}

export function articlePage(article: DatedArticle, context: PageContext): string {
  const paragraphs = article.paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`).join('\n')
  // Inside the app, site.js catches clicks on data-external links and passes the address on;
  // elsewhere the link opens a new tab.
  const source = article.source
    ? `<p class="cs-source"><a href="${escapeHtml(article.source.url)}" target="_blank" rel="noopener noreferrer" data-external>${escapeHtml(article.source.label)}</a></p>`
    : ''
  return layout(
    article.title,
    `<article class="cs-article">
<p class="cs-meta"><span class="cs-tag cs-tag-${article.type}">${TYPE_LABELS[article.type]}</span><time>${article.publishedAt}</time><span>衡澜研究</span></p>
<h1>${escapeHtml(article.title)}</h1>
${paragraphs}
${source}
<p class="cs-back"><a href="${listHref({ type: 'snapshot', page: 1 }, context)}">返回文章列表</a></p>
</article>`,
  )
}

/**
 * Gives only the HTML; the route sets the 404 status.
 */
export function missingPage(context: PageContext): string {
  return layout(
    '文章不存在',
    `<article class="cs-article"><h1>文章不存在</h1><p>这篇文章不存在或已下线。</p>
<p class="cs-back"><a href="${listHref({ type: 'snapshot', page: 1 }, context)}">返回文章列表</a></p></article>`,
  )
}
