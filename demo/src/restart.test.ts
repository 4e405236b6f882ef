import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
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
