import { useCallback, useEffect, useMemo, useReducer, useRef, type Dispatch } from 'react'
import { isLoggedIn, userKey, type User } from '../account'
import type { MarketView } from '../ui/address'
import type { DashboardCode } from '../ui/marketCodes'
import { useAddress } from '../ui/useAddress'
import { useInterval } from '../ui/useInterval'
import { usePullRefresh } from '../ui/usePullRefresh'
import { useRequestSequence } from '../ui/useRequestSequence'
import { useTabLoad } from '../ui/useTabLoad'
import { MARKET_API, runMarketLoad, type MarketApi, type MarketLoadEvent } from './marketLoad'
import { isMarketAvailable, MARKET_POLL_MS, windowField, type GainWindow } from './marketViews'
import type { SectorRecord } from './marketData'
import { findSector } from './marketLists'
import { INITIAL_MARKET_DATA, marketReducer, type MarketAction } from './marketState'
import { INITIAL_WINDOW_STATE, windowReducer } from './windowGainers'

interface MarketDataOptions {
  active: boolean
  user: User | null
  api?: MarketApi
}

/**
 * The 行情 tab's data: full loads per market and login, silent refreshes on reactivation and
 * every 30 s while shown, and the window gainers cache. Answers of a market or login that has
 * been left never land.
 */
