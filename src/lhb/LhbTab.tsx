import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react'
import { isLoggedIn, LoginGatePanel, userKey, type User } from '../account'
import type { ChartTarget } from '../charts/chartTarget'
import { ApiError } from '../service'
import { useAddress } from '../ui/useAddress'
import { usePullRefresh } from '../ui/usePullRefresh'
import { useTabLoad } from '../ui/useTabLoad'
import { useWatchToggle } from '../watch/useWatchToggle'
import { loadLhbDay, type LhbStock } from './lhbData'
import { LhbDetailSheet } from './LhbDetailSheet'
import { LhbFundPanel } from './LhbFundPanel'
import { LhbListPanel } from './LhbListPanel'
import { mergeFundSectors } from './lhbRules'
import {
  dateToAsk,
  INITIAL_LHB_STATE,
  lhbTabReducer,
  type LhbDayAnswer,
  type LhbTabState,
} from './lhbTabState'
import { useLhbDetail } from './useLhbDetail'
import './lhb.css'

interface LhbTabProps {
  active: boolean
  user: User | null
  onNeedLogin: () => void
  onOpenChart: (target: ChartTarget) => void
}

/** The 龙虎 tab: one trading day of the dragon-tiger list and the seats of each listed stock. */
export function LhbTab({ active, user, onNeedLogin, onOpenChart }: LhbTabProps) {
  const loggedIn = isLoggedIn(user)
  const owner = userKey(user)
  // The day is the address's (null: the latest); a day the service no longer keeps shows the
  // latest instead, and the address follows it.
  const [{ address }, navigate] = useAddress()
  const askedDay = address.lhb.day
  const lastAsked = useRef<string | null>(null)
  const shown = useRef<LhbTabState>(INITIAL_LHB_STATE)

  const request = useCallback(
    async (signal: AbortSignal): Promise<LhbDayAnswer> => {
      // A day the address newly names is asked for once; 刷新, refreshes and a new login ask as
      // before (this login's current date, else the latest).
      const named = askedDay !== lastAsked.current ? askedDay : null
      lastAsked.current = askedDay
      const date = dateToAsk(shown.current, owner, named)
      try {
        return { owner, day: await loadLhbDay(date, signal), dayMissing: false }
      } catch (failure) {
        if (named === null || !(failure instanceof ApiError && failure.status === 404)) {
          throw failure
        }
        const day = await loadLhbDay(null, signal)
        if (!signal.aborted) navigate({ type: 'lhb-day', day: null })
        return { owner, day, dayMissing: true }
      }
    },
    [owner, askedDay, navigate],
  )
  const [state, dispatch, { reload, reloadAndWait }] = useTabLoad({
    active,
    key: loggedIn ? owner : null,
    request,
    reducer: lhbTabReducer,
    initial: INITIAL_LHB_STATE,
  })
  // Set in the commit itself, so that a tap right after an answer lands asks for the day it shows.
  useLayoutEffect(() => {
    shown.current = state
  }, [state])
  // Another day from the address (a day button, Back, a link) loads it, keeping the shown one
  // dimmed until it lands.
  const shownDate = state.currentDate
  useEffect(() => {
    const named = askedDay !== null && askedDay !== lastAsked.current && askedDay !== shownDate
    if (loggedIn && named) reload()
  }, [loggedIn, askedDay, shownDate, reload])
  // The pull is 刷新, so like the button it waits out a load under way: restarting a day change
  // would ask for the day still shown.
  usePullRefresh(active && loggedIn && !state.loading, reloadAndWait)

  const watch = useWatchToggle(user)
  const seats = useLhbDetail(onOpenChart)
  const { day } = state
  // The seat sheet is the address's: a row writes it there and the sheet follows, once the day's
  // list holds the stock (one it no longer lists closes).
  const seatCode = address.lhb.seat?.code ?? null
  const { openStockDetail: openSeats, close: closeSeats } = seats
  const openCode = seats.state.selected?.code ?? null
  const listed = day?.daily.stocks
  useEffect(() => {
    if (seatCode === null) {
      if (openCode !== null) closeSeats()
      return
    }
    if (openCode === seatCode || listed === undefined || state.loading) return
    const row = listed.find((stock) => stock.code === seatCode)
    if (row !== undefined) openSeats(row, shownDate)
    else navigate({ type: 'close-lhb-seat' })
  }, [seatCode, openCode, listed, state.loading, shownDate, openSeats, closeSeats, navigate])
  // A sheet opened for one login is not left open for the next one (or for nobody).
  const seatOwner = useRef(owner)
  useEffect(() => {
    const previous = seatOwner.current
    seatOwner.current = owner
    if (previous !== owner && previous !== userKey(null)) navigate({ type: 'close-lhb-seat' })
  }, [owner, navigate])
  const detail = useMemo(
    () => ({ ...seats, close: () => navigate({ type: 'close-lhb-seat' }) }),
    [seats, navigate],
  )
  const fundRows = useMemo(
    () => (day ? mergeFundSectors(day.resonance, day.concentration) : []),
    [day],
  )

  const goToDay = (date: string) => navigate({ type: 'lhb-day', day: date })
  const openStockDetail = (stock: LhbStock) =>
    navigate({
      type: 'lhb-seat',
      day: state.currentDate || day?.daily.date || '',
      stock: stock.code,
    })
  const toggleWatch = (code: string) => {
    if (!isLoggedIn(user)) onNeedLogin()
    else void watch.toggle(code, 'cn')
  }

  if (!loggedIn) return <LoginGatePanel user={user} needLogin={onNeedLogin} featureLabel="龙虎榜" />
  return (
    <>
      <LhbFundPanel
        rows={fundRows}
        level={day?.concentration.level ?? ''}
        levelValue={day?.concentration.levelValue ?? null}
        open={state.fundOpen}
        loading={state.loading}
        failed={state.error !== ''}
        onToggle={() => dispatch({ type: 'toggle-fund' })}
      />
      {state.dayMissing && <p className="muted lhb-missing-day">该日期已无数据，显示最新一日</p>}
      <LhbListPanel
        daily={day?.daily ?? null}
        currentDate={state.currentDate}
        loading={state.loading}
        error={state.error}
        offline={state.offline}
        sort={state.sort}
        watch={watch}
        onRefresh={reload}
        onDay={goToDay}
        onSort={(key) => dispatch({ type: 'sort', key })}
        onOpen={openStockDetail}
        onToggleWatch={toggleWatch}
      />
      <LhbDetailSheet model={detail} />
    </>
  )
}
