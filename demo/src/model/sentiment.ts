/*
 * Sums up one board at one moment: its headline indices and how many of its stocks rise or fall. A
 * fixed table says which symbol fills each key, and the price model quotes those indices and then
 * the board's stocks. Both passes use the same moment, so the figures belong together.
 */
import { floorToStep, formatShanghai } from './clock'
import { stocksOfDashboard, type Dashboard } from './instruments'
import type { PriceModel } from './prices'

/** Which index each key of a dashboard's sentiment file holds. */
export const SENTIMENT_INDICES: Readonly<
  Record<Dashboard, readonly { readonly key: string; readonly symbol: string }[]>
> = {
  cn: [
    { key: 'sh', symbol: 'sh000001' },
    { key: 'cy', symbol: 'sz399006' },
    { key: 'kc', symbol: 'sh000688' },
    { key: 'hsi', symbol: '^HSI' },
  ],
  asia: [
    { key: 'sh', symbol: '^N225' },
    { key: 'cy', symbol: '^KS11' },
    { key: 'kc', symbol: '^TWII' },
  ],
  us: [
    { key: 'sh', symbol: '^IXIC' },
    { key: 'cy', symbol: '^GSPC' },
    { key: 'kc', symbol: '^SOX' },
  ],
}

export interface SentimentIndex {
  readonly name: string
  readonly symbol: string
  readonly price: number
  readonly prev_close: number
  readonly change: number
  readonly change_pct: number
  readonly session_date: string
}

export interface MarketSentiment {
  readonly dashboard: Dashboard
  /**
   * Keys are slots, not markets: `sh` holds sh000001 on the cn board but ^N225 on asia. Only cn
   * has `hsi`.
   */
  readonly indices: Readonly<Record<string, SentimentIndex>>
  /** Rising, falling and unchanged stocks of the board's universe. */
  readonly breadth: { readonly up: number; readonly down: number; readonly flat: number }
  readonly update_time: string
}

export function marketSentiment(
  model: PriceModel,
  dashboard: Dashboard,
  at: Date,
): MarketSentiment {
  const indices: Record<string, SentimentIndex> = {}
  for (const { key, symbol } of SENTIMENT_INDICES[dashboard]) {
    const quote = model.quote(symbol, at)
    // An index without a quote loses its key instead of showing zeros.
    if (!quote) continue
    const { name, price, prev_close, change, change_pct, session_date } = quote
    indices[key] = { name, symbol, price, prev_close, change, change_pct, session_date }
  }
  const breadth = { up: 0, down: 0, flat: 0 }
  for (const stock of stocksOfDashboard(dashboard)) {
    // The percentage is already rounded, so a rise of 0.004% counts as flat, as does a stock
    // without a quote.
    const change = model.quote(stock.symbol, at)?.change_pct ?? 0
    if (change > 0) breadth.up += 1
    else if (change < 0) breadth.down += 1
    else breadth.flat += 1
  }
  return { dashboard, indices, breadth, update_time: formatShanghai(floorToStep(at.getTime())) }
}
