import { useCallback, useEffect, useRef, useState } from 'react'
import { TokenStore } from '../service'
import { storedLoginCheck } from './auth'
import type { User } from './user'

export interface SessionRestore {
  /** The start-up check has ended (or a login or logout made it moot). */
  checked: boolean
  /** Call on every login and logout: a check still under way must not undo it. */
  noteUserChange: () => void
}

/**
 * The start-up check of the stored token, run once (StrictMode's second effect run included).
 * When the service could not be reached, the token is kept and the check runs again each time
 * the app comes back to the foreground or the browser reports it is online, while nobody has
 * logged in meanwhile.
 */
export function useSessionRestore(onRestored: (user: User | null) => void): SessionRestore {
  const [checked, setChecked] = useState(() => !TokenStore.mayHaveToken())
  // Whether a failed check should run again; a ref, so that the listeners below stand from the
  // first render and an 'online' right after the failure is not missed.
  const retry = useRef(false)
  const latestOnRestored = useRef(onRestored)
  useEffect(() => {
    latestOnRestored.current = onRestored
  }, [onRestored])
  // Counts logins and logouts; a check that began before one of them is dropped.
  const userChanges = useRef(0)
  const running = useRef(false)

  const runCheck = useCallback(() => {
    if (running.current) return
    running.current = true
    const startedAt = userChanges.current
    void storedLoginCheck().then((result) => {
      running.current = false
      if (userChanges.current !== startedAt) return
      latestOnRestored.current(result.user)
      retry.current = result.retry
      setChecked(true)
    })
  }, [])

  useEffect(() => {
    runCheck()
  }, [runCheck])

  useEffect(() => {
    const again = () => {
      if (retry.current && document.visibilityState === 'visible') runCheck()
    }
    window.addEventListener('online', again)
    document.addEventListener('visibilitychange', again)
    return () => {
      window.removeEventListener('online', again)
      document.removeEventListener('visibilitychange', again)
    }
  }, [runCheck])

  const noteUserChange = useCallback(() => {
    userChanges.current += 1
    retry.current = false
    setChecked(true)
  }, [])

  return { checked, noteUserChange }
}
