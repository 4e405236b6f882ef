import { useEffect, useRef } from 'react'
import { usePageVisible } from './usePageVisible'

/**
 * Calls the latest `callback` every `ms` while `active` and the app is in the foreground. A
 * change of `restartKey` starts the period over, as a change of `active` or a return to the
 * foreground does.
 */
export function useInterval(
  active: boolean,
  ms: number,
  callback: () => void,
  restartKey: unknown = null,
): void {
  const latest = useRef(callback)
  const running = usePageVisible() && active
  useEffect(() => {
    latest.current = callback
  }, [callback])

  useEffect(() => {
    if (!running) return undefined
    const timer = setInterval(() => latest.current(), ms)
    return () => clearInterval(timer)
  }, [running, ms, restartKey])
}
