/*
 * Checks the four chart endpoints over HTTP and the window parser directly. One app and one token,
 * made once when the module loads, serve nearly all cases, since the requests only read. The tests
 * fix the length and order of the series, tie the last point to the prices other endpoints give at
 * the same moment, and separate three outcomes: a full series, a known form with an empty series,
 * and an error.
 */
import { describe, expect, it } from 'vitest'
import { bearer, FIXED_NOW, loginToken, postJson, readJson, testApp } from '../testSupport'
import { windowDaysOf } from './charts'

/**
 * The values are unknown on purpose: a bar may carry a number, a numeric text or null, and the
 * tests look for each of these.
 */
interface Bar {
  date: string
  open: unknown
  high: unknown
  low: unknown
  close: unknown
  volume: unknown
}

const app = testApp()
const token = await loginToken(app)

async function get(path: string) {
  const answer = await app.request(path, bearer(token))
  return { status: answer.status, body: await readJson(answer) }
}

/**
 * Reading the date as midnight UTC and asking for the UTC day keeps the time zone of the machine
 * out of it; 0 is Sunday and 6 is Saturday.
 */
const isWeekday = (date: string) => ![0, 6].includes(new Date(`${date}T00:00:00Z`).getUTCDay())
/**
 * The day of the test clock. Chart series include the current day, unlike the capital insight
 * figures, which stop the day before.
 */
const TODAY = '2026-12-23'

