import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseFaultSetting, type Fault } from './faults'
import type { RandomFaults } from './randomFaults'

/** The demo package folder. */
export const DEMO_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export const DEFAULT_EMAIL = 'demo@veltora.app'
export const DEFAULT_PASSWORD = 'veltora-demo'
export const DEMO_USERNAME = '演示账户'
export const DEFAULT_SEED = 20261223

export interface DemoConfig {
  readonly host: string
  readonly port: number
  readonly email: string
  readonly password: string
  readonly seed: number
  /** A file path or ":memory:". */
  readonly dbPath: string
  readonly faults: readonly Fault[]
  /** The seeded random fault mode, or null. */
  readonly randomFaults: RandomFaults | null
  readonly quiet: boolean
  readonly upstreamUrl: string | null
  readonly distDir: string
  /** Failed logins allowed per e-mail from one client address within the window. */
  readonly loginMaxFailures: number
  /** Failed logins allowed per client address within the window, whatever the e-mails. */
  readonly loginMaxAddressFailures: number
  readonly loginWindowMs: number
  /** A second port serving only the columns site (another origin), or null. */
  readonly columnsPort: number | null
  /** The instant the service's clock starts at (it runs on at real speed), or null for the real time. */
  readonly startAt: Date | null
}

function integer(name: string, text: string, min: number, max: number): number {
  const value = Number(text)
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${text}"`)
  }
  return value
}

function startInstant(text: string): Date | null {
  if (!text) return null
  // An ISO date and time, so that a bare number or a local date cannot slip through as something else.
  const at = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(text)
    ? new Date(text)
    : null
  if (!at || Number.isNaN(at.getTime())) {
    throw new Error(`DEMO_NOW must be an ISO time such as 2027-01-05T01:45:00Z, got "${text}"`)
  }
  return at
}

/** A clock that starts at `startAt` and runs on at real speed; the real clock without one. */
export function demoClock(startAt: Date | null, realNow: () => number = Date.now): () => Date {
  if (!startAt) return () => new Date(realNow())
  const offset = startAt.getTime() - realNow()
  return () => new Date(realNow() + offset)
}

function upstream(text: string): string | null {
  if (!text) return null
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new Error(`UPSTREAM_URL is not an address: "${text}"`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error('UPSTREAM_URL must be an http or https address')
  }
  return text.replace(/\/+$/, '')
}

/** Reads the settings; throws with a readable message on a bad value. */
export function readConfig(env: NodeJS.ProcessEnv = process.env): DemoConfig {
  const text = (name: string) => env[name]?.trim() ?? ''
  const db = text('DEMO_DB')
  const faults = parseFaultSetting(text('DEMO_FAULTS'))
  return {
    host: text('HOST') || '127.0.0.1',
    port: integer('PORT', text('PORT') || '8787', 0, 65535),
    email: text('DEMO_EMAIL') || DEFAULT_EMAIL,
    // Exact: blanks in a password are meaningful.
    password: env.DEMO_PASSWORD || DEFAULT_PASSWORD,
    seed: integer('DEMO_SEED', text('DEMO_SEED') || String(DEFAULT_SEED), 0, 2 ** 32 - 1),
    dbPath: db === ':memory:' ? db : db ? resolve(db) : resolve(DEMO_DIR, 'data', 'demo.sqlite'),
    faults: faults.faults,
    randomFaults: faults.random,
    quiet: text('DEMO_QUIET') === '1',
    upstreamUrl: upstream(text('UPSTREAM_URL')),
    distDir: text('DEMO_DIST') ? resolve(text('DEMO_DIST')) : resolve(DEMO_DIR, '..', 'dist'),
    loginMaxFailures: integer(
      'LOGIN_MAX_FAILURES',
      text('LOGIN_MAX_FAILURES') || '10',
      1,
      1_000_000,
    ),
    loginMaxAddressFailures: integer(
      'LOGIN_MAX_ADDRESS_FAILURES',
      text('LOGIN_MAX_ADDRESS_FAILURES') || '30',
      1,
      1_000_000,
    ),
    loginWindowMs:
      integer('LOGIN_WINDOW_SECONDS', text('LOGIN_WINDOW_SECONDS') || '600', 1, 86_400) * 1000,
    columnsPort: text('COLUMNS_PORT')
      ? integer('COLUMNS_PORT', text('COLUMNS_PORT'), 1, 65535)
      : null,
    startAt: startInstant(text('DEMO_NOW')),
  }
}

const LOOPBACK_NAMES: readonly string[] = ['127.0.0.1', 'localhost']
const ANY_ADDRESS: readonly string[] = ['0.0.0.0', '::', '']

/**
 * The web origins the app is reached at on this host and port: both loopback names when the
 * service listens on loopback or everywhere, else the configured host.
 */
export function appOriginsOf(host: string, port: number): string[] {
  const names =
    LOOPBACK_NAMES.includes(host) || ANY_ADDRESS.includes(host) ? LOOPBACK_NAMES : [host]
  return names.map((name) => `http://${name.includes(':') ? `[${name}]` : name}:${port}`)
}
