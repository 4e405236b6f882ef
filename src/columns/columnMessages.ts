import { isRecord } from '../service/json'
import { isColumnRoot } from './columnAddress'

export interface OriginRules {
  /** The app page's own origin. */
  readonly pageOrigin: string
  /** Host names of the sites that serve the columns, lower case. */
  readonly allowedHosts: readonly string[]
}

/** Whether a message sender may drive the column view. */
export function isAllowedOrigin(origin: string, rules: OriginRules): boolean {
  if (origin === rules.pageOrigin) return true
  let host: string
  try {
    host = new URL(origin).hostname.toLowerCase()
  } catch {
    return false
  }
  return host !== '' && rules.allowedHosts.includes(host)
}

/** What a message from the columns site asks of the view. */
export type ColumnRequest =
  | { readonly kind: 'ignore' }
  | { readonly kind: 'open'; readonly url: string }
  | { readonly kind: 'at-home'; readonly atHome: boolean }

const IGNORE: ColumnRequest = { kind: 'ignore' }

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback)

/** Reads one cross-document message; anything not from an allowed site or not ours is dropped. */
export function readColumnMessage(
  message: { readonly origin: string; readonly data: unknown },
  rules: OriginRules,
): ColumnRequest {
  if (!isAllowedOrigin(message.origin, rules)) return IGNORE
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
