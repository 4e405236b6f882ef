import type { DemoContext } from '../context'
import type { Endpoint } from '../endpoint'
import { isJsonObject, jsonError, notJsonObject, readJsonObject, type AppContext } from '../http'
import { marketsOfDashboard } from '../model/instruments'
import { isArrangeAction, WatchlistStore, type WatchItem } from '../watchlistStore'
import { parseDashboard, parseToggleEntry, parseWatchlistId } from './watchlistInput'

const MAX_QUOTES = 500
/** Entries one user may keep. */
export const MAX_WATCHLIST_ENTRIES = 500

const dashboardOf = (market: string) => (market === 'A' ? 'cn' : market === 'US' ? 'us' : 'asia')

const itemJson = (item: WatchItem) => ({ ...item, dashboard: dashboardOf(item.market) })

/** The gate has run: private endpoints always have a user. */
function userId(c: AppContext): number {
  const user = c.get('user')
  if (!user) throw new Error('private endpoint reached without a user')
  return user.user_id
}

export function watchlistEndpoints(ctx: DemoContext): readonly Endpoint[] {
  const store = new WatchlistStore(ctx.db, ctx.now)
  return [
    {
      method: 'GET',
      path: '/api/watchlist/list',
      access: 'login',
      handle(c) {
        const raw = c.req.query('dashboard')
        if (raw === undefined || raw === '' || raw === 'all') {
          return c.json({ items: store.list(userId(c)).map(itemJson) })
        }
        const board = parseDashboard(raw, 'cn')
        if (!board.ok) return jsonError(c, 400, board.error)
        const items = store.list(userId(c), marketsOfDashboard(board.value))
        return c.json({ items: items.map(itemJson) })
      },
    },
    {
      method: 'POST',
      path: '/api/watchlist/quotes',
      access: 'login',
      async handle(c) {
        const body = await readJsonObject(c)
        const list: unknown = body?.symbols
        if (!Array.isArray(list)) return jsonError(c, 400, '请求体须含 symbols 列表')
        if (list.length > MAX_QUOTES) return jsonError(c, 400, `一次最多查询 ${MAX_QUOTES} 个代码`)
        const at = ctx.now()
        const quotes: Record<string, { price: number; change_pct: number }> = {}
        const sessionDates: Record<string, string> = {}
        const entries: readonly unknown[] = list
        for (const entry of entries) {
          const symbol = isJsonObject(entry) ? entry.symbol : undefined
          if (typeof symbol !== 'string' || !symbol.trim()) continue
          const quote = ctx.prices.quote(symbol, at)
          if (!quote || quote.market === 'INDEX') continue
          quotes[symbol.trim()] = { price: quote.price, change_pct: quote.change_pct }
          sessionDates[symbol.trim()] = quote.session_date
        }
        return c.json({ quotes, session_dates: sessionDates })
      },
    },
    {
      method: 'POST',
      path: '/api/watchlist/toggle',
      access: 'login',
      async handle(c) {
        const body = await readJsonObject(c)
        if (!body) return notJsonObject(c)
        const user = userId(c)
        if (body.watchlist_id !== undefined) {
          const id = parseWatchlistId(body.watchlist_id)
          if (!id.ok) return jsonError(c, 400, id.error)
          const item = store.findById(user, id.value)
          if (!item) return jsonError(c, 404, '自选条目不存在')
          store.remove(user, item.id)
          return c.json({ ok: true, is_watched: false, id: item.id, symbol: item.symbol })
        }
        const entry = parseToggleEntry(body)
        if (!entry.ok) return jsonError(c, 400, entry.error)
        const existing = store.findBySymbol(user, entry.value.symbol)
        if (existing) {
          store.remove(user, existing.id)
          return c.json({ ok: true, is_watched: false, id: existing.id, symbol: existing.symbol })
        }
        if (store.count(user) >= MAX_WATCHLIST_ENTRIES) {
          return jsonError(c, 400, `自选最多 ${MAX_WATCHLIST_ENTRIES} 只，请先删除一些`)
        }
        const added = store.add(user, entry.value)
        return c.json({
          ok: true,
          is_watched: true,
          id: added.id,
          symbol: added.symbol,
          item: itemJson(added),
        })
      },
    },
    {
      method: 'POST',
      path: '/api/watchlist/arrange',
      access: 'login',
      async handle(c) {
        const body = await readJsonObject(c)
        if (!body) return notJsonObject(c)
        const id = parseWatchlistId(body.watchlist_id)
        if (!id.ok) return jsonError(c, 400, id.error)
        if (!isArrangeAction(body.action)) return jsonError(c, 400, '未知操作')
        const user = userId(c)
        if (!store.findById(user, id.value)) return jsonError(c, 404, '自选条目不存在')
        store.arrange(user, id.value, body.action)
        return c.json({ ok: true })
      },
    },
  ]
}
