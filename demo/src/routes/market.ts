/*
 * Serves the market data endpoints: sentiment files, catalysts, sector boards, window gainers and
 * service indices. marketEndpoints builds the board, the index model and the sentiment memo once,
 * and the handlers share them, reading the context's clock on each request. Handlers check the
 * market, key or period first and return a JSON error before any data is computed. Where access
 * depends on the market, the domestic one is public and every other value, known or not, needs a
 * login.
 */
import { formatShanghai, floorToStep } from '../model/clock'
import type { DemoContext } from '../context'
import type { Endpoint } from '../endpoint'
import { jsonError, type AppContext } from '../http'
import { catalystsOf } from '../model/catalysts'
import { isDashboard, type Dashboard } from '../model/instruments'
import { marketBoard } from '../model/marketBoard'
import { marketSentiment, type MarketSentiment } from '../model/sentiment'
import { stepMemo } from '../model/stepMemo'
import { findServiceIndex, SERVICE_INDICES, serviceIndexModel } from '../model/serviceIndices'

const DEFAULT_SUBCHAIN_LIMIT = 40
const MAX_SUBCHAIN_LIMIT = 200

/** The limit query: a whole number clamped to 1..200, the default when absent or not a number. */
export function subchainLimit(text: string | undefined): number {
  // The pattern allows a minus sign so that negative numbers reach the clamp and become 1, while
  // text such as 2.5 or abc gives the default of 40.
  if (!text || !/^-?\d+$/.test(text.trim())) return DEFAULT_SUBCHAIN_LIMIT
  return Math.min(Math.max(Number(text), 1), MAX_SUBCHAIN_LIMIT)
}

/** Absent or "cn" means the domestic board. */
const catalystMarket = (value: string | undefined) => value?.trim() || 'cn'

/** The A-share board is public; the overseas boards need a login. */
const boardAccess = (c: AppContext) =>
  catalystMarket(c.req.query('market')) === 'cn' ? 'public' : 'login'

/** Points of a series period: the whole history, or the last half year or year of sessions. */
const PERIOD_POINTS: Readonly<Record<string, number>> = { ALL: 0, '6M': 132, '12M': 264 }

export function marketEndpoints(ctx: DemoContext): readonly Endpoint[] {
  // The time is floored to the start of its step, so answers within one step carry the same stamp.
  const asOf = () => formatShanghai(floorToStep(ctx.now().getTime()))
  const board = marketBoard(ctx.prices)
  const indices = serviceIndexModel(ctx.prices)
  // Created here and not in the handler, so the memo outlives a single request.
  const sentiment = stepMemo<Dashboard, MarketSentiment>((dashboard, at) =>
    marketSentiment(ctx.prices, dashboard, at),
  )
  return [
    {
      method: 'GET',
      path: '/data/:dashboard/live/market_sentiment.json',
      access: 'public',
      handle(c) {
        const dashboard = c.req.param('dashboard')
        if (!isDashboard(dashboard)) return jsonError(c, 404, '没有这个市场的行情文件')
        c.header('Cache-Control', 'no-store')
        return c.json(sentiment(dashboard, ctx.now()))
      },
    },
    {
      method: 'GET',
      path: '/dashboard/api/live/catalysts',
      // Evaluated per request with the same rule as boardAccess: a missing or blank market counts
      // as cn.
      access: (c) => (catalystMarket(c.req.query('market')) === 'cn' ? 'public' : 'login'),
      handle(c) {
        const market = catalystMarket(c.req.query('market'))
        if (!isDashboard(market)) return jsonError(c, 400, '未知市场')
        const list = catalystsOf(market, ctx.now())
        // The global list comes in the other of the two shapes the app reads.
        return market === 'us'
          ? c.json({ items: list, generated_at: asOf() })
          : c.json({ catalysts: list, as_of: asOf() })
      },
    },
    {
      method: 'GET',
      path: '/dashboard/api/live/subchain-catalysts',
      access: 'login',
      handle(c) {
        // The limit is at least 1, so the slice below never asks for an empty list.
        const limit = subchainLimit(c.req.query('limit'))
        return c.json({
          catalysts: catalystsOf('subchain', ctx.now()).slice(0, limit),
          as_of: asOf(),
        })
      },
    },
    {
      method: 'GET',
      path: '/dashboard/api/live/sector_performance',
      access: boardAccess,
      handle(c) {
        const market = catalystMarket(c.req.query('market'))
        if (!isDashboard(market)) return jsonError(c, 400, '未知市场')
        return c.json(board.sectorPerformance(market, ctx.now()))
      },
    },
    {
      method: 'GET',
      path: '/dashboard/api/live/window_gainers',
      access: boardAccess,
      handle(c) {
        const market = catalystMarket(c.req.query('market'))
        if (!isDashboard(market)) return jsonError(c, 400, '未知市场')
        return c.json(board.windowGainers(market, ctx.now()))
      },
    },
    {
      method: 'GET',
      path: '/index/api/keys',
      access: 'public',
      handle(c) {
        // Lists all indices, including any that are suspended; their overview still answers, while
        // their series does not.
        return c.json({ keys: SERVICE_INDICES.map((index) => index.key) })
      },
    },
    {
      method: 'GET',
      path: '/index/api/:key/overview',
      access: 'public',
      handle(c) {
        const config = findServiceIndex(c.req.param('key') ?? '')
        if (!config) return jsonError(c, 404, '没有这个指数')
        return c.json(indices.overview(config, ctx.now()))
      },
    },
    {
      method: 'GET',
      path: '/index/api/:key/series',
      access: 'public',
      handle(c) {
        const config = findServiceIndex(c.req.param('key') ?? '')
        if (!config) return jsonError(c, 404, '没有这个指数')
        // The suspended field is both the flag and the error text sent to the client.
        if (config.suspended) return jsonError(c, 404, config.suspended)
        // A missing or blank period means ALL, and case does not matter: 12m is read as 12M.
        const period = (c.req.query('period') ?? 'ALL').trim().toUpperCase() || 'ALL'
        const wanted = PERIOD_POINTS[period]
        // ALL maps to 0, so the check must be for undefined; a plain falsy test would refuse the
        // whole history.
        if (wanted === undefined) return jsonError(c, 400, '未知区间')
        // For 6M the answer keeps the last 132 points; a shorter history would come back whole,
        // since slice does not fail on a large count.
        const points = indices.series(config.key, ctx.now())
        return c.json({
          ok: true,
          key: config.key,
          period,
          index: wanted === 0 ? points : points.slice(-wanted),
        })
      },
    },
  ]
}
