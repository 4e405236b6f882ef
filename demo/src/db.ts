import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'

export type DemoDatabase = Database.Database

export interface UserRow {
  readonly user_id: number
  readonly email: string
  readonly username: string
}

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
    created_at TEXT NOT NULL
  );
  CREATE TABLE watchlist (
    id INTEGER PRIMARY KEY,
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
  if (db.pragma('user_version', { simple: true }) === 0) {
    db.transaction(() => {
      db.exec(SCHEMA)
      db.pragma('user_version = 1')
    })()
  }
  return db
}

/** The account for this e-mail; created, with its starter watchlist, on first sight. */
export function ensureUser(db: DemoDatabase, email: string, username: string): UserRow {
  const find = db.prepare<[string], UserRow>(
    'SELECT user_id, email, username FROM users WHERE email = ?',
  )
  const existing = find.get(email)
  if (existing) {
    if (existing.username === username) return existing
    db.prepare('UPDATE users SET username = ? WHERE user_id = ?').run(username, existing.user_id)
    return { ...existing, username }
  }
  const now = new Date().toISOString()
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
