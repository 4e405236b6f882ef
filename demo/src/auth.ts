import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { DemoDatabase, UserRow } from './db'

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest()

/** Equal texts, compared through their digests so the time says nothing about the content. */
export function sameText(given: string, expected: string): boolean {
  return timingSafeEqual(sha256(given), sha256(expected))
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase()
}

/** Both members are always compared, so a wrong e-mail takes as long as a wrong password. */
export function credentialsMatch(
  given: { email: string; password: string },
  expected: { email: string; password: string },
): boolean {
  const emailOk = sameText(normalizeEmail(given.email), normalizeEmail(expected.email))
  const passwordOk = sameText(given.password, expected.password)
  return emailOk && passwordOk
}

/** The bearer token of an Authorization header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S{1,512})\s*$/i.exec(header ?? '')
  return match?.[1] ?? null
}

const tokenHash = (token: string) => sha256(token).toString('hex')

/** A session ends this long after its last use. */
export const SESSION_IDLE_MS = 30 * 24 * 3_600_000
/** And this long after its login, however often it is used. */
export const SESSION_MAX_AGE_MS = 90 * 24 * 3_600_000
// Writing the last use on every request would cost a write per read; a minute is precise enough.
const TOUCH_EVERY_MS = 60_000

/** Sessions keep only a digest of each token: a copy of the database logs nobody in. */
export class SessionStore {
  readonly #db: DemoDatabase
  readonly #now: () => number

  constructor(db: DemoDatabase, now: () => number = Date.now) {
    this.#db = db
    this.#now = now
    this.purgeExpired()
  }

  /** A fresh token: 32 random bytes, base64url. */
  create(userId: number): string {
    this.purgeExpired()
    const token = randomBytes(32).toString('base64url')
    const now = this.#now()
    this.#db
      .prepare(
        'INSERT INTO sessions (token_hash, user_id, created_at, last_used_ms) VALUES (?, ?, ?, ?)',
      )
      .run(tokenHash(token), userId, new Date(now).toISOString(), now)
    return token
  }

  /** The user of a live session, whose last use becomes now; an expired one is deleted. */
  userOf(token: string): UserRow | null {
    const hash = tokenHash(token)
    const row = this.#db
      .prepare<
        [string],
        UserRow & { token_hash: string; last_used_ms: number; created_at: string }
      >(
        `SELECT s.token_hash, s.last_used_ms, s.created_at, u.user_id, u.email, u.username
         FROM sessions s JOIN users u ON u.user_id = s.user_id WHERE s.token_hash = ?`,
      )
      .get(hash)
    if (!row || !timingSafeEqual(Buffer.from(row.token_hash), Buffer.from(hash))) return null
    const now = this.#now()
    const age = now - Date.parse(row.created_at)
    // An unreadable creation time counts as too old.
    if (now - row.last_used_ms >= SESSION_IDLE_MS || !(age < SESSION_MAX_AGE_MS)) {
      this.revoke(token)
      return null
    }
    if (now - row.last_used_ms >= TOUCH_EVERY_MS) {
      this.#db.prepare('UPDATE sessions SET last_used_ms = ? WHERE token_hash = ?').run(now, hash)
    }
    return { user_id: row.user_id, email: row.email, username: row.username }
  }

  revoke(token: string): void {
    this.#db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token))
  }

  /** Deletes every session unused for the idle time or past its maximum age; gives how many went. */
  purgeExpired(): number {
    const now = this.#now()
    // created_at is always written by toISOString, so text order is time order.
    return this.#db
      .prepare('DELETE FROM sessions WHERE last_used_ms <= ? OR created_at <= ?')
      .run(now - SESSION_IDLE_MS, new Date(now - SESSION_MAX_AGE_MS).toISOString()).changes
  }
}
