import type { SessionStore } from './auth'
import type { DemoDatabase, UserRow } from './db'
import type { LoginLimit } from './loginLimit'
import type { PriceModel } from './model/prices'

/** What the route modules share. */
export interface DemoContext {
  readonly db: DemoDatabase
  readonly sessions: SessionStore
  readonly prices: PriceModel
  readonly now: () => Date
  readonly login: { readonly email: string; readonly password: string }
  readonly demoUser: UserRow
  /** Failed logins allowed per address and e-mail; the default limit when absent. */
  readonly loginLimit?: LoginLimit
  /** How a slowed login waits; a real timer when absent. */
  readonly loginWait?: (ms: number, signal: AbortSignal) => Promise<void>
  /** Failed-login counters kept at most; the default bound when absent. */
  readonly loginCounters?: number
}
