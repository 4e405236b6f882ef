import { useCallback, useEffect, useMemo } from 'react'
import { isLoggedIn, userKey, type User } from '../account'
import { useAddress } from '../ui/useAddress'
import { usePullRefresh } from '../ui/usePullRefresh'
import { useTabLoad } from '../ui/useTabLoad'
import {
  fetchCapitalOverview,
  fetchCapitalSectorDetail,
  fetchFundFlow,
  fetchFundFlowDetail,
  type CapitalPeriod,
  type CapitalSector,
  type FlowStock,
  type SectorStock,
} from './capitalData'
import { sectorOrder, type CapitalSortKey } from './capitalRules'
import {
  capitalReducer,
  INITIAL_CAPITAL,
  type CapitalAnswer,
  type CapitalState,
} from './capitalState'
import { useDetailPanel, type DetailPanel } from './useDetailPanel'

export interface CapitalTabModel extends CapitalState {
  readonly loggedIn: boolean
  /** The chosen period, which the chips show and the next load asks for. */
  readonly period: CapitalPeriod
  /** The period the figures on screen belong to: the previous one while another loads. */
  readonly shownPeriod: CapitalPeriod
  /** Figures of the last answer are on screen while another load runs. */
  readonly stale: boolean
  /** The last load failed: the figures on screen, if any, are the last good ones. */
  readonly failed: boolean
  /** Nothing to show, no network and nothing kept. */
  readonly nothingKept: boolean
  readonly sectors: readonly CapitalSector[]
  readonly sectorDetails: DetailPanel<readonly SectorStock[]>
  readonly flowDetails: DetailPanel<readonly FlowStock[]>
  choosePeriod: (period: CapitalPeriod) => void
  sortBy: (key: CapitalSortKey) => void
  toggleMain: () => void
  reload: () => void
}

/**
 * The 资金 tab's data: overview and fund flow load together for the period and user (a silent
 * refresh on reactivation reloads only them); the two panels' stock lists load on opening.
 */
export function useCapitalTab(active: boolean, user: User | null): CapitalTabModel {
  // The period is the address's.
  const [{ address }, navigate] = useAddress()
  const { period } = address.capital
  const choosePeriod = useCallback(
    (next: CapitalPeriod) => navigate({ type: 'capital-period', period: next }),
    [navigate],
  )
  const loggedIn = isLoggedIn(user)
  const owner = userKey(user)
  const context = `${period}|${owner}`

  const request = useCallback(
    async (signal: AbortSignal): Promise<CapitalAnswer> => {
      const [overview, flow] = await Promise.all([
        fetchCapitalOverview(period, signal),
        fetchFundFlow(period, signal),
      ])
      return { overview, flow, period, owner }
    },
    [period, owner],
  )
  const [loaded, dispatch, { reload, reloadAndWait }] = useTabLoad({
    active,
    key: loggedIn ? context : null,
    request,
    reducer: capitalReducer,
    initial: INITIAL_CAPITAL,
  })
  // Another login's figures are never shown, not even dimmed.
  const state: CapitalState =
    loaded.owner === owner ? loaded : { ...loaded, overview: null, flow: null, shownPeriod: null }
  const held = state.overview !== null || (state.flow?.length ?? 0) > 0
  const stale = state.loading && held
  const failed = state.error !== ''
  const sectorPanel = useDetailPanel(context, period, fetchCapitalSectorDetail, '个股明细加载失败')
  // The sector panel's open sector is the address's: a tap writes it there, the panel follows.
  const addressSector = address.capital.sector
  const { show: showSector } = sectorPanel
  useEffect(() => {
    showSector(addressSector)
  }, [showSector, addressSector])
  const sectorDetails = useMemo(
    () => ({
      ...sectorPanel,
      toggle: (sectorId: string) => {
        if (sectorId === '') return
        const next = sectorPanel.open === sectorId ? null : sectorId
        navigate({ type: 'capital-sector', sector: next })
      },
    }),
    [sectorPanel, navigate],
  )
  const flowDetails = useDetailPanel(context, period, fetchFundFlowDetail, '个股净流入加载失败')

  // 刷新 also asks again for an open sector's list that failed: nothing of it was kept.
  const { retryFailed: retrySector } = sectorDetails
  const { retryFailed: retryFlow } = flowDetails
  const refresh = useCallback(() => {
    retrySector()
    retryFlow()
    reload()
  }, [retrySector, retryFlow, reload])
  const refreshAndWait = useCallback(() => {
    retrySector()
    retryFlow()
    return reloadAndWait()
  }, [retrySector, retryFlow, reloadAndWait])
  // The pull is 刷新, and like the button it waits out a load under way.
  usePullRefresh(active && loggedIn && !state.loading, refreshAndWait)

  const sectors = useMemo(
    () => sectorOrder(state.overview?.sectors ?? [], state.sort),
    [state.overview, state.sort],
  )
  const sortBy = useCallback(
    (key: CapitalSortKey) => dispatch({ type: 'sort-by', key }),
    [dispatch],
  )
  const toggleMain = useCallback(() => dispatch({ type: 'toggle-main' }), [dispatch])

  return {
    ...state,
    loggedIn,
    period,
    shownPeriod: stale || (failed && held) ? (state.shownPeriod ?? period) : period,
    stale,
    failed,
    nothingKept: failed && state.offline && !held,
    sectors,
    sectorDetails,
    flowDetails,
    choosePeriod,
    sortBy,
    toggleMain,
    reload: refresh,
  }
}
