/*
 * Checks the capital insight endpoints through a logged-in app, and the period parser directly.
 * Much of it compares answers with each other instead of with fixed figures: stock details must
 * add up to their sector's total, and sector names must match the market model. These checks run
 * once per period, because each period has its own totals. The irregular entries a client has to
 * cope with are pinned down as well, so that they stay in the demo data.
 */
import { describe, expect, it } from 'vitest'
import { sectorsOf } from '../model/sectors'
import { bearer, FIXED_NOW, loginToken, readJson, testApp } from '../testSupport'
import { capitalPeriod } from './capital'

const PERIODS = [1, 3, 5, 10, 20] as const
const API = '/capital-insight/api'

/**
 * sector_id and buy_pct are optional because some entries really lack them: the catch-all sector
 * has no id, and a sector without stocks has no buy_pct.
 */
interface Sector {
  sector_id?: string
  sector_name: string
  stock_count: number
  buy_pct?: number
  pct_change: number
  net_buy: number
}
/**
 * Covers the stocks of both detail endpoints: sector-detail gives net_buy, fund-flow-detail gives
 * net.
 */
interface Stock {
  code?: string
  name?: string
  dominant_broker?: string
  net_buy?: number
  net?: number
}

/**
 * Builds a fresh app and login for each call, so a test can choose its own clock or seed without
 * touching another test.
 */
async function session(options: Parameters<typeof testApp>[0] = {}) {
  const app = testApp(options)
  const token = await loginToken(app)
  const get = async (path: string) => {
    const answer = await app.request(path, bearer(token))
    return { status: answer.status, body: await readJson(answer) }
  }
  return { app, get }
}

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0)

describe('capital period query', () => {
  // Surrounding blanks are trimmed, so ' 20 ' reads as 20. An empty text is refused, and only a
  // missing query falls back to 5.
  it.each([
    [undefined, 5],
    ['1', 1],
    [' 20 ', 20],
    ['10', 10],
    ['7', null],
    ['0', null],
    ['05x', null],
    ['', null],
    ['-5', null],
  ])('%j reads as %j', (text, period) => {
    expect(capitalPeriod(text)).toBe(period)
  })
})

