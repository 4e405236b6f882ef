/*
 * Checks that the quotes and daily bars of the price model agree with each other and follow the
 * Shanghai trading day. One model built from a fixed seed is shared by the tests, and the moment
 * is passed to each call, so the machine's clock plays no part. Prices are mostly compared with
 * other answers of the model, such as a quote with the last bar, rather than with stored figures.
 */
import { describe, expect, it } from 'vitest'
import { createPriceModel } from './prices'
import { stockPool } from './pools'

const model = createPriceModel(20261223)
/**
 * 07:00 UTC is 15:00 in Shanghai, the close of the A-share session.
 */
const WEDNESDAY_15H = new Date('2026-12-23T07:00:00Z')
const SATURDAY = new Date('2026-12-26T07:00:00Z')
const FRIDAY_CLOSE = new Date('2026-12-25T16:00:00Z') // Shanghai midnight after Friday

describe('quotes', () => {
  it('are reproducible from the seed alone', () => {
    // A second model, since the shared one may have been queried before; equal answers show that
    // earlier calls leave no trace in the prices.
    const fresh = createPriceModel(20261223)
    for (const symbol of ['600519', 'NVDA', '7203.T', '005930.KS', '6488.TWO', '^HSI']) {
      expect(fresh.quote(symbol, WEDNESDAY_15H)).toEqual(model.quote(symbol, WEDNESDAY_15H))
    }
  })

  it('find symbols without regard to case and skip unknown ones', () => {
    expect(model.quote('aapl', WEDNESDAY_15H)?.symbol).toBe('AAPL')
    expect(model.quote('NOPE', WEDNESDAY_15H)).toBeUndefined()
  })

  it('change_pct agrees with price and previous close', () => {
    const quote = model.quote('300750', WEDNESDAY_15H)
    if (!quote) throw new Error('no quote')
    // One digit allows a gap below 0.05, which leaves room for the rounding of the published
    // figures.
    expect(quote.change_pct).toBeCloseTo((quote.price / quote.prev_close - 1) * 100, 1)
  })

  it('stand still over the weekend at the last session close', () => {
    const saturday = model.quote('600519', SATURDAY)
    expect(saturday?.session_date).toBe('2026-12-25')
    expect(model.quote('600519', new Date(SATURDAY.getTime() + 3_600_000))).toEqual(saturday)
    expect(saturday?.price).toBe(model.dailyBars('600519', FRIDAY_CLOSE, 1)[0]?.close)
  })
})

describe('daily bars', () => {
  // Computed once while the suite is collected and shared by the tests below, so none of them may
  // change it.
  const bars = model.dailyBars('688981', WEDNESDAY_15H, 380)

  it('give the requested count of weekday bars, oldest first, ending today', () => {
    expect(bars).toHaveLength(380)
    expect(bars.at(-1)?.date).toBe('2026-12-23')
    const dates = bars.map((bar) => bar.date)
    // sort works in place, hence the copy; without it the array would be compared with itself and
    // pass in any order.
    expect([...dates].sort()).toEqual(dates)
    for (const date of dates)
      expect([0, 6]).not.toContain(new Date(`${date}T00:00:00Z`).getUTCDay())
  })

  it('keep high and low around open and close', () => {
    for (const bar of bars) {
      expect(bar.high).toBeGreaterThanOrEqual(Math.max(bar.open, bar.close))
      expect(bar.low).toBeLessThanOrEqual(Math.min(bar.open, bar.close))
      expect(bar.volume).toBeGreaterThan(0)
    }
  })

  it("end with today's bar at the live price", () => {
    const quote = model.quote('688981', WEDNESDAY_15H)
    expect(bars.at(-1)?.close).toBe(quote?.price)
    expect(bars.at(-2)?.close).toBe(quote?.prev_close)
  })

  it('give nothing for an unknown symbol', () => {
    expect(model.dailyBars('NOPE', WEDNESDAY_15H)).toEqual([])
  })
})

