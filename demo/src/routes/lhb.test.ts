/*
 * Checks the dragon-tiger list endpoints over HTTP against a test app with a frozen clock. Each
 * call to client builds a fresh app, logs in once and returns a getter that keeps sending that
 * token, so a test changes the clock or seed by making another client. The tests cover login,
 * which day counts as the latest, the walk back through older days, error statuses, and whether
 * sums and histories agree between endpoints.
 */
import { describe, expect, it } from 'vitest'
import { findInstrument } from '../model/instruments'
import { REASONS } from '../model/lhbSeats'
import { bearer, FIXED_NOW, loginToken, readJson, testApp } from '../testSupport'

const HOUR = 3_600_000

interface Stock {
  code: string
  name: string
  change_pct: number
  net: number
  forces: string[]
  dominant: string
  reason: string
}

async function client(now = FIXED_NOW, seed?: number) {
  // The seed key is left out altogether when none is given, so testApp sees no seed option instead
  // of an undefined one.
  const app = testApp({ now: () => now, ...(seed === undefined ? {} : { seed }) })
  const token = await loginToken(app)
  return async (path: string) => {
    const answer = await app.request(path, bearer(token))
    return { status: answer.status, body: await readJson(answer) }
  }
}

/**
 * REASONS is a table of tables, so it is flattened twice to get one set of reason texts.
 */
const ALL_REASONS = new Set(Object.values(REASONS).flatMap((table) => Object.values(table)))
/**
 * Only 知名游资 may carry a detail after "·"; the other labels must match exactly.
 */
const FORCE = /^(机构专用|北向资金|量化基金|散户集中|知名游资(·.+)?)$/

