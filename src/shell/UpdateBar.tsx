import { useSyncExternalStore } from 'react'
import { applyAppUpdate, isAppUpdateWaiting, subscribeAppUpdate } from '../platform'
import './updateBar.css'

/** Offers the reload into a newly deployed version; nothing reloads while someone is reading. */
export function UpdateBar() {
  const waiting = useSyncExternalStore(subscribeAppUpdate, isAppUpdateWaiting, () => false)
  if (!waiting) return null
  return (
    <button type="button" className="app-update-bar" onClick={() => void applyAppUpdate()}>
      有新版本，点此刷新
    </button>
  )
}
