import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, expect, it } from 'vitest'
import { openDatabase } from './db'
import { bearer, loginToken, postJson, readJson, testApp } from './testSupport'

const folder = mkdtempSync(join(tmpdir(), 'veltora-db-'))
afterAll(() => rmSync(folder, { recursive: true, force: true }))

const symbolsOf = async (answer: Response) =>
  ((await readJson(answer)).items as { symbol: string }[]).map((item) => item.symbol)

it('keeps sessions and watchlists across a restart against the same file', async () => {
  const file = join(folder, 'nested', 'demo.sqlite')
  const firstDb = openDatabase(file)
  const first = testApp({ db: firstDb })
  const token = await loginToken(first)
  const revoked = await loginToken(first)
  await first.request('/api/watchlist/toggle', postJson({ symbol: 'TSLA', dashboard: 'us' }, token))
  await first.request('/api/watchlist/toggle', postJson({ watchlist_id: 2 }, token))
  await first.request('/auth/api/logout', { method: 'POST', ...bearer(revoked) })
  const before = await symbolsOf(await first.request('/api/watchlist/list', bearer(token)))
  firstDb.close()

  const secondDb = openDatabase(file)
  const second = testApp({ db: secondDb })
  expect((await second.request('/auth/api/me', bearer(token))).status).toBe(200)
  expect((await second.request('/auth/api/me', bearer(revoked))).status).toBe(401)
  const after = await symbolsOf(await second.request('/api/watchlist/list', bearer(token)))
  expect(after).toEqual(before)
  expect(after).toContain('TSLA')
  expect(after).not.toContain('600519')
  // The starter entries are seeded once, not again on the restart.
  expect(after.filter((symbol) => symbol === 'NVDA')).toHaveLength(1)
  // Only digests of tokens are stored.
  const stored = secondDb.prepare('SELECT token_hash FROM sessions').pluck().all()
  expect(stored).not.toContain(token)
  secondDb.close()
})

it('moves a database of the first layout over, keeping sessions and entries', async () => {
  const file = join(folder, 'old.sqlite')
  const old = new Database(file)
  old.exec(`
    CREATE TABLE users (user_id INTEGER PRIMARY KEY, email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      username TEXT NOT NULL, created_at TEXT NOT NULL);
    CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, created_at TEXT NOT NULL);
    CREATE TABLE watchlist (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, symbol TEXT NOT NULL,
      name TEXT NOT NULL DEFAULT '', market TEXT NOT NULL, is_pinned INTEGER NOT NULL DEFAULT 0,
      position INTEGER NOT NULL, added_at TEXT NOT NULL, UNIQUE (user_id, symbol));
    INSERT INTO users VALUES (1, 'demo@veltora.app', '演示账户', '2026-12-01T00:00:00.000Z');
    INSERT INTO watchlist VALUES (7, 1, 'NVDA', '英伟达', 'US', 0, 1, '2026-12-01T00:00:00.000Z');
    PRAGMA user_version = 1;
  `)
  old.close()
  const db = openDatabase(file)
  const app = testApp({ db })
  const token = await loginToken(app)
  const added = await readJson(
    await app.request(
      '/api/watchlist/toggle',
      postJson({ symbol: 'TSLA', dashboard: 'us' }, token),
    ),
  )
  expect(added.id).toBe(8)
  await app.request('/api/watchlist/toggle', postJson({ watchlist_id: 8 }, token))
  const again = await readJson(
    await app.request('/api/watchlist/toggle', postJson({ symbol: 'AMD', dashboard: 'us' }, token)),
  )
  expect(again.id).toBe(9)
  expect(db.pragma('user_version', { simple: true })).toBe(4)
  db.close()
})
