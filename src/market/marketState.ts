// The tab's data state and how each stage of a load changes it.
import type { Catalyst } from '../catalysts/catalyst'
import { failureText } from '../service'
import type { DashboardCode } from '../ui/marketCodes'
import type { LoadEvent } from '../ui/useTabLoad'
import type { IndexOverview, IndexRow, SectorRecord } from './marketData'
import type { MarketLoadEvent, SectorsLoaded } from './marketLoad'

export const LOAD_FAILED = '行情加载失败'

export interface MarketData {
  serviceIndexOverviews: readonly IndexOverview[]
  marketIndexRows: readonly IndexRow[]
  sectors: readonly SectorRecord[]
  sectorAsOf: string
  marketCatalysts: readonly Catalyst[]
  catalystsAsOf: string
  loading: boolean
  loadError: string
  /**
   * What `loadError` belongs to: the service indices (keys or overviews failed, which only a full
   * load asks for again) or the sectors (which a silent refresh loads too).
   */
  loadErrorOf: 'overviews' | 'sectors' | null
  /** The full load under way has not brought its overviews yet. */
  overviewsDue: boolean
  indexReloadCounter: number
  /** When the index rows last loaded, for "更新于"; a failed stage leaves it. */
  indicesAt: number | null
  /** The board the sectors are of, and whether it was open to the user they were loaded for. */
  listed: { market: DashboardCode; available: boolean } | null
}

export const INITIAL_MARKET_DATA: MarketData = {
  serviceIndexOverviews: [],
  marketIndexRows: [],
  sectors: [],
  sectorAsOf: '',
  marketCatalysts: [],
  catalystsAsOf: '',
  loading: true,
  loadError: '',
  loadErrorOf: null,
  overviewsDue: false,
  indexReloadCounter: 0,
  indicesAt: null,
  listed: null,
}

export type MarketAction =
  | MarketLoadEvent
  /** Another market was chosen: nothing of the one left may stay on screen. */
  | { type: 'market-left' }

/** The lists of one market (or one user's view of it) go; the indices belong to every market. */
function withoutMarketLists(state: MarketData): MarketData {
  return {
    ...state,
    sectors: [],
    sectorAsOf: '',
    listed: null,
    marketCatalysts: [],
    catalystsAsOf: '',
    loadError: '',
    loadErrorOf: null,
  }
}

export function marketReducer(
  state: MarketData,
  action: MarketAction | LoadEvent<SectorsLoaded>,
): MarketData {
  switch (action.type) {
    case 'load-start': {
      if (action.silent) return state
      const from = action.fresh === true ? withoutMarketLists(state) : state
      return { ...from, loading: true, loadError: '', loadErrorOf: null, overviewsDue: true }
    }
    case 'market-left':
      return withoutMarketLists(state)
    case 'overviews-loaded':
      return {
        ...state,
        overviewsDue: false,
        serviceIndexOverviews: action.overviews,
        indexReloadCounter: state.indexReloadCounter + 1,
        indicesAt: action.at,
      }
    case 'indices-loaded':
      return { ...state, marketIndexRows: action.rows, indicesAt: action.at }
    case 'load-done': {
      const { answer } = action
      // A silent refresh brings the sectors again, so their error goes; one of the overviews
      // waits for the next full load.
      const mended = state.loadErrorOf === 'sectors'
      return {
        ...state,
        ...(mended ? { loadError: '', loadErrorOf: null } : {}),
        sectors: answer.sectors,
        sectorAsOf: answer.asOf,
        listed: { market: answer.market, available: answer.available },
        loading: action.silent ? state.loading : false,
      }
    }
    case 'load-failed':
      if (action.silent) return state
      // The last good lists of this market stay under the error line: a new market or user has
      // emptied them already when its load began.
      return {
        ...state,
        loadError: failureText(action.error, LOAD_FAILED),
        loadErrorOf: state.overviewsDue ? 'overviews' : 'sectors',
        overviewsDue: false,
        loading: false,
      }
    case 'load-idle':
      return { ...state, loading: false }
    case 'catalysts-loaded':
      return { ...state, marketCatalysts: action.list, catalystsAsOf: action.asOf }
  }
}
