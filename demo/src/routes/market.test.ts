/*
 * Checks the market endpoints over HTTP: sentiment files, catalysts, sector boards, window gainers
 * and service indices. Most tests build their own app at the fixed time of Wednesday 2026-12-23
 * 15:00 in Shanghai, and the exact dates expected below follow from that clock. Public paths are
 * requested without a token on purpose, while the overseas boards and the sub-chain list get one
 * from a login on the same app. Apart from the exact records and dates, the checks use ranges and
 * shapes, so generated values may vary within them.
 */
import { describe, expect, it } from 'vitest'
import { bearer, FIXED_NOW, loginToken, readJson, testApp } from '../testSupport'
import { subchainLimit } from './market'

/**
 * Builds a new app for each call, so equal answers come from equal seed and time and not from a
 * shared memo. The extra t parameter is not read by the endpoint.
 */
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
    // Comparing the key arrays fixes the order of the indices as well as their names.
    expect(Object.keys(indices)).toEqual(Object.keys(names))
    for (const [key, name] of Object.entries(names)) {
      const entry = indices[key]
      expect(entry?.name).toBe(name)
      for (const value of [entry?.price, entry?.change_pct]) {
        expect(Number.isFinite(value)).toBe(true)
        // Rounding to two decimals must leave the value as it is; 12.346 would come back as 12.35
        // and fail.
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
    // 29 seconds on, the clock is still in the step that began at 15:00:00; at 30 seconds the next
    // one begins, and update_time names that start.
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

// The us market answers in its own shape, items with generated_at; the other markets and the
// sub-chain list use catalysts with as_of.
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
    // No market means the domestic list, which needs no token.
    const body = await readJson(await testApp().request('/dashboard/api/live/catalysts'))
    const dates = (body.catalysts as { date?: string }[]).map((record) => record.date)
    expect(dates).toContain('2026-12-23 09:30:00')
    expect(dates).toContain('2026-12-22')
    // Some records carry no date at all, so readers must treat the field as optional.
    expect(dates).toContain(undefined)
  })

  it('answers 400 for an unknown market once logged in', async () => {
    // Any market other than cn asks for a login first, so without the token the answer would be
    // 401 instead of the 400 checked here.
    const app = testApp()
    const answer = await app.request(
      '/dashboard/api/live/catalysts?market=eu',
      bearer(await loginToken(app)),
    )
    expect(answer.status).toBe(400)
  })

  // Text that is not a whole number falls back to 40, while whole numbers outside the range are
  // clamped: 0 and -3 become 1, and 999 becomes 200.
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

/**
 * The fields that can be missing or null are typed that way because the board sends such records
 * on purpose; see the test of the odd records.
 */
interface SectorBody {
  sector_id?: string
  sector_name: string
  avg_change_pct: number | null
  stock_count: number | null
  stocks: { code: string; name: string; change_pct: number | null; amount: number }[]
}

/**
 * The token comes from the same app that receives the request.
 */
const boardGet = async (path: string) => {
  const app = testApp()
  return readJson(await app.request(path, bearer(await loginToken(app))))
}

describe('sector performance', () => {
  // Each market has its own code shape: six digits with known prefixes for A-shares, digits with a
  // Tokyo, Korean or Taiwanese suffix for asia, and one to five capital letters for us.
  it.each([
    ['cn', /^(60[0135]|00[0-3]|30[01]|688)\d{3}$/, '2026-12-23'],
    ['asia', /^\d{4}\.T$|^\d{6}\.K[SQ]$|^\d{4}\.TWO?$/, '2026-12-23'],
    // 02:00 in New York: the last US session is Tuesday's.
    ['us', /^[A-Z]{1,5}$/, '2026-12-22'],
  ])('%s lists about 30 sectors of 8 to 40 real-shaped members', async (market, shape, date) => {
    const body = await boardGet(`/dashboard/api/live/sector_performance?market=${market}`)
    const sectors = body.sectors as SectorBody[]
    // "About 30" is checked as a lower bound of 28 sectors.
    expect(sectors.length).toBeGreaterThanOrEqual(28)
    for (const sector of sectors) {
      expect(sector.stocks.length).toBeGreaterThanOrEqual(8)
      expect(sector.stocks.length).toBeLessThanOrEqual(40)
      for (const stock of sector.stocks) expect(stock.code).toMatch(shape)
    }
    expect(body.date).toBe(date)
  })

  it('holds the odd records a client must cope with', async () => {
    const body = await readJson(await testApp().request('/dashboard/api/live/sector_performance'))
    const sectors = body.sectors as SectorBody[]
    // Exactly one sector lacks its id and exactly one has a null count, so a client's fallbacks
    // for both are exercised.
    expect(sectors.filter((sector) => sector.sector_id === undefined)).toHaveLength(1)
    expect(sectors.filter((sector) => sector.stock_count === null)).toHaveLength(1)
    const stocks = sectors.flatMap((sector) => sector.stocks)
    expect(stocks.some((stock) => stock.change_pct === null)).toBe(true)
    // Codes are counted once even when a stock sits in several sectors.
    expect(new Set(stocks.map((stock) => stock.code)).size).toBeGreaterThanOrEqual(300)
    // A stock listed in two sectors comes with two different amounts.
    const amounts = new Map<string, Set<number>>()
    // Collects the different amounts seen per code. Set.add returns the set, so the new or
    // extended set goes straight back into the map.
    for (const stock of stocks)
      amounts.set(stock.code, (amounts.get(stock.code) ?? new Set()).add(stock.amount))
    expect([...amounts.values()].some((seen) => seen.size > 1)).toBe(true)
  })

  it.each(['/dashboard/api/live/sector_performance', '/dashboard/api/live/window_gainers'])(
    '%s needs a login for the overseas boards and refuses unknown ones',
    async (path) => {
      const app = testApp()
      expect((await app.request(`${path}?market=asia`)).status).toBe(401)
      expect((await app.request(`${path}?market=us`)).status).toBe(401)
      // An unknown market is not the public one either, so the token is needed to get past the
      // login check to the 400.
      const unknown = await app.request(`${path}?market=eu`, bearer(await loginToken(app)))
      expect(unknown.status).toBe(400)
      expect(typeof (await readJson(unknown)).error).toBe('string')
    },
  )
})

