// The tab's data state and how each stage of a load changes it.
import type { Catalyst } from '../catalysts/catalyst'
import { failureMessage } from '../service'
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
  indexReloadCounter: number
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
  indexReloadCounter: 0,
  openSector: null,
}

export type MarketAction = MarketLoadEvent | { type: 'open-sector'; sector: SectorRecord | null }

export function marketReducer(
  state: MarketData,
  action: MarketAction | LoadEvent<SectorsLoaded>,
): MarketData {
  switch (action.type) {
    case 'load-start':
      return action.silent ? state : { ...state, loading: true, loadError: '' }
    case 'overviews-loaded':
      return {
        ...state,
        serviceIndexOverviews: action.overviews,
        indexReloadCounter: state.indexReloadCounter + 1,
      }
    case 'indices-loaded':
      return { ...state, marketIndexRows: action.rows }
    case 'load-done': {
      const { answer } = action
      const open = state.openSector
      return {
        ...state,
        sectors: answer.sectors,
        sectorAsOf: answer.asOf,
        openSector:
          open === null || !answer.available ? null : findSectorAgain(answer.sectors, open),
        loading: action.silent ? state.loading : false,
      }
    }
    case 'load-failed':
      if (action.silent) return state
      return {
        ...state,
        loadError: failureMessage(action.error, LOAD_FAILED) || LOAD_FAILED,
        sectors: [],
        sectorAsOf: '',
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
