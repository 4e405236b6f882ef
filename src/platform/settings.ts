// Deployment settings, read from the build's environment on every call (nothing cached),
// so that tests can change them and the rules stay in one place.

export interface Settings {
  /** Configured service address with one trailing "/" removed; empty = same origin. */
  serviceUrl: string
  /** Service address used natively when `serviceUrl` is empty. */
  defaultServiceUrl: string
  /** The web site's dashboard address. */
  dashboardUrl: string
  /** Fallback site address; empty = the page's own origin. */
  defaultSiteUrl: string
  /** Host names the columns frame may show. */
  columnHosts: readonly string[]
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

export function withoutTrailingSlash(address: string): string {
  return address.endsWith('/') ? address.slice(0, -1) : address
}

export function readSettings(): Settings {
  const env = import.meta.env
  return {
    serviceUrl: withoutTrailingSlash(text(env.VITE_SERVICE_URL)),
    defaultServiceUrl: withoutTrailingSlash(text(env.VITE_DEFAULT_SERVICE_URL)),
    dashboardUrl: text(env.VITE_DASHBOARD_URL),
    defaultSiteUrl: text(env.VITE_DEFAULT_SITE_URL),
    columnHosts: text(env.VITE_COLUMN_HOSTS)
      .split(',')
      .map((host) => host.trim().toLowerCase())
      .filter((host) => host !== ''),
  }
}