describe('window gainers', () => {
  it('gives 5- and 10-day changes, leaving them out for stocks too young for them', async () => {
    const body = await readJson(await testApp().request('/dashboard/api/live/window_gainers'))
    const items = body.items as { code: string; change_5d: number | null; change_10d?: number }[]
    expect(items.length).toBeGreaterThanOrEqual(300)
    expect(body.as_of).toBe('2026-12-23')
    // This tests for a missing key, which differs from a null value: young stocks have no
    // change_10d at all, and some of them have a null change_5d.
    const young = items.filter((item) => !('change_10d' in item))
    expect(young.length).toBeGreaterThan(0)
    expect(young.some((item) => item.change_5d === null)).toBe(true)
    // More than 300 stocks must still have a real 10-day number, so the young ones stay
    // exceptions.
    expect(items.filter((item) => typeof item.change_10d === 'number').length).toBeGreaterThan(300)
  })
})

describe('service indices', () => {
  it('lists keys whose overviews include some not ok and one without a daily return', async () => {
    const app = testApp()
    // The keys answer drives the overview requests, so each listed key must have a working
    // overview.
    const { keys } = (await readJson(await app.request('/index/api/keys'))) as { keys: string[] }
    const overviews = await Promise.all(
      keys.map(async (key) => readJson(await app.request(`/index/api/${key}/overview`))),
    )
    expect(overviews.filter((overview) => overview.ok === false)).toHaveLength(2)
    // Only overviews marked ok are read for a summary; the others add nothing to the list.
    const summaries = overviews.flatMap((overview) =>
      overview.ok ? [overview.summary as Record<string, unknown>] : [],
    )
    // The key itself must be missing from one summary; a null daily_return would not count.
    expect(summaries.filter((summary) => !('daily_return' in summary))).toHaveLength(1)
    for (const overview of overviews.filter((item) => item.ok)) {
      expect(overview.trade_date).toBe('2026-12-23')
      expect((overview.config as { code: string }).code).toMatch(/^VT/)
    }
  })

  it('serves the whole history up to today, or the last year of it', async () => {
    const app = testApp()
    const all = await readJson(await app.request('/index/api/vt_semis/series?period=ALL'))
    const year = await readJson(await app.request('/index/api/vt_semis/series?period=12M'))
    const points = all.index as { date: string; value: number }[]
    // The history starts at a base value of 1000 on 2024-01-01 and ends on the current day.
    expect(points[0]).toEqual({ date: '2024-01-01', value: 1000 })
    expect(points.at(-1)?.date).toBe('2026-12-23')
    // 12M is the last 264 points of the same history, not a series computed anew.
    expect(year.index).toEqual(points.slice(-264))
  })

  // A 404 covers both a key that is not found and an index marked as suspended. 3Y reaches the
  // period check only because vt_semis passes those two first, and it then gives 400.
  it.each([
    ['/index/api/nowhere/overview', 404],
    ['/index/api/nowhere/series', 404],
    ['/index/api/vt_robotics/series', 404],
    ['/index/api/vt_semis/series?period=3Y', 400],
  ])('%s answers %i with an error text', async (path, status) => {
    const answer = await testApp().request(path)
    expect(answer.status).toBe(status)
    expect(typeof (await readJson(answer)).error).toBe('string')
  })
})
