import { http, HttpResponse, type JsonBodyType } from 'msw'
import type { User } from '../account'

/** The account a component test is logged in with. */
export const LOGGED_IN_USER: User = {
  user_id: 7,
  username: '演示账户',
  email: 'demo@example.com',
  is_authenticated: true,
}

/**
 * A service with nothing in it for the views the shell shows at start: no catalysts, index keys,
 * sectors or watched stocks, and the given sentiment file.
 */
export function emptyServiceHandlers(sentiment: JsonBodyType = {}) {
  return [
    http.get('/dashboard/api/live/catalysts', () => HttpResponse.json({ catalysts: [] })),
    http.get('/index/api/keys', () => HttpResponse.json({ keys: [] })),
    http.get('/data/:dashboard/live/market_sentiment.json', () => HttpResponse.json(sentiment)),
    http.get('/dashboard/api/live/sector_performance', () => HttpResponse.json({ sectors: [] })),
    http.get('/api/watchlist/list', () => HttpResponse.json({ items: [] })),
  ]
}
