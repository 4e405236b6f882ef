import type { MiddlewareHandler } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import { setTimeout as sleep } from 'node:timers/promises'
import {
  MAX_FAULT_DELAY_MS,
  NO_RANDOM_FAULTS,
  RANDOM_NAMES,
  randomEntry,
  type RandomFaults,
} from './randomFaults'

// DEMO_FAULTS: comma-separated ACTION:PATH entries. ACTION is an HTTP status 400-599 (answer
// that status with a JSON error), slow=MS (delay, then answer normally) or text (answer 200 with
// a body that is not JSON). PATH is matched exactly, or as a prefix when it ends with "*".
// Beside them one seeded random mode, "random=" followed by NAME:VALUE entries (error, malformed
// and empty chances, delay:MIN-MAX, seed), applied to every service request (randomFaults.ts).

export type FaultAction =
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'slow'; readonly ms: number }
  | { readonly kind: 'text' }

export interface Fault {
  readonly action: FaultAction
  readonly path: string
}

function parseAction(text: string): FaultAction | null {
  if (text === 'text') return { kind: 'text' }
  const slow = /^slow=(\d{1,5})$/.exec(text)
  if (slow) {
    const ms = Number(slow[1])
    return ms <= MAX_FAULT_DELAY_MS ? { kind: 'slow', ms } : null
  }
  if (/^\d{3}$/.test(text)) {
    const status = Number(text)
    return status >= 400 && status <= 599 ? { kind: 'status', status } : null
  }
  return null
}

export interface FaultSetting {
  readonly faults: readonly Fault[]
  /** The random mode, or null when the setting has none. */
  readonly random: RandomFaults | null
}

const bad = (entry: string) => new Error(`DEMO_FAULTS: bad entry "${entry}"`)

/**
 * Parses the setting; a malformed entry is an error, so a typo never silently disables a fault.
 * After "random=" the entries whose value is no path belong to the random mode.
 */
export function parseFaultSetting(spec: string): FaultSetting {
  const faults: Fault[] = []
  let random: RandomFaults | null = null
  for (const raw of spec.split(',')) {
    let entry = raw.trim()
    if (!entry) continue
    if (entry.startsWith('random=')) {
      if (random) throw bad(entry)
      random = NO_RANDOM_FAULTS
      entry = entry.slice('random='.length).trim()
    }
    const colon = entry.indexOf(':')
    const head = colon > 0 ? entry.slice(0, colon).trim() : ''
    const rest = colon > 0 ? entry.slice(colon + 1).trim() : ''
    if (random && RANDOM_NAMES.includes(head) && !rest.startsWith('/')) {
      random = randomEntry(random, head, rest)
      if (!random) throw bad(raw.trim())
      continue
    }
    const action = colon > 0 ? parseAction(head) : null
    if (!action || !rest.startsWith('/')) throw bad(raw.trim())
    faults.push({ action, path: rest })
  }
  if (random && random.error + random.malformed + random.empty > 1) {
    throw new Error('DEMO_FAULTS: the random chances add up to more than 1')
  }
  return { faults, random }
}

/** The exact entries of the setting (the random mode, if any, left out). */
export function parseFaults(spec: string): Fault[] {
  return [...parseFaultSetting(spec).faults]
}

function matches(fault: Fault, path: string): boolean {
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path
}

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
