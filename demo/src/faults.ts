import type { MiddlewareHandler } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'

// DEMO_FAULTS: comma-separated ACTION:PATH entries. ACTION is an HTTP status 400-599 (answer
// that status with a JSON error), slow=MS (delay, then answer normally) or text (answer 200 with
// a body that is not JSON). PATH is matched exactly, or as a prefix when it ends with "*".

export type FaultAction =
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'slow'; readonly ms: number }
  | { readonly kind: 'text' }

export interface Fault {
  readonly action: FaultAction
  readonly path: string
}

const MAX_DELAY_MS = 60_000

function parseAction(text: string): FaultAction | null {
  if (text === 'text') return { kind: 'text' }
  const slow = /^slow=(\d{1,5})$/.exec(text)
  if (slow) {
    const ms = Number(slow[1])
    return ms <= MAX_DELAY_MS ? { kind: 'slow', ms } : null
  }
  if (/^\d{3}$/.test(text)) {
    const status = Number(text)
    return status >= 400 && status <= 599 ? { kind: 'status', status } : null
  }
  return null
}

/** Parses the setting; a malformed entry is an error, so a typo never silently disables a fault. */
export function parseFaults(spec: string): Fault[] {
  return spec
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry.length > 0)
    .map((entry) => {
      const colon = entry.indexOf(':')
      const action = colon > 0 ? parseAction(entry.slice(0, colon).trim()) : null
      const path = colon > 0 ? entry.slice(colon + 1).trim() : ''
      if (!action || !path.startsWith('/')) throw new Error(`DEMO_FAULTS: bad entry "${entry}"`)
      return { action, path }
    })
}

function matches(fault: Fault, path: string): boolean {
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export function faultInjector(faults: readonly Fault[]): MiddlewareHandler {
  return async (c, next) => {
    const hits = faults.filter((fault) => matches(fault, c.req.path))
    for (const { action } of hits) if (action.kind === 'slow') await sleep(action.ms)
    for (const { action } of hits) {
      if (action.kind === 'status') {
        return c.json(
          { error: `演示故障：HTTP ${action.status}` },
          action.status as ContentfulStatusCode,
        )
      }
      if (action.kind === 'text') return c.text('演示故障：这不是 JSON')
    }
    await next()
  }
}
