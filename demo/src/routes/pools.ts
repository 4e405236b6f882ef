import type { DemoContext } from '../context'
import type { Endpoint } from '../endpoint'
import { jsonError } from '../http'
import { isDashboard } from '../model/instruments'
import { stockPool } from '../model/pools'

/**
 * The static stock pools, one file per board. Like the other files under /data they hold no
 * account data and need no login.
 */
export function poolEndpoints(_ctx: DemoContext): readonly Endpoint[] {
  return [
    {
      method: 'GET',
      path: '/data/:dashboard/static/data.json',
      access: 'public',
      handle(c) {
        const dashboard = c.req.param('dashboard')
        if (!isDashboard(dashboard)) return jsonError(c, 404, '没有这个市场的股票池')
        c.header('Cache-Control', 'public, max-age=3600')
        return c.json(stockPool(dashboard))
      },
    },
  ]
}
