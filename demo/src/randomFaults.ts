import type { Hono, MiddlewareHandler } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import { setTimeout as sleep } from 'node:timers/promises'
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

// The seeded random fault mode of DEMO_FAULTS ("random=..."): its entries, its live state, the
// injector every service request passes and the control path the browser tests switch it with.

/** The longest delay a fault may ask for, exact or random. */
export const MAX_FAULT_DELAY_MS = 60_000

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

export const RANDOM_NAMES: readonly string[] = ['error', 'malformed', 'empty', 'delay', 'seed']

function chance(text: string): number | null {
  return /^(0(\.\d+)?|1(\.0+)?)$/.test(text) ? Number(text) : null
}

/** One NAME:VALUE of the random mode applied to `random`, or null when it is malformed. */
export function randomEntry(
  random: RandomFaults,
  name: string,
  value: string,
): RandomFaults | null {
  if (name === 'seed') return /^\d{1,10}$/.test(value) ? { ...random, seed: Number(value) } : null
  if (name === 'delay') {
    const range = /^(\d{1,5})-(\d{1,5})$/.exec(value)
    const [min, max] = [Number(range?.[1]), Number(range?.[2])]
    return range && min <= max && max <= MAX_FAULT_DELAY_MS
      ? { ...random, delay: [min, max] }
      : null
  }
  const p = chance(value)
  return p === null ? null : { ...random, [name]: p }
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
/** Every change names the mode's current seed, which only whoever started the service knows. */
export const FAULT_SEED_HEADER = 'X-Demo-Faults-Seed'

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

/** A change without the current seed is refused before its body is read. */
function requireSeed(state: RandomFaultState): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (c.req.header(FAULT_SEED_HEADER) !== String(state.settings.seed)) {
      return jsonError(c, 403, `更改故障设置须在 ${FAULT_SEED_HEADER} 中给出故障模式的种子`)
    }
    await next()
  }
}

/**
 * GET gives the random mode's state and counts; POST {enabled, error, malformed, empty,
 * delay: [min, max] | null, seed} with the current seed in its header changes it. Tests switch
 * faults with it. The path stays out of CORS, so no other page reads or changes it.
 */
export function mountFaultControl(app: Hono<AppEnv>, state: RandomFaultState): void {
  app.get(FAULT_CONTROL_PATH, (c) => c.json(state.summary()))
  app.post(FAULT_CONTROL_PATH, requireSeed(state), requireJsonBody(), async (c) => {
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
