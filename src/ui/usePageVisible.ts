import { useEffect, useRef, useSyncExternalStore } from 'react'
import {
  isBrowserOnline,
  isPageVisible,
  subscribeBrowserOnline,
  subscribePageVisible,
} from '../platform'

/** Whether the app is in the foreground (false while the page is hidden or the app paused). */
export function usePageVisible(): boolean {
  return useSyncExternalStore(subscribePageVisible, isPageVisible, () => true)
}

/** Whether the browser reports a network link. */
export function useBrowserOnline(): boolean {
  return useSyncExternalStore(subscribeBrowserOnline, isBrowserOnline, () => true)
}

/**
 * Runs `refresh` once each time the app comes back to the foreground, or the browser back
 * online, while `active`; never for the first render. Like `useRefreshOnReactivate` it compares
 * with the last value it saw, so a repeated effect run refreshes nothing.
 */
export function useRefreshOnForeground(active: boolean, refresh: () => void): void {
  const visible = usePageVisible()
  const online = useBrowserOnline()
  const reachable = visible && online
  const latestRefresh = useRef(refresh)
  const lastReachable = useRef(reachable)
  useEffect(() => {
    latestRefresh.current = refresh
  }, [refresh])

  useEffect(() => {
    const returned = reachable && !lastReachable.current
    lastReachable.current = reachable
    if (returned && active) latestRefresh.current()
  }, [reachable, active])
}
