/*
 * Answers chart requests for stocks by code, overseas stocks by market and ticker, indices and
 * sectors. Each handler trims and checks its query before it calls the model, so the series
 * functions get a non-empty symbol and a window within range. A missing or malformed parameter
 * gives 400, and a well-formed symbol that cannot be found gives 404. Series are built per request
 * from the context's prices, with ctx.now() as the current moment.
 */
import type { DemoContext } from '../context'
import type { Endpoint } from '../endpoint'
import { jsonError, type AppContext } from '../http'
import {
  compositeChart,
  indexChart,
  isOverseasMarket,
  MAX_WINDOW_DAYS,
  overseasChart,
  sectorChart,
} from '../model/chartSeries'
import { isDashboard } from '../model/instruments'
import { findSector } from '../model/sectors'

const DEFAULT_WINDOW_DAYS = 120
const WINDOW_DAYS_ERROR = `window_days 须为 1 到 ${MAX_WINDOW_DAYS} 之间的整数`

/** The window query: absent gives the default; anything but a whole number in range is null. */
export function windowDaysOf(text: string | undefined): number | null {
  // A missing query and one of blanks only both end up as an empty text, and so get the default.
  const trimmed = text?.trim() ?? ''
  if (trimmed === '') return DEFAULT_WINDOW_DAYS
  // Digits only: this keeps out '-5' and '12.5', and also '1e3', which Number would read as 1000.
  if (!/^\d+$/.test(trimmed)) return null
  const days = Number(trimmed)
  // An overlong row of digits turns into a huge number or Infinity and fails the upper bound, so
  // it needs no length check.
  return days >= 1 && days <= MAX_WINDOW_DAYS ? days : null
}

/**
 * Does not refuse anything itself: an absent or blank parameter comes back as an empty text, and
 * the caller has to test for that.
 */
function requiredQuery(c: AppContext, name: string): string {
  return c.req.query(name)?.trim() ?? ''
}

/** The chart series endpoints. */
export function chartEndpoints(ctx: DemoContext): readonly Endpoint[] {
  return [
    {
      method: 'GET',
      path: '/api/composite-chart',
      access: 'login',
      handle(c) {
        const code = requiredQuery(c, 'stock_code')
        if (code === '') return jsonError(c, 400, '缺少参数 stock_code')
        const windowDays = windowDaysOf(c.req.query('window_days'))
        if (windowDays === null) return jsonError(c, 400, WINDOW_DAYS_ERROR)
        const answer = compositeChart(ctx.prices, code, windowDays, ctx.now())
        // Only a missing answer means 404. A stock without chart data still yields an answer with
        // an empty kline and goes out as 200.
        if (!answer) return jsonError(c, 404, `没有代码为 ${code} 的股票`)
        return c.json(answer)
      },
    },
    {
      method: 'GET',
      path: '/api/overseas-chart',
      access: 'login',
      handle(c) {
        // The market is matched in upper case, so 'us' works as well; the ticker keeps its
        // spelling because meta repeats it.
        const market = requiredQuery(c, 'market').toUpperCase()
        const ticker = requiredQuery(c, 'ticker')
        if (!isOverseasMarket(market)) return jsonError(c, 400, '未知市场')
        if (ticker === '') return jsonError(c, 400, '缺少参数 ticker')
        const windowDays = windowDaysOf(c.req.query('window_days'))
        if (windowDays === null) return jsonError(c, 400, WINDOW_DAYS_ERROR)
        const answer = overseasChart(ctx.prices, market, ticker, windowDays, ctx.now())
        if (!answer) return jsonError(c, 404, `没有代码为 ${ticker} 的股票`)
        return c.json(answer)
      },
    },
    {
      method: 'GET',
      path: '/api/index-chart',
      access: 'login',
      handle(c) {
        const symbol = requiredQuery(c, 'symbol')
        if (symbol === '') return jsonError(c, 400, '缺少参数 symbol')
        const windowDays = windowDaysOf(c.req.query('window_days'))
        if (windowDays === null) return jsonError(c, 400, WINDOW_DAYS_ERROR)
        const answer = indexChart(ctx.prices, symbol, windowDays, ctx.now())
        if (!answer) return jsonError(c, 404, `没有代码为 ${symbol} 的指数`)
        return c.json(answer)
      },
    },
    {
      method: 'GET',
      path: '/api/sector-chart',
      access: 'login',
      handle(c) {
        const sectorId = requiredQuery(c, 'sector_id')
        if (sectorId === '') return jsonError(c, 400, '缺少参数 sector_id')
        // This has to be || and not ??, since requiredQuery gives an empty text for an absent
        // market, and ?? would keep it.
        const market = requiredQuery(c, 'market') || 'cn'
        if (!isDashboard(market)) return jsonError(c, 400, '未知市场')
        const windowDays = windowDaysOf(c.req.query('window_days'))
        if (windowDays === null) return jsonError(c, 400, WINDOW_DAYS_ERROR)
        const sector = findSector(sectorId)
        // A sector of another market counts as not found: cn_pcb with market=us gives 404, not the
        // series of the other market.
        if (!sector || sector.dashboard !== market) {
          return jsonError(c, 404, `没有编号为 ${sectorId} 的板块`)
        }
        // Both the sector and the requested id are passed on, because the id may differ in case
        // from the sector's own and meta has to repeat it as sent.
        return c.json(sectorChart(ctx.prices, sector, sectorId, windowDays, ctx.now()))
      },
    },
  ]
}