describe('dragon-tiger list', () => {
  it.each([
    '/lhb/api/daily-list',
    '/lhb/api/sector-concentration',
    '/lhb/api/fund-chain-resonance',
    '/lhb/api/stock-detail?stock_code=600519',
  ])('%s needs a login', async (path) => {
    const answer = await testApp().request(path)
    expect(answer.status).toBe(401)
    expect(typeof (await readJson(answer)).error).toBe('string')
  })

  it.each([
    // Wednesday 15:00: the day's list is not out yet.
    [FIXED_NOW, '2026-12-22'],
    [new Date(FIXED_NOW.getTime() + 2.5 * HOUR), '2026-12-23'],
    // Saturday: Friday's list.
    [new Date('2026-12-26T04:00:00Z'), '2026-12-25'],
  ])('at %s the latest list is of %s', async (now, date) => {
    const get = await client(now)
    const { body } = await get('/lhb/api/daily-list')
    expect(body.date).toBe(date)
    // The newest published list has no later one to link to.
    expect(body.next_date).toBeUndefined()
  })

  it('walks back over twenty trading days, each with 20 to 60 plausible stocks', async () => {
    const get = await client()
    const seen: string[] = []
    let path = '/lhb/api/daily-list'
    // Follows prev_date from the newest day until an answer lacks it, which marks the oldest day
    // kept.
    for (;;) {
      const { body } = await get(path)
      const date = String(body.date)
      seen.push(date)
      // The date is parsed as UTC midnight and read with getUTCDay, so the machine's time zone
      // cannot shift the weekday; 0 is Sunday and 6 is Saturday.
      expect([0, 6]).not.toContain(new Date(`${date}T00:00:00Z`).getUTCDay())
      const stocks = body.stocks as Stock[]
      expect(body.total).toBe(stocks.length)
      expect(stocks.length).toBeGreaterThanOrEqual(20)
      expect(stocks.length).toBeLessThanOrEqual(60)
      expect(new Set(stocks.map((s) => s.code)).size).toBe(stocks.length)
      // Each day must also hold at least one stock that findInstrument does not know, so a listing
      // is not limited to the known instruments.
      expect(stocks.some((s) => !findInstrument(s.code))).toBe(true)
      for (const stock of stocks) {
        expect(stock.code).toMatch(/^\d{6}$/)
        expect(ALL_REASONS.has(stock.reason)).toBe(true)
        for (const force of stock.forces) expect(force).toMatch(FORCE)
        // The dominant force is either the label 均衡 or one of the stock's own forces.
        expect(stock.dominant === '均衡' || stock.forces.includes(stock.dominant)).toBe(true)
      }
      if (body.prev_date === undefined) break
      path = `/lhb/api/daily-list?date=${String(body.prev_date)}`
    }
    expect(seen).toHaveLength(20)
    expect(seen[0]).toBe('2026-12-22')
    // ISO dates sort as text in time order, so the reversed sort must equal the walk, newest
    // first. The copy keeps sort from reordering seen itself.
    expect([...seen].sort().reverse()).toEqual(seen)
  })

  it('keeps a published day as it was when the clock moves on, and follows the seed', async () => {
    // 2026-12-18 is already published for both clocks, so a day's difference in the clock must not
    // change its stocks, while another seed must.
    const today = await (await client())('/lhb/api/daily-list?date=2026-12-18')
    const later = await (
      await client(new Date(FIXED_NOW.getTime() + 24 * HOUR))
    )('/lhb/api/daily-list?date=2026-12-18')
    const otherSeed = await (await client(FIXED_NOW, 7))('/lhb/api/daily-list?date=2026-12-18')
    expect(later.body.stocks).toEqual(today.body.stocks)
    expect(otherSeed.body.stocks).not.toEqual(today.body.stocks)
  })

  // At Wednesday 15:00 the list of 12-23 is not out and 12-19 is a Saturday, so both are
  // well-formed dates without data and give 404, as does a day long before the kept range. Month
  // 13 and plain words fail date parsing and give 400. Likewise AAPL is not a six-digit code,
  // while 999999 is one but was never listed.
  it.each([
    ['/lhb/api/daily-list?date=2026-12-23', 404],
    ['/lhb/api/daily-list?date=2026-12-19', 404],
    ['/lhb/api/sector-concentration?date=2025-01-02', 404],
    ['/lhb/api/fund-chain-resonance?date=2026-13-01', 400],
    ['/lhb/api/daily-list?date=yesterday', 400],
    ['/lhb/api/stock-detail', 400],
    ['/lhb/api/stock-detail?stock_code=AAPL', 400],
    ['/lhb/api/stock-detail?stock_code=999999', 404],
  ])('%s answers %i with an error text', async (path, status) => {
    const { status: got, body } = await (await client())(path)
    expect(got).toBe(status)
    expect(typeof body.error).toBe('string')
  })

  it('sums the day into sector shares and fund sectors', async () => {
    const get = await client()
    const { body } = await get('/lhb/api/sector-concentration')
    const top5 = body.top5 as { sector: string; net: number; rate: number; stock_count: number }[]
    expect(top5.length).toBeGreaterThan(0)
    expect(top5.length).toBeLessThanOrEqual(5)
    for (const entry of top5) {
      expect(entry.net).toBeGreaterThan(0)
      expect(entry.stock_count).toBeGreaterThan(0)
    }
    const rates = top5.reduce((sum, entry) => sum + entry.rate, 0)
    // levelValue is the combined share of the top five, so the separate rates must add up to it
    // within 0.5.
    expect(Math.abs(rates - Number(body.levelValue))).toBeLessThan(0.5)
    expect(['高度集中', '较为集中', '分散']).toContain(body.level)
    const { body: fund } = await get('/lhb/api/fund-chain-resonance')
    for (const entry of fund.fundTop5 as { sector_id: string; net: number }[]) {
      expect(entry.sector_id).toMatch(/^cn_/)
      expect(entry.net).toBeGreaterThan(0)
    }
  })

  it('gives a stock its seats, its listing days and the returns known so far', async () => {
    const get = await client()
    const { body: list } = await get('/lhb/api/daily-list')
    const stocks = list.stocks as Stock[]
    const first = stocks[0] as Stock
    const { body } = await get(`/lhb/api/stock-detail?stock_code=${first.code}`)
    expect(body).toMatchObject({ date: '2026-12-22', code: first.code, net: first.net })
    const buy = body.buy as { name: string; amount: number }[]
    const sell = body.sell as { name: string; amount: number }[]
    expect(buy).toHaveLength(5)
    const sum = (seats: { amount: number }[]) => seats.reduce((t, s) => t + s.amount, 0)
    // The bought total less the sold total must give the net figure of the daily list; three
    // digits of precision allow a difference below 0.0005.
    expect(sum(buy) - sum(sell)).toBeCloseTo(first.net, 3)
    const dates = body.appearance_dates as string[]
    const history = body.history as Record<string, unknown>[]
    expect(dates[0]).toBe('2026-12-22')
    // Every appearance has one history entry, in the same newest-first order.
    expect(history.map((entry) => entry.date)).toEqual(dates)
    // Listed yesterday: one day later is known (today's close), five days later is not.
    expect(typeof history[0]?.after_1d).toBe('number')
    expect(history[0]).not.toHaveProperty('after_5d')

    // Takes the stock's newest listing before Monday 12-14, so Friday 12-11 at the latest. Five
    // sessions after that is 12-18, whose close is already known on 12-23.
    const older = dates.find((date) => date < '2026-12-14')
    if (older) {
      const { body: past } = await get(
        `/lhb/api/stock-detail?stock_code=${first.code}&date=${older}`,
      )
      expect(past.date).toBe(older)
      // The last history entry is the oldest, so its five-day return must be known as well.
      expect(typeof (past.history as Record<string, unknown>[]).at(-1)?.after_5d).toBe('number')
    }
    const missing = (list.prev_date as string) ?? ''
    // The day before the latest list serves as a day without this stock, but only when the stock
    // did not appear on it too.
    if (!dates.includes(missing)) {
      const { status } = await get(`/lhb/api/stock-detail?stock_code=${first.code}&date=${missing}`)
      expect(status).toBe(404)
    }
  })
})
