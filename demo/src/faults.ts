import type { Hono, MiddlewareHandler } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import { requireJsonBody } from './hardening'
import {
  isApiPath,
  isJsonObject,
  jsonError,
  notJsonObject,
  readJsonObject,
  type AppEnv,
} from './http'
import { mulberry32, type Random } from './model/random'

// DEMO_FAULTS: comma-separated ACTION:PATH entries. ACTION is an HTTP status 400-599 (answer
// that status with a JSON error), slow=MS (delay, then answer normally) or text (answer 200 with
// a body that is not JSON). PATH is matched exactly, or as a prefix when it ends with "*".
// Beside them one seeded random mode, "random=" followed by NAME:VALUE entries (error, malformed
// and empty chances, delay:MIN-MAX, seed), applied to every service request.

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

/** The seeded random mode: chances per service request, and a delay range. */
export interface RandomFaults {
  readonly error: number
  readonly malformed: number
  readonly empty: number
  /** Every request waits a uniform time in this range, in ms; none when null. */
  readonly delay: readonly [number, number] | null
  readonly seed: number
}

export const NO_RANDOM_FAULTS: RandomFaults = {
  error: 0,
  malformed: 0,
  empty: 0,
  delay: null,
  seed: 1,
}

export interface FaultSetting {
  readonly faults: readonly Fault[]
  /** The random mode, or null when the setting has none. */
  readonly random: RandomFaults | null
}

const RANDOM_NAMES: readonly string[] = ['error', 'malformed', 'empty', 'delay', 'seed']

function chance(text: string): number | null {
  return /^(0(\.\d+)?|1(\.0+)?)$/.test(text) ? Number(text) : null
}

