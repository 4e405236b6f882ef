import { useEffect, useRef } from 'react'

/**
 * Calls the latest `callback` every `ms` while `active`. A change of `restartKey` starts the
 * period over, as a change of `active` does.
 */
export function useInterval(
  active: boolean,
  ms: number,
  callback: () => void,
  restartKey: unknown = null,
): void {
  const latest = useRef(callback)
  useEffect(() => {
    latest.current = callback
  }, [callback])

  useEffect(() => {
    if (!active) return undefined
    const timer = setInterval(() => latest.current(), ms)
    return () => clearInterval(timer)
  }, [active, ms, restartKey])
}
