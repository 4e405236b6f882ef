import { describe, expect, it } from 'vitest'
import { createPriceModel } from './prices'
import { stockPool } from './pools'

const model = createPriceModel(20261223)
const WEDNESDAY_15H = new Date('2026-12-23T07:00:00Z')
const SATURDAY = new Date('2026-12-26T07:00:00Z')
const FRIDAY_CLOSE = new Date('2026-12-25T16:00:00Z') // Shanghai midnight after Friday

describe('quotes', () => {
  it('are reproducible from the seed alone', () => {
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
  const bars = model.dailyBars('688981', WEDNESDAY_15H, 380)

  it('give the requested count of weekday bars, oldest first, ending today', () => {
    expect(bars).toHaveLength(380)
    expect(bars.at(-1)?.date).toBe('2026-12-23')
    const dates = bars.map((bar) => bar.date)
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

  it("end with today's partial bar at the live price", () => {
    const quote = model.quote('688981', WEDNESDAY_15H)
    expect(bars.at(-1)?.close).toBe(quote?.price)
    expect(bars.at(-2)?.close).toBe(quote?.prev_close)
  })

  it('give nothing for an unknown symbol', () => {
    expect(model.dailyBars('NOPE', WEDNESDAY_15H)).toEqual([])
  })
})

describe('listings of the stock pools outside the priced universe', () => {
  const generated = stockPool('cn').个股列表.at(-1)?.['代码'] ?? ''

  it('quote at a plausible level but have no chart history', () => {
    expect(generated).toMatch(/^\d{6}$/)
    const quote = model.quote(generated, WEDNESDAY_15H)
    expect(quote?.market).toBe('A')
    expect(quote?.price).toBeGreaterThan(1)
    expect(quote?.price).toBeLessThan(200)
    expect(model.quote(generated, WEDNESDAY_15H)).toEqual(quote)
    expect(model.dailyBars(generated, WEDNESDAY_15H)).toEqual([])
  })

  it.each(['6758.T', 'NVDA'])('%s keeps its priced quote', (symbol) => {
    expect(model.quote(symbol, WEDNESDAY_15H)?.name).not.toBe('')
  })
})
