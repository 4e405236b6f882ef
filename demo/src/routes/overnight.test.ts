/*
 * Checks that before the morning open each A-share endpoint reports the previous completed session
 * and not the new calendar day. All tests share one app, whose clock stands still at 04:30 in
 * Shanghai, and one login.
 */
import { describe, expect, it } from 'vitest'
import { bearer, loginToken, postJson, readJson, testApp } from '../testSupport'

// Thursday 2026-12-24, 04:30 in Shanghai: the A-share session opens at 09:30.
const NIGHT = new Date('2026-12-23T20:30:00Z')
const LAST_SESSION = '2026-12-23'

describe('before the A-share open', () => {
  const app = testApp({ now: () => NIGHT })
  // The login starts once here, and every request awaits the same promise.
  const tokenReady = loginToken(app)
  const get = async (path: string, init?: RequestInit) => {
    const token = await tokenReady
    // A given init replaces the default one with the token, so callers that pass their own must
    // include it.
    const answer = await app.request(path, init ?? bearer(token))
    expect(answer.status).toBe(200)
    return readJson(answer)
  }
  // Only a cast for the type checker; nothing is checked at run time.
  const dated = <T>(list: unknown) => list as T[]

  // Each row pairs a path with a function that pulls the session date or dates out of that
  // answer's own shape.
  it.each<[string, (body: Record<string, unknown>) => unknown]>([
    [
      '/data/cn/live/market_sentiment.json',
      (body) =>
        Object.values(body.indices as Record<string, { session_date: string }>).map(
          (index) => index.session_date,
        ),
    ],
    [
      '/api/composite-chart?stock_code=600519',
      (body) => [
        (body.meta as { session_date: string }).session_date,
        dated<{ date: string }>(body.kline).at(-1)?.date,
      ],
    ],
    [
      '/api/index-chart?symbol=sh000001',
      (body) => dated<{ date: string }>(body.series).at(-1)?.date,
    ],
    ['/lhb/api/daily-list', (body) => body.date],
    ['/dashboard/api/live/sector_performance?market=cn', (body) => body.date],
    ['/dashboard/api/live/window_gainers?market=cn', (body) => body.as_of],
    ['/capital-insight/api/overview', (body) => body.trade_date],
  ])('%s names the completed session of the day before', async (path, datesOf) => {
    // Wrapping and flattening turns a single date and a list of dates into the same flat array.
    const dates = [datesOf(await get(path))].flat()
    expect(dates.length).toBeGreaterThan(0)
    for (const date of dates) expect(date).toBe(LAST_SESSION)
  })

  it('quotes A-shares at the close of that session', async () => {
    const token = await tokenReady
    const body = await get(
      '/api/watchlist/quotes',
      postJson({ symbols: [{ symbol: '600519', market: 'A' }] }, token),
    )
    expect(body.session_dates).toEqual({ '600519': LAST_SESSION })
    const chart = await get('/api/composite-chart?stock_code=600519')
    const quote = (body.quotes as Record<string, { price: number }>)['600519']
    // The quote must equal the close of the chart's last candle, so both endpoints agree on the
    // price.
    expect(quote?.price).toBe(dated<{ close: number }>(chart.kline).at(-1)?.close)
  })
})
