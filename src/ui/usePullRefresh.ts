import { useEffect, useRef } from 'react'
import { registerPullRefresh, type PullRefreshAction } from './pullRefresh'

/**
 * Makes `refresh` (the tab's 刷新) the action of the pull-down gesture while `active`. It may
 * return a promise; the spinner turns until it settles. The latest `refresh` is the one run.
 */
export function usePullRefresh(active: boolean, refresh: PullRefreshAction): void {
  const latest = useRef(refresh)
  useEffect(() => {
    latest.current = refresh
  }, [refresh])
  useEffect(() => {
    if (!active) return undefined
    return registerPullRefresh(() => latest.current)
  }, [active])
}
