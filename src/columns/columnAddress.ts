// Where the columns site lives, and which of its paths is the start page.

const DASHBOARD_SUFFIX = /\/dashboard\/?$/

export interface SiteAddresses {
  readonly dashboardUrl: string
  readonly defaultSiteUrl: string
  /** The app page's own origin, used when neither address is set. */
  readonly pageOrigin: string
}

/** The dashboard address without its "/dashboard"; else the default site; else the page's origin. */
export function siteRoot({ dashboardUrl, defaultSiteUrl, pageOrigin }: SiteAddresses): string {
  const root = dashboardUrl.trim().replace(DASHBOARD_SUFFIX, '')
  return root || defaultSiteUrl.trim() || pageOrigin
}

export function columnUrl(addresses: SiteAddresses): string {
  return `${siteRoot(addresses)}/column-embed/articles/?type=snapshot&app=1`
}

function withoutPrefix(path: string, prefix: string): string {
  if (!path.startsWith(prefix)) return path
  return path.slice(prefix.length) || '/'
}

/** Whether a path and a query string show the column start page. */
export function isColumnRoot(path: string, search: string): boolean {
  let rest = path || '/'
  rest = withoutPrefix(rest, '/__column')
  rest = withoutPrefix(rest, '/column-embed')
  if (rest.endsWith('/')) rest = rest.slice(0, -1) || '/'
  if (rest !== '/articles' && rest !== '/') return false
  const params = new URLSearchParams(search)
  params.delete('app')
  const names = [...params.keys()]
  if (names.length === 0) return true
  return names.length === 1 && names[0] === 'type' && params.get('type') === 'snapshot'
}
