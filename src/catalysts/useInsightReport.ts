import { useCallback, useEffect, useReducer, useRef } from 'react'
import { failureText, NetworkError, NOTHING_KEPT_MESSAGE } from '../service'
import { useRefreshOnReactivate } from '../ui/useRefreshOnReactivate'
import { useRequestSequence } from '../ui/useRequestSequence'
import { fetchInsight, readInsight } from './insight'
import { INITIAL_INSIGHT, insightReducer, type InsightState } from './insightState'

export interface InsightReport extends InsightState {
  choose: (version: string) => void
}

/**
 * The report of the chosen version (the latest while none is chosen). A full load aborts the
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
  const [state, dispatch] = useReducer(insightReducer, INITIAL_INSIGHT)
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
        (failure: unknown) =>
          settle({ type: 'load-failed', message: insightFailureText(failure), silent }),
      )
      return controller
    },
    [sequence],
  )

  const { chosenVersion } = state
  useEffect(() => {
    const controller = load(chosenVersion, false)
    return () => controller?.abort()
  }, [load, chosenVersion, reloadToken])

  const refreshSilently = useCallback(() => load(chosenVersion, true), [load, chosenVersion])
  useRefreshOnReactivate(active, refreshSilently)

  const choose = useCallback((version: string) => dispatch({ type: 'choose', version }), [])
  return { ...state, choose }
}