describe('trading hours', () => {
  const at = (iso: string) => new Date(iso)
  // Thursday 2026-12-24 in Shanghai: before the open, in the morning, at lunch, after the close.
  const BEFORE_OPEN = at('2026-12-23T20:30:00Z')
  // 10:00 in Shanghai; the two below are 12:00 and 15:00 of the same day.
  const MORNING = at('2026-12-24T02:00:00Z')
  const LUNCH = at('2026-12-24T04:00:00Z')
  const CLOSED = at('2026-12-24T07:00:00Z')
  const NEXT_DAY = at('2026-12-25T02:00:00Z')

  it.each(['600519', 'sh000001'])(
    '%s before the open shows the last session, completed, with nothing dated today',
    (symbol) => {
      const quote = model.quote(symbol, BEFORE_OPEN)
      const bars = model.dailyBars(symbol, BEFORE_OPEN, 3)
      expect(quote?.session_date).toBe('2026-12-23')
      // Three bars read on Saturday are those of the 23rd, 24th and 25th, so the first is the 23rd
      // as a later day sees it.
      expect(bars.at(-1)).toEqual(model.dailyBars(symbol, SATURDAY, 3)[0])
      expect(quote?.price).toBe(bars.at(-1)?.close)
      expect(quote?.prev_close).toBe(bars.at(-2)?.close)
      // 09:29:30 in Shanghai, half a minute before the open.
      expect(model.quote(symbol, at('2026-12-24T01:29:30Z'))).toEqual(quote)
    },
  )

  it('trade a partial bar of today on top of the completed ones, still over lunch', () => {
    const before = model.dailyBars('600519', BEFORE_OPEN, 5)
    // One bar more than before the open: the five completed ones must come back unchanged, with
    // today's partial bar as the sixth.
    const morning = model.dailyBars('600519', MORNING, 6)
    expect(morning.slice(0, 5)).toEqual(before)
    expect(morning.at(-1)?.date).toBe('2026-12-24')
    expect(morning.at(-1)?.close).toBe(model.quote('600519', MORNING)?.price)
    expect(model.quote('600519', MORNING)).not.toEqual(
      model.quote('600519', at('2026-12-24T02:00:30Z')),
    )
    // The break runs from 11:30 to 13:00 in Shanghai; its first moment and its last half minute
    // must both match noon.
    const lunch = model.quote('600519', LUNCH)
    expect(model.quote('600519', at('2026-12-24T03:30:00Z'))).toEqual(lunch)
    expect(model.quote('600519', at('2026-12-24T04:59:30Z'))).toEqual(lunch)
  })

  it("after the close hold today's completed bar, as every later day reads it", () => {
    const closed = model.dailyBars('600519', CLOSED, 2)
    expect(closed.at(-1)?.date).toBe('2026-12-24')
    // The next day's three bars end with its own partial bar, so the first two are the 23rd and
    // 24th.
    expect(closed).toEqual(model.dailyBars('600519', NEXT_DAY, 3).slice(0, 2))
    expect(model.quote('600519', at('2026-12-24T15:59:30Z'))).toEqual(model.quote('600519', CLOSED))
  })
})

describe('listings of the stock pools outside the priced universe', () => {
  // The generated listings follow the priced ones in the A-share pool, so the last record is a
  // generated one.
  const generated = stockPool('cn').个股列表.at(-1)?.['代码'] ?? ''

  it('quote at a plausible level but have no chart history', () => {
    expect(generated).toMatch(/^\d{6}$/)
    const quote = model.quote(generated, WEDNESDAY_15H)
    expect(quote?.market).toBe('A')
    // The bounds are wider than the 4 to 90 from which pools.ts draws an A-share base price, so
    // the price has room to move away from its base.
    expect(quote?.price).toBeGreaterThan(1)
    expect(quote?.price).toBeLessThan(200)
    expect(model.quote(generated, WEDNESDAY_15H)).toEqual(quote)
    expect(model.dailyBars(generated, WEDNESDAY_15H)).toEqual([])
  })

  it.each(['6758.T', 'NVDA'])('%s keeps its priced quote', (symbol) => {
    expect(model.quote(symbol, WEDNESDAY_15H)?.name).not.toBe('')
  })
})
