import { describe, expect, it } from 'vitest'
import { ApiError, NetworkError } from '../service'
import type { WatchlistItem } from '../watch/watchlistService'
import {
  displayOrder,
  filterWhileLoggedOut,
  initialFilter,
  INITIAL_LIST,
  listReducer,
  nextQuoteSort,
  sortMarkerOf,
  type ListState,
  type QuoteSort,
} from './watchlistState'

const item = (symbol: string, id = 1): WatchlistItem => ({
  id,
  symbol,
  name: '',
  market: 'A',
  is_pinned: false,
})

describe('the filter', () => {
  it.each([
    ['US', 'US'],
    ['all', 'all'],
    ['A', 'A'],
    ['asia', 'asia'],
    [null, 'asia'],
    ['cn', 'asia'],
    ['', 'asia'],
  ])('starts from the preferred %j as %s', (preferred, filter) => {
    expect(initialFilter(preferred)).toBe(filter)
  })

  it.each([
    ['asia', 'A'],
    ['US', 'A'],
    ['A', 'A'],
    ['all', 'all'],
  ] as const)('while logged out %s becomes %s', (filter, shown) => {
    expect(filterWhileLoggedOut(filter)).toBe(shown)
  })
})

describe('the quote sort', () => {
  it('cycles none, descending, ascending, none with its markers', () => {
    const seen: [QuoteSort, string][] = []
    let sort: QuoteSort = null
    for (let step = 0; step < 4; step += 1) {
      seen.push([sort, sortMarkerOf(sort)])
      sort = nextQuoteSort(sort)
    }
    expect(seen).toEqual([
      [null, '▾'],
      ['desc', '▼'],
      ['asc', '▲'],
      [null, '▾'],
    ])
  })

  const items = ['UP', 'NONE', 'DOWN', 'NULL', 'FLAT', 'UP2'].map((s, i) => item(s, i + 1))
  const quotes = {
    UP: { price: 1, change_pct: 2 },
    UP2: { price: 1, change_pct: 2 },
    DOWN: { price: 1, change_pct: -1.5 },
    NULL: { price: 1, change_pct: null },
    FLAT: { price: 1, change_pct: 0 },
  }

  it.each([
    [null, ['UP', 'NONE', 'DOWN', 'NULL', 'FLAT', 'UP2']],
    ['desc', ['UP', 'UP2', 'FLAT', 'DOWN', 'NONE', 'NULL']],
    ['asc', ['DOWN', 'FLAT', 'UP', 'UP2', 'NONE', 'NULL']],
  ] as const)('%s shows %j, missing changes last and ties stable', (sort, order) => {
    expect(displayOrder(items, quotes, sort).map((i) => i.symbol)).toEqual(order)
    expect(items.map((i) => i.symbol)[0]).toBe('UP')
  })

  it('reads no inherited member as a quote', () => {
    const odd = [item('constructor'), item('B')]
    expect(
      displayOrder(odd, { B: { price: 1, change_pct: 1 } }, 'asc').map((i) => i.symbol),
    ).toEqual(['B', 'constructor'])
  })
})

