/*
 * Checks how the watchlist service turns loosely shaped answers into typed values and what it
 * sends for each operation. The readers are called directly with malformed input, while the
 * request functions run against mocked endpoints that capture the query or body. The last group
 * covers the preferred filter, a value handed over through session storage and consumed by its
 * first reader.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { server } from '../test/server'
import {
  fetchQuotes,
  fetchWatchlist,
  postArrange,
  quotesOf,
  watchlistItemsOf,
} from './watchlistService'
import { PREFER_FILTER_KEY, takePreferredFilter, writePreferredFilter } from './preferredFilter'

describe('watchlistItemsOf', () => {
  // Covers each fallback: a missing id becomes null, a missing or null name becomes empty,
  // `is_pinned` needs a real true, so 1 reads as false, and an entry that is no record is dropped.
  it('reads items, with "A" for a missing or empty market', () => {
    const answer = {
      items: [
        { id: 3, symbol: '600519', name: '贵州茅台', market: '', is_pinned: true },
        { id: 'k1', symbol: '005930.KS', market: 'KR' },
        { symbol: 'AAPL', name: null, market: null, is_pinned: 1 },
        'junk',
      ],
    }
    expect(watchlistItemsOf(answer)).toEqual([
      { id: 3, symbol: '600519', name: '贵州茅台', market: 'A', is_pinned: true },
      { id: 'k1', symbol: '005930.KS', name: '', market: 'KR', is_pinned: false },
      { id: null, symbol: 'AAPL', name: '', market: 'A', is_pinned: false },
    ])
  })

  // An answer that is no record, or whose `items` is no list, reads as an empty watchlist instead
  // of throwing.
  it.each([[null], ['oops'], [{}], [{ items: {} }]])('gives no items for %j', (answer) => {
    expect(watchlistItemsOf(answer)).toEqual([])
  })
})

// Numeric text is converted, so '189.5' becomes 189.5. A quote that is no record still keeps its
// symbol, with both members null.
it('reads quotes, unreadable members becoming null', () => {
  const answer = {
    quotes: { AAPL: { price: '189.5', change_pct: -1.2 }, X: { price: null }, Y: 'bad' },
    session_dates: { AAPL: '2024-03-07' },
  }
  const { quotes, session_dates } = quotesOf(answer)
  expect({ ...quotes }).toEqual({
    AAPL: { price: 189.5, change_pct: -1.2 },
    X: { price: null, change_pct: null },
    Y: { price: null, change_pct: null },
  })
  expect({ ...session_dates }).toEqual({ AAPL: '2024-03-07' })
  // On an ordinary object this would find the inherited constructor; the map has no prototype, so
  // a symbol of that name is simply absent.
  expect(quotes.constructor).toBeUndefined()
})

describe('fetchWatchlist', () => {
  // The last row is a dashboard code, not a filter code. It matches no entry, so the request goes
  // out without a query, just as for all.
  it.each([
    ['all', ''],
    ['A', '?dashboard=cn'],
    ['asia', '?dashboard=asia'],
    ['US', '?dashboard=us'],
    ['cn', ''],
  ])('asks for the filter %s with "%s"', async (filter, search) => {
    // Differs from the empty search, so a request that was never made cannot pass for one without
    // a query.
    let seen = 'none'
    server.use(
      http.get('/api/watchlist/list', ({ request }) => {
        seen = new URL(request.url).search
        return HttpResponse.json({ items: [{ symbol: 'AAPL' }] })
      }),
    )
    const items = await fetchWatchlist(filter)
    expect(seen).toBe(search)
    expect(items.map((item) => item.symbol)).toEqual(['AAPL'])
  })
})

describe('fetchQuotes', () => {
  it('answers an empty list at once, without a request', async () => {
    // Any request would fail the test: unhandled requests are errors.
    await expect(fetchQuotes([])).resolves.toEqual({ quotes: {}, session_dates: {} })
  })

  it('posts the pairs in the order given', async () => {
    let body: unknown
    server.use(
      http.post('/api/watchlist/quotes', async ({ request }) => {
        body = await request.json()
        return HttpResponse.json({ quotes: { B: { price: 2, change_pct: 0.5 } } })
      }),
    )
    const answer = await fetchQuotes([
      { symbol: 'B', market: 'US' },
      { symbol: 'A1', market: 'A' },
    ])
    expect(body).toEqual({
      symbols: [
        { symbol: 'B', market: 'US' },
        { symbol: 'A1', market: 'A' },
      ],
    })
    expect(answer.quotes.B).toEqual({ price: 2, change_pct: 0.5 })
  })
})

it('posts an arrange action for an entry', async () => {
  let body: unknown
  server.use(
    http.post('/api/watchlist/arrange', async ({ request }) => {
      body = await request.json()
      // There is no body to read here, so the call must resolve on an empty answer.
      return new HttpResponse(null, { status: 204 })
    }),
  )
  await postArrange(12, 'to_front')
  expect(body).toEqual({ watchlist_id: 12, action: 'to_front' })
})

describe('preferred filter', () => {
  it('is read once and then gone', () => {
    writePreferredFilter('asia')
    expect(takePreferredFilter()).toBe('asia')
    expect(takePreferredFilter()).toBeNull()
  })

  it('drops a value that is no filter', () => {
    // `cn` names a dashboard, while the filter for it is `A`. The key is removed before the value
    // is judged, so a bad value does not linger.
    sessionStorage.setItem(PREFER_FILTER_KEY, 'cn')
    expect(takePreferredFilter()).toBeNull()
    expect(sessionStorage.getItem(PREFER_FILTER_KEY)).toBeNull()
  })
})
