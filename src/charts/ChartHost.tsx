import { useEffect, useReducer, useState } from 'react'
import { isLoggedIn, type User } from '../account'
import { dashboardOfMarket } from '../ui/marketCodes'
import { useRequestSequence } from '../ui/useRequestSequence'
import { useWatchToggle } from '../watch/useWatchToggle'
import type { ChartWatchToggle } from './ChartSheetHeader'
import { ChartSheet } from './ChartSheet'
import { chartHostReducer, INITIAL_HOST_STATE, isPendingFor, loadChartOf } from './chartHostState'
import { rangeDays, rangeForPeriod } from './chartPeriods'
import { useChartPrefs } from './chartPrefs'
import { chartKey, chartSubtitle, composeChartTitle } from './chartTexts'
import type { ChartTarget } from './chartTarget'

export interface ChartHostProps {
  target: ChartTarget | null
  user: User | null
  onClose: () => void
  onNeedLogin: () => void
  /** The page's address names the open chart, so the sheet may offer "分享". */
  shareable?: boolean
}

const LOCK_MESSAGE = '请先登录后查看走势'

/** The one chart of the app: loads the target's bars and shows the chart sheet while set. */
export function ChartHost({
  target,
  user,
  onClose,
  onNeedLogin,
  shareable = false,
}: ChartHostProps) {
  const [state, dispatch] = useReducer(chartHostReducer, INITIAL_HOST_STATE)
  // "重试" counts up: the same target loads again.
  const [attempt, setAttempt] = useState(0)
  const watch = useWatchToggle(user)
  const { setError: setWatchError } = watch
  const sequence = useRequestSequence()
  const locked = !isLoggedIn(user)
  const kind = target?.kind ?? null
  const prefs = useChartPrefs()
  const windowDays = rangeDays(rangeForPeriod(prefs.range, prefs.period))

  useEffect(() => {
    if (!target || locked) {
      sequence.cancel()
      dispatch({ type: 'reset' })
      return
    }
    const isCurrent = sequence.begin()
    const controller = new AbortController()
    dispatch({ type: 'load-start', target })
    setWatchError('')
    loadChartOf(target, controller.signal, windowDays).then(
      (data) => {
        if (isCurrent()) dispatch({ type: 'load-done', target, data })
      },
      (failure: unknown) => {
        if (isCurrent()) dispatch({ type: 'load-failed', target, failure })
      },
    )
    return () => {
      // A newer target, a logout or the host going away makes this load stale.
      sequence.cancel()
      controller.abort()
    }
  }, [target, kind, locked, windowDays, sequence, setWatchError, attempt])

  if (!target || kind === null) return null
  const stock = kind === 'stock'
  const loadedName = state.target === target ? state.name : ''
  const watchToggle: ChartWatchToggle | undefined = stock
    ? {
        watched: watch.isWatched(target.symbol),
        busy: watch.isBusy(target.symbol),
        onToggle: () => {
          if (!isLoggedIn(user)) onNeedLogin()
          else void watch.toggle(target.symbol, dashboardOfMarket(target.market), target.market)
        },
      }
    : undefined

  return (
    <ChartSheet
      title={composeChartTitle(target.symbol, loadedName || target.name, target.market)}
      subtitle={chartSubtitle(target)}
      bars={state.bars}
      barsExtended={state.barsExtended}
      changePct={state.changePct}
      onClose={onClose}
      loading={!locked && isPendingFor(state, target)}
      error={state.error}
      onRetry={state.failed ? () => setAttempt((n) => n + 1) : undefined}
      locked={locked}
      lockMessage={LOCK_MESSAGE}
      profile={stock ? state.profile : undefined}
      defaultPriceMode={stock ? 'candle' : 'line'}
      chartKey={chartKey(target)}
      chartKind={kind}
      watchToggle={watchToggle}
      watchError={stock ? watch.error : ''}
      shareable={shareable}
    />
  )
}
