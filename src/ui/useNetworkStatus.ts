import { useSyncExternalStore } from 'react'
import { networkState, subscribeNetworkState } from '../service'
import { useBrowserOnline } from './usePageVisible'

export interface NetworkStatus {
  /** The browser reports no link, or the last request found no network. */
  offline: boolean
  /** When a request last succeeded, or null. */
  lastSuccessAt: number | null
}

export function useNetworkStatus(): NetworkStatus {
  const online = useBrowserOnline()
  const state = useSyncExternalStore(subscribeNetworkState, networkState, networkState)
  return { offline: !online || state.unreachable, lastSuccessAt: state.lastSuccessAt }
}
