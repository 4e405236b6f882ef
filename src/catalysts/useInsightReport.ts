import { useCallback, useEffect, useReducer, useRef } from 'react'
import { ApiError, failureText, NetworkError, NOTHING_KEPT_MESSAGE } from '../service'
import { useAddress } from '../ui/useAddress'
import { useRefreshOnReactivate } from '../ui/useRefreshOnReactivate'
import { useRequestSequence } from '../ui/useRequestSequence'
import { fetchInsight, readInsight, versionDate } from './insight'
import {
  INITIAL_INSIGHT,
  insightReducer,
  type InsightAction,
  type InsightState,
} from './insightState'

export interface InsightReport extends InsightState {
  choose: (version: string) => void
}

/**
 * The report of the address's version (the latest while none is named); a version the service
 * no longer has shows the latest, and the address follows. A full load aborts the
 * one under way and drops its answer, so an answer for a version no longer chosen never shows;
 * a silent refresh joins a load under way instead of racing it.
 */
/** No network and no report kept: the view says so instead of naming the network's failure. */
function insightFailureText(failure: unknown): string {
  return failure instanceof NetworkError
    ? NOTHING_KEPT_MESSAGE
    : failureText(failure, '洞察加载失败')
}

export function useInsightReport(reloadToken: number, active: boolean): InsightReport {
  const [{ address }, navigate] = useAddress()
  const asked = address.catalysts.version
  // The address's version is the chosen one: the reducer applies it before every event.
  const reducer = useCallback(
    (state: InsightState, action: InsightAction) =>
      insightReducer(insightReducer(state, { type: 'choose', version: asked }), action),
    [asked],
  )
  const [state, dispatch] = useReducer(reducer, INITIAL_INSIGHT)
  const sequence = useRequestSequence()
  const running = useRef<AbortController | null>(null)

  const load = useCallback(
    (version: string | null, silent: boolean) => {
      if (silent && running.current !== null) return
      running.current?.abort()
      const controller = new AbortController()
      running.current = controller
      const isCurrent = sequence.begin()
      dispatch({ type: 'load-start', silent })
      const settle = (action: Parameters<typeof dispatch>[0]) => {
        if (!isCurrent()) return
        running.current = null
        dispatch(action)
      }
      fetchInsight(version, controller.signal).then(
        (answer) => settle({ type: 'load-done', outcome: readInsight(answer, version), silent }),
        (failure: unknown) => {
          if (version !== null && failure instanceof ApiError && failure.status === 404) {
            settle({ type: 'version-missing' })
            if (isCurrent()) navigate({ type: 'insight-version', version: null })
            return
          }
          settle({ type: 'load-failed', message: insightFailureText(failure), silent })
        },
      )
      return controller
    },
    [sequence, navigate],
  )

  useEffect(() => {
    const controller = load(asked, false)
    return () => controller?.abort()
  }, [load, asked, reloadToken])

  const refreshSilently = useCallback(() => load(asked, true), [load, asked])
  useRefreshOnReactivate(active, refreshSilently)

  const choose = useCallback(
    (version: string) =>
      navigate({ type: 'insight-version', version: versionDate(version) || version }),
    [navigate],
  )
  return { ...state, choose }
}
