// The app page's Content-Security-Policy. The app build writes it for the demo service (which
// sends it as a header) or into the page itself for the phone build; one text for both.

/** The file the browser build writes beside index.html for the server to send. */
export const POLICY_FILE = 'content-security-policy.txt'

export interface AppPolicySettings {
  /** The configured service address; empty when the app calls its own origin. */
  readonly serviceUrl: string
  /** Host names the columns frame may show: loopback ones on any port, the rest over https. */
  readonly columnHosts: readonly string[]
  /** A meta tag cannot carry frame-ancestors. */
  readonly inMetaTag: boolean
}

function originOf(address: string): string | null {
  try {
    const { origin } = new URL(address.trim())
    return origin === 'null' ? null : origin
  } catch {
    return null
  }
}

const HOST_NAME = /^[a-z0-9.-]+$/

/** This computer: the demo's own columns site runs there, over http, on any port. */
export function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[(.*)\]$/, '$1')
  return name === 'localhost' || name === '::1' || /^127(\.\d{1,3}){3}$/.test(name)
}

/** A columns host elsewhere is framed only over https on its default port. */
const frameSources = (host: string) =>
  isLoopbackHost(host) ? [`http://${host}:*`, `https://${host}:*`] : [`https://${host}`]

/** Everything from the app's own origin, requests also to the service, frames from the columns hosts. */
export function appPolicy({ serviceUrl, columnHosts, inMetaTag }: AppPolicySettings): string {
  const service = serviceUrl ? originOf(serviceUrl) : null
  const hosts = columnHosts
    .map((host) => host.trim().toLowerCase())
    .filter((host) => HOST_NAME.test(host))
  const directives: (readonly string[])[] = [
    ['default-src', "'none'"],
    ['script-src', "'self'"],
    ['style-src', "'self'"],
    ['font-src', "'self'"],
    ['img-src', "'self'"],
    // The installable web app: its manifest and its worker, from the app's own origin only.
    ['manifest-src', "'self'"],
    ['worker-src', "'self'"],
    ['connect-src', "'self'", ...(service ? [service] : [])],
    ['frame-src', "'self'", ...hosts.flatMap(frameSources)],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ...(inMetaTag ? [] : [['frame-ancestors', "'none'"]]),
  ]
  return directives.map((directive) => directive.join(' ')).join('; ')
}
