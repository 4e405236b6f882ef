import { describe, expect, it } from 'vitest'
import { bearer, FIXED_NOW, loginToken, readJson, testApp } from '../testSupport'
import { subchainLimit } from './market'

const sentiment = async (dashboard: string, now = FIXED_NOW, seed?: number) => {
  const app = testApp({ now: () => now, ...(seed === undefined ? {} : { seed }) })
  return readJson(await app.request(`/data/${dashboard}/live/market_sentiment.json?t=123`))
}

const SECONDS = 1000

describe('market sentiment files', () => {
  it.each([
    ['cn', { sh: '上证指数', cy: '创业板指', kc: '科创指数', hsi: '恒生指数' }],
    ['asia', { sh: '日经指数', cy: '韩国综指', kc: '台湾加权' }],
    ['us', { sh: '纳斯达克', cy: '标普500', kc: '费城半导体' }],
  ])('%s holds its indices with two-decimal numbers', async (dashboard, names) => {
    const body = await sentiment(dashboard)
    const indices = body.indices as Record<
      string,
      { name: string; price: number; change_pct: number }
    >
    expect(Object.keys(indices)).toEqual(Object.keys(names))
    for (const [key, name] of Object.entries(names)) {
      const entry = indices[key]
      expect(entry?.name).toBe(name)
      for (const value of [entry?.price, entry?.change_pct]) {
        expect(Number.isFinite(value)).toBe(true)
        expect(Math.round((value ?? 0) * 100) / 100).toBe(value)
      }
    }
    expect(body.update_time).toBe('2026-12-23 15:00:00')
  })

  it('keeps the A-share levels near their usual ranges', async () => {
    const { indices } = (await sentiment('cn')) as { indices: Record<string, { price: number }> }
    expect(indices.sh?.price).toBeGreaterThan(2600)
    expect(indices.sh?.price).toBeLessThan(4100)
    expect(indices.hsi?.price).toBeGreaterThan(15000)
  })

  it('is the same for the same seed and step, and moves with the next 30-second step', async () => {
    const base = await sentiment('cn')
    const sameStep = await sentiment('cn', new Date(FIXED_NOW.getTime() + 29 * SECONDS))
    const nextStep = await sentiment('cn', new Date(FIXED_NOW.getTime() + 30 * SECONDS))
    const otherSeed = await sentiment('cn', FIXED_NOW, 7)
    expect(sameStep.indices).toEqual(base.indices)
    expect(nextStep.indices).not.toEqual(base.indices)
    expect(nextStep.update_time).toBe('2026-12-23 15:00:30')
    expect(otherSeed.indices).not.toEqual(base.indices)
  })

  it('answers 404 JSON for a dashboard that does not exist', async () => {
    const answer = await testApp().request('/data/eu/live/market_sentiment.json')
    expect(answer.status).toBe(404)
    expect(typeof (await readJson(answer)).error).toBe('string')
  })
})

describe('catalysts', () => {
  it.each([
    ['/dashboard/api/live/catalysts', 'catalysts', 'as_of'],
    ['/dashboard/api/live/catalysts?market=cn', 'catalysts', 'as_of'],
    ['/dashboard/api/live/catalysts?market=asia', 'catalysts', 'as_of'],
    ['/dashboard/api/live/catalysts?market=us', 'items', 'generated_at'],
    ['/dashboard/api/live/subchain-catalysts', 'catalysts', 'as_of'],
  ])('%s answers its list under %s with %s', async (path, listKey, dateKey) => {
    const app = testApp()
    const body = await readJson(await app.request(path, bearer(await loginToken(app))))
    const list = body[listKey] as unknown[]
    expect(list.length).toBeGreaterThanOrEqual(12)
    expect(list.length).toBeLessThanOrEqual(20)
    expect(body[dateKey]).toBe('2026-12-23 15:00:00')
  })

  it('dates records relative to the Shanghai day, with and without a time', async () => {
    const body = await readJson(await testApp().request('/dashboard/api/live/catalysts'))
    const dates = (body.catalysts as { date?: string }[]).map((record) => record.date)
    expect(dates).toContain('2026-12-23 09:30:00')
    expect(dates).toContain('2026-12-22')
    expect(dates).toContain(undefined)
  })

  it('answers 400 for an unknown market once logged in', async () => {
    const app = testApp()
    const answer = await app.request(
      '/dashboard/api/live/catalysts?market=eu',
      bearer(await loginToken(app)),
    )
    expect(answer.status).toBe(400)
  })

  it.each([
    [undefined, 40],
    ['abc', 40],
    ['5', 5],
    ['0', 1],
    ['-3', 1],
    ['999', 200],
  ])('reads the sub-chain limit %s as %i', (text, limit) => {
    expect(subchainLimit(text)).toBe(limit)
  })

  it('cuts the sub-chain list at the limit', async () => {
    const app = testApp()
    const path = '/dashboard/api/live/subchain-catalysts?limit=3'
    const body = await readJson(await app.request(path, bearer(await loginToken(app))))
    expect(body.catalysts).toHaveLength(3)
  })
})
