import { useEffect, useRef } from 'react'

/** Runs `refresh` once each time `active` turns true again; the first activation never does. */
export function useRefreshOnReactivate(active: boolean, refresh: () => void): void {
  const latestRefresh = useRef(refresh)
  const wasActive = useRef(false)
  useEffect(() => {
    latestRefresh.current = refresh
  }, [refresh])

  useEffect(() => {
    if (!active) return
    if (!wasActive.current) {
      wasActive.current = true
      return
    }
    latestRefresh.current()
  }, [active])
}
