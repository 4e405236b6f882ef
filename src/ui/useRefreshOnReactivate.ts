import { useEffect, useRef } from 'react'
import { useRefreshOnForeground } from './usePageVisible'

/**
 * Runs `refresh` once each time `active` turns true again after having been false; the first
 * activation never does. It compares with the last value it saw, so an effect run twice for the
 * same value (React's StrictMode) refreshes nothing. It also runs once when the app returns to
 * the foreground (or the browser back online) while `active`.
 */
export function useRefreshOnReactivate(active: boolean, refresh: () => void): void {
  const latestRefresh = useRef(refresh)
  const seen = useRef<{ last: boolean; everActive: boolean }>({ last: false, everActive: false })
  useEffect(() => {
    latestRefresh.current = refresh
  }, [refresh])

  useEffect(() => {
    const { last, everActive } = seen.current
    seen.current = { last: active, everActive: everActive || active }
    if (active && !last && everActive) latestRefresh.current()
  }, [active])

  useRefreshOnForeground(active, refresh)
}
