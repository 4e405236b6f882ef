import { formatShanghai, floorToStep } from '../model/clock'
import type { DemoContext } from '../context'
import type { Endpoint } from '../endpoint'
import { jsonError } from '../http'
import { catalystsOf } from '../model/catalysts'
import { isDashboard } from '../model/instruments'
import { marketSentiment } from '../model/sentiment'

const DEFAULT_SUBCHAIN_LIMIT = 40
const MAX_SUBCHAIN_LIMIT = 200

/** The limit query: a whole number clamped to 1..200, the default when absent or not a number. */
export function subchainLimit(text: string | undefined): number {
  if (!text || !/^-?\d+$/.test(text.trim())) return DEFAULT_SUBCHAIN_LIMIT
  return Math.min(Math.max(Number(text), 1), MAX_SUBCHAIN_LIMIT)
}

/** Absent or "cn" means the domestic list. */
const catalystMarket = (value: string | undefined) => value?.trim() || 'cn'

export function marketEndpoints(ctx: DemoContext): readonly Endpoint[] {
  const asOf = () => formatShanghai(floorToStep(ctx.now().getTime()))
  return [
    {
      method: 'GET',
      path: '/data/:dashboard/live/market_sentiment.json',
      access: 'public',
      handle(c) {
        const dashboard = c.req.param('dashboard')
        if (!isDashboard(dashboard)) return jsonError(c, 404, '没有这个市场的行情文件')
        c.header('Cache-Control', 'no-store')
        return c.json(marketSentiment(ctx.prices, dashboard, ctx.now()))
      },
    },
    {
      method: 'GET',
      path: '/dashboard/api/live/catalysts',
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
        const limit = subchainLimit(c.req.query('limit'))
        return c.json({
          catalysts: catalystsOf('subchain', ctx.now()).slice(0, limit),
          as_of: asOf(),
        })
      },
    },
  ]
}
