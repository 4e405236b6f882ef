// The tab's data state and how each stage of a load changes it.
import type { Catalyst } from '../catalysts/catalyst'
import { failureText } from '../service'
import type { LoadEvent } from '../ui/useTabLoad'
import type { IndexOverview, IndexRow, SectorRecord } from './marketData'
import type { MarketLoadEvent, SectorsLoaded } from './marketLoad'
import { findSectorAgain } from './marketRules'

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
  /** The sector of the drill-down. */
  openSector: SectorRecord | null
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
  openSector: null,
}

export type MarketAction =
  | MarketLoadEvent
  | { type: 'open-sector'; sector: SectorRecord | null }
  /** Another market was chosen: nothing of the one left may stay on screen. */
  | { type: 'market-left' }

/** The lists of one market (or one user's view of it) go; the indices belong to every market. */
function withoutMarketLists(state: MarketData): MarketData {
  return {
    ...state,
    sectors: [],
    sectorAsOf: '',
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
      // A new user keeps the open sector: the answer finds it again, or closes it when the market
      // is no longer open to them, so a login from the drill-down returns to it.
      const from = action.fresh === true ? withoutMarketLists(state) : state
      return { ...from, loading: true, loadError: '', loadErrorOf: null, overviewsDue: true }
    }
    case 'market-left':
      return { ...withoutMarketLists(state), openSector: null }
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
      const open = state.openSector
      // A silent refresh brings the sectors again, so their error goes; one of the overviews
      // waits for the next full load.
      const mended = state.loadErrorOf === 'sectors'
      return {
        ...state,
        ...(mended ? { loadError: '', loadErrorOf: null } : {}),
        sectors: answer.sectors,
        sectorAsOf: answer.asOf,
        openSector:
          open === null || !answer.available ? null : findSectorAgain(answer.sectors, open),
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
    case 'open-sector':
      return { ...state, openSector: action.sector }
  }
}