describe('chart endpoints', () => {
  it.each([
    '/api/composite-chart?stock_code=600519',
    '/api/overseas-chart?market=US&ticker=NVDA',
    '/api/index-chart?symbol=sh000001',
    '/api/sector-chart?sector_id=cn_pcb',
  ])('%s needs a login', async (path) => {
    const answer = await app.request(path)
    expect(answer.status).toBe(401)
    expect((await readJson(answer)).error).toBe('未登录')
  })

  it('gives a core-pool stock 120 bars in the window and 380 with its history', async () => {
    const { status, body } = await get('/api/composite-chart?stock_code=688981&window_days=120')
    expect(status).toBe(200)
    const kline = body.kline as Bar[]
    const extended = body.kline_extended as Bar[]
    expect(kline).toHaveLength(120)
    expect(extended).toHaveLength(380)
    // The window is the tail of the longer series: of 380 bars, the first 260 are history and the
    // last 120 must equal kline.
    expect(extended.slice(-120)).toEqual(kline)
    const dates = extended.map((bar) => bar.date)
    // ISO dates sort as text in the order of time, so the default sort is enough to prove oldest
    // first.
    expect([...dates].sort()).toEqual(dates)
    expect(dates.every(isWeekday)).toBe(true)
    expect(dates.at(-1)).toBe(TODAY)
    const meta = body.meta as Record<string, unknown>
    expect(meta).toMatchObject({ stock_code: '688981', stock_name: '中芯国际' })
    expect(meta.sub_industry).toBe('晶圆代工')
  })

  it('sends some bars with null or text values, never the last one', async () => {
    const { body } = await get('/api/composite-chart?stock_code=300750&window_days=500')
    const extended = body.kline_extended as Bar[]
    expect(extended.some((bar) => bar.open === null)).toBe(true)
    expect(extended.some((bar) => typeof bar.close === 'string')).toBe(true)
    expect(extended.some((bar) => typeof bar.volume === 'string')).toBe(true)
    // The last bar is the one compared with live quotes, so its close has to stay a plain number.
    expect(typeof extended.at(-1)?.close).toBe('number')
  })

  it('ends on the close the watchlist quotes at the same moment', async () => {
    const quotes = await readJson(
      await app.request(
        '/api/watchlist/quotes',
        postJson({ symbols: [{ symbol: '600519' }, { symbol: 'NVDA' }] }, token),
      ),
    )
    const prices = quotes.quotes as Record<string, { price: number }>
    const stock = await get('/api/composite-chart?stock_code=600519')
    const overseas = await get('/api/overseas-chart?market=US&ticker=NVDA&window_days=380')
    // Chart and watchlist must agree exactly, not just closely, because a user can see both prices
    // at once.
    expect((stock.body.kline as Bar[]).at(-1)?.close).toBe(prices['600519']?.price)
    expect((overseas.body.kline as Bar[]).at(-1)?.close).toBe(prices.NVDA?.price)
    expect(overseas.body.kline).toHaveLength(380)
    expect(overseas.body.meta).toMatchObject({ ticker: 'NVDA', market: 'US', stock_name: '英伟达' })
  })

  it.each([
    ['/api/composite-chart?stock_code=600000', 'stock_code', '600000'],
    ['/api/overseas-chart?market=JP&ticker=7777.T', 'ticker', '7777.T'],
    ['/api/overseas-chart?market=KR&ticker=123456.KQ', 'ticker', '123456.KQ'],
  ])('%s is outside the core pool: an empty kline', async (path, member, symbol) => {
    const { status, body } = await get(path)
    // A symbol of valid form without chart data is not an error: the answer is 200 with an empty
    // kline, and meta still names the symbol. A 404 is kept for codes that cannot be resolved.
    expect(status).toBe(200)
    expect(body.kline).toEqual([])
    expect((body.meta as Record<string, unknown>)[member]).toBe(symbol)
  })

  // Covers a symbol that does not fit its market, such as 7203.T under US, and a sector asked for
  // under another market. The windows 0 and 2001 lie just outside the accepted range of 1 to 2000.
  it.each([
    ['/api/composite-chart?stock_code=NOPE', 404],
    ['/api/overseas-chart?market=US&ticker=7203.T', 404],
    ['/api/overseas-chart?market=XX&ticker=NVDA', 400],
    ['/api/index-chart?symbol=sh999999', 404],
    ['/api/sector-chart?sector_id=cn_nothing', 404],
    ['/api/sector-chart?sector_id=cn_pcb&market=us', 404],
    ['/api/composite-chart?stock_code=600519&window_days=0', 400],
    ['/api/composite-chart?stock_code=600519&window_days=2001', 400],
    ['/api/index-chart?symbol=sh000001&window_days=abc', 400],
    ['/api/composite-chart', 400],
  ])('%s answers %i with an error text', async (path, status) => {
    const answer = await get(path)
    expect(answer.status).toBe(status)
    expect(typeof answer.body.error).toBe('string')
    expect(answer.body.error).not.toBe('')
  })

  it('gives domestic index points with closes, a few only with their level', async () => {
    const { body } = await get('/api/index-chart?symbol=sh000001&window_days=380')
    const series = body.series as { date: string; close?: unknown; cumulative_index?: unknown }[]
    expect(series).toHaveLength(380)
    // Some points have a null close but still carry cumulative_index, so a client needs that
    // member as its fallback.
    expect(
      series.some((point) => point.close === null && typeof point.cumulative_index === 'number'),
    ).toBe(true)
    expect(body.meta).toMatchObject({ symbol: 'sh000001', stock_name: '上证指数' })
    // The sentiment data is read without a token, and its Shanghai price must equal the last close
    // of the index chart.
    const sentiment = await readJson(await app.request('/data/cn/live/market_sentiment.json'))
    const sh = (sentiment.indices as Record<string, { price: number }>).sh
    expect(series.at(-1)?.close).toBe(sh?.price)
  })

  it('gives foreign index points their level as cumulative_index only', async () => {
    // %5E is the encoded caret, so the symbol that arrives is ^HSI.
    const { body } = await get('/api/index-chart?symbol=%5EHSI&window_days=30')
    const series = body.series as Record<string, unknown>[]
    expect(series).toHaveLength(30)
    expect(
      series.every(
        (point) => point.close === undefined && typeof point.cumulative_index === 'number',
      ),
    ).toBe(true)
  })

  it('gives a sector series at 100 on the window start with history on the same scale', async () => {
    const { body } = await get(
      '/api/sector-chart?sector_id=cn_semiconductor&window_days=120&market=cn',
    )
    const series = body.series as {
      date: string
      cumulative_index: number
      cumulative_return_pct: number
    }[]
    const extended = body.series_extended as typeof series
    expect(series).toHaveLength(120)
    expect(extended).toHaveLength(380)
    expect(extended.slice(-120)).toEqual(series)
    // The window start is the base of the scale. The earlier points of series_extended are
    // measured against that same day, which is why its tail can equal the series unchanged.
    expect(series[0]?.cumulative_index).toBe(100)
    const last = series.at(-1)
    // With a base of 100, the return in percent is the index minus 100: a level of 103.5 means
    // 3.5.
    expect(last?.cumulative_return_pct).toBeCloseTo((last?.cumulative_index ?? 0) - 100, 6)
    expect(last?.date).toBe(TODAY)
    expect(body.meta).toMatchObject({ sector_id: 'cn_semiconductor', sector_name: '半导体' })
  })

  it.each([
    ['/api/composite-chart?stock_code=600519', 'stock_code', '600519'],
    ['/api/overseas-chart?market=TW&ticker=6488.two', 'ticker', '6488.two'],
    ['/api/index-chart?symbol=SH000001', 'symbol', 'SH000001'],
    ['/api/sector-chart?sector_id=CN_PCB', 'sector_id', 'CN_PCB'],
  ])('%s echoes the requested symbol in its meta', async (path, member, symbol) => {
    const { status, body } = await get(path)
    expect(status).toBe(200)
    // Lookup ignores the case of these symbols, while meta repeats the spelling of the request, so
    // a client can match the answer to what it asked for.
    expect((body.meta as Record<string, unknown>)[member]).toBe(symbol)
  })

  it('answers the same for the same clock', async () => {
    // Two separately built apps have to give equal bars, so nothing in a series may come from
    // per-process randomness.
    const again = testApp({ now: () => FIXED_NOW })
    const path = '/api/composite-chart?stock_code=002594'
    const other = await again.request(path, bearer(await loginToken(again)))
    expect(await readJson(other)).toEqual((await get(path)).body)
  })
})

describe('windowDaysOf', () => {
  // An empty text counts as absent here and gives 120, whereas capitalPeriod refuses one.
  it.each([
    [undefined, 120],
    ['', 120],
    ['1', 1],
    ['2000', 2000],
    ['0', null],
    ['2001', null],
    ['-5', null],
    ['12.5', null],
    ['abc', null],
  ])('%s gives %s', (text, days) => {
    expect(windowDaysOf(text)).toBe(days)
  })
})