describe('listReducer', () => {
  const shown: ListState = {
    ...INITIAL_LIST,
    items: [item('A1')],
    quotes: { A1: { price: 1, change_pct: 1 } },
    indexReloadCounter: 3,
  }

  it('keeps the rows on a failed full load, marked failed, and everything on a silent one', () => {
    const failure = new ApiError(500, 'down', null)
    expect(listReducer(shown, { type: 'load-failed', silent: true, error: failure })).toBe(shown)
    const started = listReducer(
      { ...shown, tabError: 'old' },
      { type: 'load-start', silent: false },
    )
    expect(started).toMatchObject({ loading: true, tabError: '' })
    const failed = listReducer(started, { type: 'load-failed', silent: false, error: failure })
    expect(failed).toMatchObject({
      items: shown.items,
      loading: false,
      listFailed: true,
      tabError: 'down',
    })
    expect(
      listReducer(started, { type: 'load-failed', silent: false, error: 'not an error' }).tabError,
    ).toBe('自选加载失败')
    const answer = { items: shown.items, quotes: {}, quoteError: '', quotesAt: 1 }
    const done = listReducer(failed, { type: 'load-done', silent: false, answer })
    expect(done.listFailed).toBe(false)
  })

  it.each<[string, unknown, boolean, string]>([
    [
      'offline with nothing shown',
      new NetworkError(new TypeError('x')),
      false,
      '离线，暂无该筛选的已存数据',
    ],
    [
      'offline over the last good rows',
      new NetworkError(new TypeError('x')),
      true,
      '网络不可用，请检查网络后重试',
    ],
    ['a 503 with nothing shown', new ApiError(503, 'HTTP 503', null), false, 'HTTP 503'],
  ])('a failed full load %s reads %s', (_, error, rowsShown, text) => {
    const from = listReducer(rowsShown ? shown : INITIAL_LIST, {
      type: 'load-start',
      silent: false,
    })
    expect(listReducer(from, { type: 'load-failed', silent: false, error }).tabError).toBe(text)
  })

  it('takes the quotes of a poll only for the list it asked for', () => {
    const quotes = { A1: { price: 2, change_pct: 3 } }
    expect(
      listReducer(shown, { type: 'quotes-done', quotes, forItems: shown.items, at: 9 }).quotes,
    ).toBe(quotes)
    expect(listReducer(shown, { type: 'quotes-done', quotes, forItems: [item('A1')], at: 9 })).toBe(
      shown,
    )
  })

  it('keeps old quotes when the quotes failed and counts every loaded list', () => {
    const done = listReducer(shown, {
      type: 'load-done',
      silent: true,
      answer: { items: [item('B2')], quotes: null, quoteError: '报价加载失败', quotesAt: null },
    })
    expect(done).toMatchObject({
      items: [item('B2')],
      quotes: shown.quotes,
      tabError: '报价加载失败',
      indexReloadCounter: 4,
    })
  })

  it('keeps the rows of a 刷新 and empties for a new filter or login', () => {
    expect(listReducer(shown, { type: 'load-start', silent: false })).toMatchObject({
      items: shown.items,
      quotes: shown.quotes,
      loading: true,
    })
    expect(listReducer(shown, { type: 'load-start', silent: false, fresh: true })).toMatchObject({
      items: [],
      quotes: {},
      loading: true,
      indexReloadCounter: 3,
    })
  })

  describe('the error line when fresh quotes arrive', () => {
    const quotes = { A1: { price: 2, change_pct: 3 } }
    const answer = { items: shown.items, quotes, quoteError: '', quotesAt: 5 }
    const arrivals: [string, Parameters<typeof listReducer>[1]][] = [
      ['a poll', { type: 'quotes-done', quotes, forItems: shown.items, at: 5 }],
      ['a silent list load', { type: 'load-done', silent: true, answer }],
    ]

    it.each(arrivals)('%s takes a quote error away', (_, action) => {
      const failed = listReducer(shown, {
        type: 'failed',
        message: '报价服务繁忙',
        fromQuotes: true,
      })
      expect(listReducer(failed, action).tabError).toBe('')
    })

    it.each(arrivals)('%s leaves the error of an action', (_, action) => {
      const failed = listReducer(shown, { type: 'failed', message: '调整顺序失败' })
      expect(listReducer(failed, action).tabError).toBe('调整顺序失败')
    })

    it('a list load whose quotes failed marks its error as one of quotes', () => {
      const failed = listReducer(shown, {
        type: 'load-done',
        silent: true,
        answer: { ...answer, quotes: null, quoteError: '报价加载失败' },
      })
      const next = listReducer(failed, {
        type: 'quotes-done',
        quotes,
        forItems: failed.items,
        at: 6,
      })
      expect(next.tabError).toBe('')
    })
  })

  describe('the time of the quotes', () => {
    const timed: ListState = { ...shown, quotesAt: 1000 }
    const failure = new ApiError(503, 'busy', null)
    const answer = (quotes: ListState['quotes'] | null, quotesAt: number | null) => ({
      items: [item('A1')],
      quotes,
      quoteError: quotes === null ? '报价加载失败' : '',
      quotesAt,
    })

    it.each<[string, Parameters<typeof listReducer>[1], number | null]>([
      [
        'a list load with quotes',
        { type: 'load-done', silent: true, answer: answer({}, 2000) },
        2000,
      ],
      [
        'a list load whose quotes failed',
        { type: 'load-done', silent: true, answer: answer(null, null) },
        1000,
      ],
      [
        'a poll for the list shown',
        { type: 'quotes-done', quotes: {}, forItems: shown.items, at: 3000 },
        3000,
      ],
      [
        'a poll for a replaced list',
        { type: 'quotes-done', quotes: {}, forItems: [item('A1')], at: 3000 },
        1000,
      ],
      ['a failed poll', { type: 'failed', message: '报价加载失败' }, 1000],
      ['a failed silent refresh', { type: 'load-failed', silent: true, error: failure }, 1000],
      ['a silent start', { type: 'load-start', silent: true }, 1000],
      ['a 刷新 start', { type: 'load-start', silent: false }, 1000],
      ['a new filter or login', { type: 'load-start', silent: false, fresh: true }, null],
      [
        'a failed full load, which keeps the rows and their time',
        { type: 'load-failed', silent: false, error: failure },
        1000,
      ],
      ['a logout', { type: 'load-idle' }, null],
    ])('after %s is %j', (_, action, at) => {
      expect(listReducer(timed, action).quotesAt).toBe(at)
    })
  })
})
