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
  /** How long a request may take before it fails, in milliseconds. */
  requestTimeoutMs: number
}

const DEFAULT_REQUEST_TIMEOUT_MS = 20_000

function positiveNumber(value: unknown, fallback: number): number {
  const parsed = Number(text(value))
  return text(value) !== '' && Number.isFinite(parsed) && parsed > 0 ? parsed : fallback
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
    requestTimeoutMs: positiveNumber(env.VITE_REQUEST_TIMEOUT_MS, DEFAULT_REQUEST_TIMEOUT_MS),
  }
}
