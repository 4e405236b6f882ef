import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'

export type DemoDatabase = Database.Database

export interface UserRow {
  readonly user_id: number
  readonly email: string
  readonly username: string
}

// AUTOINCREMENT: an id is never handed out twice, so a stale removal cannot hit a newer entry.
const WATCHLIST_TABLE = (name: string) => `
  CREATE TABLE ${name} (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
    symbol TEXT NOT NULL COLLATE NOCASE,
    name TEXT NOT NULL DEFAULT '',
    market TEXT NOT NULL,
    is_pinned INTEGER NOT NULL DEFAULT 0,
    position INTEGER NOT NULL,
    added_at TEXT NOT NULL,
    UNIQUE (user_id, symbol)
  );
`

// Failed-login counters, keyed by digests; kept here so that a restart does not clear a lockout.
const LOGIN_FAILURES_TABLE = `
  CREATE TABLE login_failures (
    key TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    expires_ms INTEGER NOT NULL
  );
  CREATE INDEX login_failures_expiry ON login_failures (expires_ms);
`

// Past the bound the fewest failures go first; this finds them without reading every counter.
const LOGIN_FAILURES_BY_COUNT = `
  CREATE INDEX login_failures_by_count ON login_failures (failures, expires_ms);
`

const SCHEMA = `
  CREATE TABLE users (
    user_id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    username TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    last_used_ms INTEGER NOT NULL
  );
  CREATE INDEX sessions_last_used ON sessions (last_used_ms);
  ${WATCHLIST_TABLE('watchlist')}
  ${LOGIN_FAILURES_TABLE}
  ${LOGIN_FAILURES_BY_COUNT}
`

/** Version 1 reused the ids of removed entries and knew no session ages. */
const MIGRATE_FROM_1 = `
  ALTER TABLE sessions ADD COLUMN last_used_ms INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET last_used_ms = CAST(strftime('%s', created_at) AS INTEGER) * 1000;
  CREATE INDEX sessions_last_used ON sessions (last_used_ms);
  ${WATCHLIST_TABLE('watchlist_v2')}
  INSERT INTO watchlist_v2 SELECT id, user_id, symbol, name, market, is_pinned, position, added_at
    FROM watchlist;
  DROP TABLE watchlist;
  ALTER TABLE watchlist_v2 RENAME TO watchlist;
`

/** Version 2 kept failed logins in memory only. */
const MIGRATE_FROM_2 = LOGIN_FAILURES_TABLE

/** Version 3 dropped the soonest-ending counters first. */
const MIGRATE_FROM_3 = LOGIN_FAILURES_BY_COUNT

const SCHEMA_VERSION = 4

// The demo account starts with a few entries across the markets.
const STARTER_WATCHLIST: readonly (readonly [string, string, string, boolean])[] = [
  ['300750', '宁德时代', 'A', true],
  ['600519', '贵州茅台', 'A', false],
  ['NVDA', '英伟达', 'US', false],
  ['AAPL', '苹果', 'US', false],
  ['7203.T', '丰田汽车', 'JP', false],
  ['005930.KS', '三星电子', 'KR', false],
  ['2330.TW', '台积电', 'TW', false],
]

/** Opens (creating when needed) the database file, or an in-memory one for ":memory:". */
export function openDatabase(path: string): DemoDatabase {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  db.pragma('foreign_keys = ON')
  if (path !== ':memory:') db.pragma('journal_mode = WAL')
  const version = Number(db.pragma('user_version', { simple: true }))
  if (version < SCHEMA_VERSION) {
    db.transaction(() => {
      if (version === 0) db.exec(SCHEMA)
      else {
        if (version < 2) db.exec(MIGRATE_FROM_1)
        if (version < 3) db.exec(MIGRATE_FROM_2)
        db.exec(MIGRATE_FROM_3)
      }
      db.pragma(`user_version = ${SCHEMA_VERSION}`)
    })()
  }
  return db
}

/** The account for this e-mail; created, with its starter watchlist, on first sight. */
export function ensureUser(
  db: DemoDatabase,
  email: string,
  username: string,
  at: Date = new Date(),
): UserRow {
  const find = db.prepare<[string], UserRow>(
    'SELECT user_id, email, username FROM users WHERE email = ?',
  )
  const existing = find.get(email)
  if (existing) {
    if (existing.username === username) return existing
    db.prepare('UPDATE users SET username = ? WHERE user_id = ?').run(username, existing.user_id)
    return { ...existing, username }
  }
  const now = at.toISOString()
  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare('INSERT INTO users (email, username, created_at) VALUES (?, ?, ?)')
      .run(email, username, now)
    const userId = Number(lastInsertRowid)
    const insert = db.prepare(
      `INSERT INTO watchlist (user_id, symbol, name, market, is_pinned, position, added_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    STARTER_WATCHLIST.forEach(([symbol, name, market, pinned], index) => {
      insert.run(userId, symbol, name, market, pinned ? 1 : 0, index + 1, now)
    })
    return { user_id: userId, email, username }
  })()
}