/** One NAME:VALUE of the random mode applied to `random`, or null when it is malformed. */
function randomEntry(random: RandomFaults, name: string, value: string): RandomFaults | null {
  if (name === 'seed') return /^\d{1,10}$/.test(value) ? { ...random, seed: Number(value) } : null
  if (name === 'delay') {
    const range = /^(\d{1,5})-(\d{1,5})$/.exec(value)
    const [min, max] = [Number(range?.[1]), Number(range?.[2])]
    return range && min <= max && max <= MAX_DELAY_MS ? { ...random, delay: [min, max] } : null
  }
  const p = chance(value)
  return p === null ? null : { ...random, [name]: p }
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

export type InjectedKind = 'error' | 'malformed' | 'empty' | 'delay'

/** Not JSON, or JSON cut short: what a broken proxy or a half-sent answer looks like. */
const MALFORMED_BODIES: readonly { readonly type: string; readonly body: string }[] = [
  { type: 'text/html; charset=utf-8', body: '<html><body>502 Bad Gateway</body></html>' },
  { type: 'application/json; charset=utf-8', body: '{"items": [{"symbol": "600' },
  { type: 'text/plain; charset=utf-8', body: '演示故障：这不是 JSON' },
]
const EMPTY_BODIES: readonly string[] = ['', '{}', 'null']
const ERROR_STATUSES: readonly ContentfulStatusCode[] = [500, 502, 503, 504]

/** The control path of the random mode; it exists only while the service runs with faults. */
export const FAULT_CONTROL_PATH = '/api/demo/faults'

/** The random mode's live state: its settings, whether it is on, and what it injected. */
export class RandomFaultState {
  #settings: RandomFaults
  #random: Random
  enabled = true
  readonly injected: Record<InjectedKind, number> = { error: 0, malformed: 0, empty: 0, delay: 0 }
  requests = 0

  constructor(settings: RandomFaults) {
    this.#settings = settings
    this.#random = mulberry32(settings.seed)
  }

  get settings(): RandomFaults {
    return this.#settings
  }

  /** New settings; a new seed restarts the stream. */
  configure(settings: RandomFaults): void {
    if (settings.seed !== this.#settings.seed) this.#random = mulberry32(settings.seed)
    this.#settings = settings
  }

  /** Draws this request's fate: a delay in ms and at most one broken answer. */
  draw(): { delayMs: number; kind: Exclude<InjectedKind, 'delay'> | null; pick: number } {
    const { delay, error, malformed, empty } = this.#settings
    const delayMs = delay ? delay[0] + Math.floor(this.#random() * (delay[1] - delay[0] + 1)) : 0
    const roll = this.#random()
    const pick = this.#random()
    const kind =
      roll < error
        ? 'error'
        : roll < error + malformed
          ? 'malformed'
          : roll < error + malformed + empty
            ? 'empty'
            : null
    return { delayMs, kind, pick }
  }

  summary() {
    return {
      enabled: this.enabled,
      ...this.#settings,
      requests: this.requests,
      injected: { ...this.injected },
    }
  }
}

const pickOf = <T>(list: readonly T[], pick: number): T =>
  list[Math.min(list.length - 1, Math.floor(pick * list.length))] as T

/** Applies the random mode to every service request but the control path's own. */
export function randomFaultInjector(state: RandomFaultState): MiddlewareHandler {
  return async (c, next) => {
    if (!state.enabled || !isApiPath(c.req.path) || c.req.path === FAULT_CONTROL_PATH) {
      return next()
    }
    state.requests += 1
    const { delayMs, kind, pick } = state.draw()
    if (delayMs > 0) {
      state.injected.delay += 1
      await sleep(delayMs)
    }
    if (kind) state.injected[kind] += 1
    if (kind === 'error') {
      const status = pickOf(ERROR_STATUSES, pick)
      return c.json({ error: `演示故障：HTTP ${status}` }, status)
    }
    if (kind === 'malformed') {
      const { type, body } = pickOf(MALFORMED_BODIES, pick)
      return c.body(body, 200, { 'Content-Type': type })
    }
    if (kind === 'empty') {
      const body = pickOf(EMPTY_BODIES, pick)
      return body ? c.body(body, 200, { 'Content-Type': 'application/json' }) : c.body(null, 200)
    }
    await next()
  }
}

/** Reads a control body over the current settings; null when a member is malformed. */
function controlUpdate(
  current: RandomFaults,
  body: Readonly<Record<string, unknown>>,
): RandomFaults | null {
  let next: RandomFaults | null = current
  for (const name of ['error', 'malformed', 'empty', 'seed'] as const) {
    const value = body[name]
    if (value === undefined || !next) continue
    next = typeof value === 'number' ? randomEntry(next, name, String(value)) : null
  }
  const delay = body.delay
  if (next && delay !== undefined) {
    next =
      delay === null
        ? { ...next, delay: null }
        : Array.isArray(delay) && delay.length === 2
          ? randomEntry(next, 'delay', `${String(delay[0])}-${String(delay[1])}`)
          : null
  }
  if (next && next.error + next.malformed + next.empty > 1) return null
  return next
}

/**
 * GET gives the random mode's state and counts; POST {enabled, error, malformed, empty,
 * delay: [min, max] | null, seed} changes it. Tests switch faults with it.
 */
export function mountFaultControl(app: Hono<AppEnv>, state: RandomFaultState): void {
  app.get(FAULT_CONTROL_PATH, (c) => c.json(state.summary()))
  app.post(FAULT_CONTROL_PATH, requireJsonBody(), async (c) => {
    const body = await readJsonObject(c)
    if (!body || !isJsonObject(body)) return notJsonObject(c)
    if (body.enabled !== undefined && typeof body.enabled !== 'boolean') {
      return jsonError(c, 400, 'enabled 须为 true 或 false')
    }
    const settings = controlUpdate(state.settings, body)
    if (!settings) return jsonError(c, 400, '故障设置无效')
    state.configure(settings)
    if (typeof body.enabled === 'boolean') state.enabled = body.enabled
    return c.json(state.summary())
  })
}