export function useMarketData({ active, user, api = MARKET_API }: MarketDataOptions) {
  // The view, board, window and open sector are the address's.
  const [{ address }, navigate] = useAddress()
  const { view, board: market, window, sector: sectorRef } = address.market
  const loggedIn = isLoggedIn(user)
  const available = isMarketAvailable(market, loggedIn)
  const who = userKey(user)
  const key = `${market}|${who}`

  // Full loads count generations: the catalysts of a load outlive its request, and must not land
  // once another full load (a new market, a login change, 刷新) has begun.
  const generation = useRef(0)
  const shownMarket = useRef(market)
  const dispatchRef = useRef<Dispatch<MarketAction>>(() => undefined)
  useEffect(() => {
    shownMarket.current = market
  }, [market])

  const request = useCallback(
    (signal: AbortSignal, silent: boolean) => {
      if (!silent) generation.current += 1
      const mine = generation.current
      const emit = (event: MarketLoadEvent) => {
        if (generation.current !== mine) return
        if (event.type === 'catalysts-loaded') {
          if (event.market !== shownMarket.current) return
        } else if (signal.aborted) return
        dispatchRef.current(event)
      }
      return runMarketLoad({ market, available, silent, signal }, emit, api)
    },
    [market, available, api],
  )

  const [data, dispatch, controls] = useTabLoad({
    active,
    key,
    request,
    reducer: marketReducer,
    initial: INITIAL_MARKET_DATA,
  })
  useEffect(() => {
    dispatchRef.current = dispatch
  }, [dispatch])

  const [windowState, windowDispatch] = useReducer(windowReducer, INITIAL_WINDOW_STATE)
  const windowSequence = useRequestSequence()
  const loadWindowGainers = useCallback(
    (target: DashboardCode, forWindow: GainWindow, silent: boolean) => {
      const isCurrent = silent ? () => false : windowSequence.begin()
      if (!silent) windowDispatch({ type: 'window-start', market: target, window: forWindow })
      api.fetchWindowGainers(target).then(
        (answer) =>
          windowDispatch({
            type: 'window-done',
            market: target,
            answer,
            silent,
            current: isCurrent(),
            at: Date.now(),
          }),
        (error: unknown) =>
          windowDispatch({
            type: 'window-failed',
            market: target,
            window: forWindow,
            error,
            silent,
            current: isCurrent(),
          }),
      )
    },
    [api, windowSequence],
  )

  const multiDay = windowField(window) !== null
  const cached = windowState.cache[market] !== undefined
  useEffect(() => {
    // On demand: a 5- or 10-day window of an available market that has nothing cached.
    if (windowField(window) !== null && available && !cached) {
      loadWindowGainers(market, window, false)
    }
  }, [window, market, available, cached, who, loadWindowGainers])

  const { refreshSilently, reloadAndWait } = controls
  const tick = useCallback(() => {
    refreshSilently()
    if (multiDay && available) loadWindowGainers(market, window, true)
  }, [refreshSilently, multiDay, available, market, window, loadWindowGainers])
  useInterval(active, MARKET_POLL_MS, tick, `${key}|${window}`)

  const selectMarket = useCallback(
    (next: DashboardCode) => {
      // Within the same batch as the new market, so no row of the old one is ever drawn under it.
      if (next !== market) dispatch({ type: 'market-left' })
      navigate({ type: 'market-board', board: next })
    },
    [dispatch, navigate, market],
  )
  const setWindow = useCallback(
    (next: GainWindow) => navigate({ type: 'market-window', window: next }),
    [navigate],
  )

  // The drill-down's sector is the address's, found in this board's list. A login from the
  // drill-down finds it again once the new user's lists arrive.
  // A board chosen from outside the chips (the search, an address) shows no row of the last one
  // in the render that selects it, as a chip's market-left sees to.
  const listedElsewhere = data.listed !== null && data.listed.market !== market
  const shown = useMemo(
    () =>
      listedElsewhere
        ? { ...data, sectors: [], sectorAsOf: '', marketCatalysts: [], catalystsAsOf: '' }
        : data,
    [listedElsewhere, data],
  )
  const drillSector = useMemo(
    () =>
      sectorRef !== null && sectorRef.dashboard === market && available
        ? findSector(shown.sectors, sectorRef)
        : null,
    [sectorRef, market, available, shown.sectors],
  )
  // One that this board's loaded list does not hold closes; on a board not open to the user (the
  // login check, a logout) it waits for a login.
  const listedHere = data.listed?.market === market && data.listed.available
  const sectorGone = sectorRef !== null && listedHere && !data.loading && drillSector === null
  useEffect(() => {
    if (sectorGone) navigate({ type: 'close-sector' })
  }, [sectorGone, navigate])

  const openSector = useCallback(
    (sector: SectorRecord | null) =>
      navigate(
        sector === null
          ? { type: 'close-sector' }
          : {
              type: 'open-sector',
              sector: { dashboard: market, id: sector.sector_id, name: sector.sector_name },
            },
      ),
    [navigate, market],
  )
  const setView = useCallback(
    (next: MarketView) => navigate({ type: 'market-view', view: next }),
    [navigate],
  )

  // 刷新: the sectors and indices again, and this market's window gainers: at once while a 5- or
  // 10-day window shows (its figures stay until the answer replaces them, and a failed load is
  // tried again), else on their next showing. The promise settles with the load, for the
  // pull-down spinner.
  const refreshAndWait = useCallback(() => {
    if (multiDay && available) loadWindowGainers(market, window, false)
    else windowDispatch({ type: 'window-forget', market })
    return reloadAndWait()
  }, [multiDay, available, market, window, loadWindowGainers, reloadAndWait])
  const refresh = useCallback(() => {
    void refreshAndWait()
  }, [refreshAndWait])
  const windowLoading = windowState.loading !== null
  // The pull is 刷新, and like the button it waits out a load under way.
  usePullRefresh(active && !data.loading && !windowLoading, refreshAndWait)

  return {
    market,
    available,
    window,
    data: shown,
    windowState,
    /** A visible window load is under way, for whichever market. */
    windowLoading,
    /** This market's window load is under way: its window figures are on their way. */
    windowLoadingHere: windowState.loading === market,
    /** When the sectors shown last loaded, for "更新于". */
    sectorsAt: controls.lastLoadedAt,
    view,
    drillSector,
    selectMarket,
    setWindow,
    setView,
    openSector,
    refresh,
  }
}
