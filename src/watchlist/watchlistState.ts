// The 自选 tab's rules: its filter, its list state and the order rows are shown in.
import { failureText, NetworkError } from '../service'
import type { LoadEvent } from '../ui/useTabLoad'
import { isWatchFilter, type WatchFilter } from '../ui/marketCodes'
import type { Quote, WatchlistItem } from '../watch/watchlistService'

export type QuoteSort = 'desc' | 'asc' | null
export type QuoteMap = Readonly<Record<string, Quote>>

export const QUOTE_POLL_MS = 30_000
export const LONG_PRESS_MS = 480

export const LIST_FAILED = '自选加载失败'
export const QUOTES_FAILED = '报价加载失败'
export const DELETE_FAILED = '删除失败'
export const ARRANGE_FAILED = '调整顺序失败'
export const OFFLINE_NOTHING_KEPT = '离线，暂无该筛选的已存数据'

/** The question a delete asks first: the entry's name, else its symbol. */
export function deleteQuestion(item: Pick<WatchlistItem, 'name' | 'symbol'>): string {
  return `删除自选 ${item.name || item.symbol}？`
}

/** The filter a fresh tab starts on: a valid preferred filter, else 韩日台. */
export function initialFilter(preferred: string | null): WatchFilter {
  return isWatchFilter(preferred) ? preferred : 'asia'
}

/** Without a login only the A-share side can be shown. */
export function filterWhileLoggedOut(filter: WatchFilter): WatchFilter {
  return filter === 'asia' || filter === 'US' ? 'A' : filter
}

/** One step along none → "desc" → "asc" → none. */
export function nextQuoteSort(sort: QuoteSort): QuoteSort {
  if (sort === null) return 'desc'
  return sort === 'desc' ? 'asc' : null
}

export function sortMarkerOf(sort: QuoteSort): string {
  if (sort === 'desc') return '▼'
  return sort === 'asc' ? '▲' : '▾'
}

function changeOf(quotes: QuoteMap, symbol: string): number | null {
  if (!Object.hasOwn(quotes, symbol)) return null
  const value = quotes[symbol]?.change_pct
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

/** The service's order, or a stable sort by change with missing changes last either way. */
export function displayOrder(
  items: readonly WatchlistItem[],
  quotes: QuoteMap,
  sort: QuoteSort,
): readonly WatchlistItem[] {
  if (sort === null) return items
  const sign = sort === 'desc' ? -1 : 1
  const keyed = items.map((item) => ({ item, change: changeOf(quotes, item.symbol) }))
  keyed.sort((a, b) => {
    if (a.change === null || b.change === null) {
      return (a.change === null ? 1 : 0) - (b.change === null ? 1 : 0)
    }
    return sign * (a.change - b.change)
  })
  return keyed.map(({ item }) => item)
}

export function quoteOf(quotes: QuoteMap, symbol: string): Quote | null {
  return Object.hasOwn(quotes, symbol) ? (quotes[symbol] ?? null) : null
}

/** What one list load brings: the items and, unless the quote request failed, their quotes. */
export interface ListAnswer {
  items: readonly WatchlistItem[]
  quotes: QuoteMap | null
  quoteError: string
  /** When the quotes arrived (ms since the epoch); null without quotes. */
  quotesAt: number | null
}

export interface ListState {
  items: readonly WatchlistItem[]
  quotes: QuoteMap
  tabError: string
  /** The error line tells of failed quotes: fresh quotes take it away. */
  tabErrorFromQuotes: boolean
  loading: boolean
  /** The last full load failed: the rows, if any, are the last good ones of this filter. */
  listFailed: boolean
  indexReloadCounter: number
  /** When the quotes on screen were loaded, for "更新于"; only a load that brought quotes moves it. */
  quotesAt: number | null
}

export type ListAction =
  /** A poll's answer; `forItems` is the list it asked for. */
  | { type: 'quotes-done'; quotes: QuoteMap; forItems: readonly WatchlistItem[]; at: number }
  | { type: 'failed'; message: string; fromQuotes?: boolean }

export const INITIAL_LIST: ListState = {
  items: [],
  quotes: {},
  tabError: '',
  tabErrorFromQuotes: false,
  loading: false,
  listFailed: false,
  indexReloadCounter: 0,
  quotesAt: null,
}

type ErrorLine = Pick<ListState, 'tabError' | 'tabErrorFromQuotes'>

/** Fresh quotes take a quote error away; any other error stays until the next full load. */
function errorAfterQuotes(state: ListState, gotQuotes: boolean, quoteError: string): ErrorLine {
  if (quoteError) return { tabError: quoteError, tabErrorFromQuotes: true }
  if (gotQuotes && state.tabErrorFromQuotes) return { tabError: '', tabErrorFromQuotes: false }
  return { tabError: state.tabError, tabErrorFromQuotes: state.tabErrorFromQuotes }
}

function listFailureText(error: unknown, rowsShown: boolean): string {
  if (!rowsShown && error instanceof NetworkError) return OFFLINE_NOTHING_KEPT
  return failureText(error, LIST_FAILED)
}

export function listReducer(
  state: ListState,
  action: ListAction | LoadEvent<ListAnswer>,
): ListState {
  switch (action.type) {
    case 'load-start':
      if (action.silent) return state
      // Another filter or login starts empty; a reload of the same list keeps its rows, dimmed.
      if (action.fresh === true) {
        return { ...INITIAL_LIST, loading: true, indexReloadCounter: state.indexReloadCounter }
      }
      return { ...state, loading: true, tabError: '', tabErrorFromQuotes: false }
    case 'load-done': {
      const { items, quotes, quoteError, quotesAt } = action.answer
      return {
        items,
        quotes: quotes ?? state.quotes,
        ...errorAfterQuotes(state, quotes !== null, quoteError),
        loading: action.silent ? state.loading : false,
        listFailed: false,
        indexReloadCounter: state.indexReloadCounter + 1,
        quotesAt: quotes === null ? state.quotesAt : quotesAt,
      }
    }
    case 'load-failed':
      // A silent load keeps what is on screen and shows nothing. A full one keeps the last good
      // rows under its error line: a failure never reads as an empty watchlist.
      if (action.silent) return state
      return {
        ...state,
        loading: false,
        listFailed: true,
        tabError: listFailureText(action.error, state.items.length > 0),
        tabErrorFromQuotes: false,
      }
    case 'load-idle':
      return { ...INITIAL_LIST, indexReloadCounter: state.indexReloadCounter }
    case 'quotes-done':
      // A poll for a list that has since been replaced would blank the new list's quotes.
      return action.forItems === state.items
        ? {
            ...state,
            ...errorAfterQuotes(state, true, ''),
            quotes: action.quotes,
            quotesAt: action.at,
          }
        : state
    case 'failed':
      return { ...state, tabError: action.message, tabErrorFromQuotes: action.fromQuotes === true }
  }
}