describe('capital endpoints', () => {
  it.each(['overview', 'fund-flow', 'sector-detail?sector_id=cn_pcb', 'fund-flow-detail'])(
    '%s needs a login',
    async (path) => {
      const answer = await testApp().request(`${API}/${path}`)
      expect(answer.status).toBe(401)
      expect(typeof (await readJson(answer)).error).toBe('string')
    },
  )

  it.each([
    ['overview?period=7', 400],
    ['fund-flow?period=abc', 400],
    ['sector-detail?sector_id=cn_pcb&period=2', 400],
    ['sector-detail?period=5', 400],
    ['sector-detail?sector_id=nope&period=5', 404],
    ['fund-flow-detail?sector_id=us_semiconductor&period=5', 404],
  ])('%s answers %i with an error text', async (path, status) => {
    const { get } = await session()
    const { status: got, body } = await get(`${API}/${path}`)
    expect(got).toBe(status)
    expect(body.error).toMatch(/\S/)
  })

  it('defaults to five days and dates nothing on or after today in Shanghai', async () => {
    const { get } = await session()
    const { body } = await get(`${API}/overview`)
    expect(body.period).toBe(5)
    // The test clock stands at 2026-12-23 in Shanghai, so the newest trade date allowed is the day
    // before.
    expect(body.trade_date).toBe('2026-12-22')
  })

  it.each(PERIODS)('keeps the sectors of the market model for %i days', async (period) => {
    const { get } = await session()
    const overview = (await get(`${API}/overview?period=${period}`)).body
    const sectors = overview.sectors as Sector[]
    const known = new Map(sectorsOf('cn').map((s) => [s.sector_id, s.sector_name]))
    // The sector without an id cannot be asked for in detail, so it is left out of the comparison.
    for (const sector of sectors.filter((s) => s.sector_id !== undefined)) {
      expect(known.get(sector.sector_id ?? '')).toBe(sector.sector_name)
      const detail = await get(
        `${API}/sector-detail?sector_id=${sector.sector_id}&period=${period}`,
      )
      const stocks = detail.body.stocks as Stock[]
      expect(stocks).toHaveLength(sector.stock_count)
      // A precision of 1 lets the sum differ by less than 0.05, which leaves room for rounding in
      // the single stocks.
      expect(sum(stocks.map((s) => s.net_buy ?? 0))).toBeCloseTo(sector.net_buy, 1)
      for (const stock of stocks) if (stock.code) expect(stock.code).toMatch(/^\d{6}$/)
    }
    // Counts each listed sector with at least one stock, including the one without an id; cn_bank,
    // with none, must not be counted.
    const covered = sectors.filter((s) => s.stock_count > 0).length
    expect(overview.overview).toMatchObject({ covered_sectors: covered })

    const flow = (await get(`${API}/fund-flow?period=${period}`)).body.flow as {
      sector_id: string
      net: number
    }[]
    // Flows run from the largest net inflow to the largest outflow; equal values may stand in
    // either order.
    expect(flow.map((f) => f.net)).toEqual([...flow.map((f) => f.net)].sort((a, b) => b - a))
    for (const entry of flow) {
      const detail = await get(
        `${API}/fund-flow-detail?sector_id=${entry.sector_id}&period=${period}`,
      )
      expect(sum((detail.body.stocks as Stock[]).map((s) => s.net ?? 0))).toBeCloseTo(entry.net, 1)
    }
  })

  it.each(PERIODS)('holds the odd cases the app must meet for %i days', async (period) => {
    const { get } = await session()
    const sectors = (await get(`${API}/overview?period=${period}`)).body.sectors as Sector[]
    const byId = (id: string) => sectors.find((s) => s.sector_id === id)
    expect(sectors.some((s) => s.net_buy < 0)).toBe(true)
    // The share can leave the range 0 to 100, so a client must not use it unchecked as a bar
    // width.
    expect(byId('cn_optical')?.buy_pct).toBeGreaterThan(100)
    expect(byId('cn_materials')?.buy_pct).toBeLessThan(0)
    expect(sectors.filter((s) => s.sector_id === undefined).map((s) => s.sector_name)).toEqual([
      '其他',
    ])
    expect(byId('cn_bank')).toMatchObject({ stock_count: 0, net_buy: 0 })
    // With no stocks there is no share to give, so the member is left out instead of being sent as
    // 0.
    expect(byId('cn_bank')).not.toHaveProperty('buy_pct')

    const detail = async (id: string) =>
      (await get(`${API}/sector-detail?sector_id=${id}&period=${period}`)).body.stocks as Stock[]
    expect(await detail('cn_bank')).toEqual([])
    expect((await detail('cn_semiconductor')).filter((s) => s.code === undefined)).toHaveLength(1)
    // The id is sent in upper case here, unlike the others, so the lookup has to accept that form
    // too.
    const nameless = (await detail('CN_STORAGE')).filter((s) => s.name === undefined)
    expect(nameless).toHaveLength(1)
    expect(nameless[0]?.code).toMatch(/^\d{6}$/)
  })

  it('is the same for the same seed and day, and differs for another seed', async () => {
    const path = `${API}/overview?period=3`
    const first = (await (await session()).get(path)).body
    // 3,600,000 ms is one hour, which moves the clock from 15:00 to 16:00 in Shanghai on the same
    // day; the answer must not change within the day.
    const later = (
      await (await session({ now: () => new Date(FIXED_NOW.getTime() + 3_600_000) })).get(path)
    ).body
    const other = (await (await session({ seed: 7 })).get(path)).body
    expect(later).toEqual(first)
    expect(other.sectors).not.toEqual(first.sectors)
  })
})
