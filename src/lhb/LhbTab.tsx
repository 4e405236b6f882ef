import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react'
import { isLoggedIn, LoginGatePanel, userKey, type User } from '../account'
import type { ChartTarget } from '../charts/chartTarget'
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
  // The day a button chose, asked for by the very next full load.
  const chosenDate = useRef<string | null>(null)
  const shown = useRef<LhbTabState>(INITIAL_LHB_STATE)

  const request = useCallback(
    async (signal: AbortSignal): Promise<LhbDayAnswer> => {
      const date = dateToAsk(shown.current, owner, chosenDate.current)
      chosenDate.current = null
      return { owner, day: await loadLhbDay(date, signal) }
    },
    [owner],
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
  // The pull is 刷新, so like the button it waits out a load under way: restarting a day change
  // would ask for the day still shown.
  usePullRefresh(active && loggedIn && !state.loading, reloadAndWait)

  const watch = useWatchToggle(user)
  const detail = useLhbDetail(onOpenChart)
  // A sheet opened for one login is not left open for the next one (or for nobody).
  const [detailOwner, setDetailOwner] = useState(owner)
  if (detailOwner !== owner) {
    setDetailOwner(owner)
    detail.close()
  }

  const { day } = state
  const fundRows = useMemo(
    () => (day ? mergeFundSectors(day.resonance, day.concentration) : []),
    [day],
  )

  const goToDay = (date: string) => {
    chosenDate.current = date
    reload()
  }
  const openStockDetail = (stock: LhbStock) =>
    detail.openStockDetail(stock, state.currentDate || day?.daily.date || '')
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
