import { isRecord } from '../service'
import { isColumnRoot } from './columnAddress'

export interface OriginRules {
  /** The origin of the columns site the frame shows (scheme, host and port). */
  readonly siteOrigin: string
  /** Host names that also serve the columns site, lower case. */
  readonly allowedHosts: readonly string[]
}

function parsedOrigin(origin: string): URL | null {
  try {
    return new URL(origin)
  } catch {
    return null
  }
}

/**
 * Whether a sender's origin is the columns site: its own origin, or one of the allowed host names
 * with the site's scheme and port. Another port or scheme on an allowed host is another site.
 */
export function isAllowedOrigin(origin: string, rules: OriginRules): boolean {
  if (origin === 'null' || origin === '') return false
  if (origin === rules.siteOrigin) return true
  const sender = parsedOrigin(origin)
  const site = parsedOrigin(rules.siteOrigin)
  if (sender === null || site === null || sender.origin !== origin) return false
  return (
    sender.protocol === site.protocol &&
    sender.port === site.port &&
    rules.allowedHosts.includes(sender.hostname.toLowerCase())
  )
}

/** What a message from the columns site asks of the view. */
export type ColumnRequest =
  | { readonly kind: 'ignore' }
  | { readonly kind: 'open'; readonly url: string }
  | { readonly kind: 'at-home'; readonly atHome: boolean }

const IGNORE: ColumnRequest = { kind: 'ignore' }

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback)

export interface ColumnMessage {
  readonly origin: string
  readonly data: unknown
  /** The message came from the column frame's own window (`event.source`). */
  readonly fromFrame: boolean
}

/**
 * Reads one cross-document message; anything not sent by the column frame from the columns
 * site, or not of our protocol, is dropped.
 */
export function readColumnMessage(message: ColumnMessage, rules: OriginRules): ColumnRequest {
  if (!message.fromFrame || !isAllowedOrigin(message.origin, rules)) return IGNORE
  const { data } = message
  if (!isRecord(data) || data.type !== 'veltora-app') return IGNORE
  switch (data.action) {
    case 'open': {
      const url = textOr(data.url, '')
      return url === '' ? IGNORE : { kind: 'open', url }
    }
    case 'nav':
      return {
        kind: 'at-home',
        atHome:
          typeof data.atHome === 'boolean'
            ? data.atHome
            : isColumnRoot(textOr(data.path, '/'), textOr(data.search, '')),
      }
    case 'at-root':
      return { kind: 'at-home', atHome: true }
    default:
      return IGNORE
  }
}
