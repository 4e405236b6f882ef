import { createContext, useContext, useState, useSyncExternalStore } from 'react'
import {
  createAddressStore,
  type AddressStore,
  type NavAction,
  type NavState,
} from './addressStore'

/** The shell's address store; a view outside the shell (a test) gets one of its own. */
export const AddressContext = createContext<AddressStore | null>(null)

/** The app's address and the dispatch that changes it. */
export function useAddress(): [NavState, (action: NavAction) => void] {
  const shared = useContext(AddressContext)
  const [own] = useState(createAddressStore)
  const store = shared ?? own
  return [useNavState(store), store.dispatch]
}

/** The state of a store the caller holds (the shell's own). */
export function useNavState(store: AddressStore): NavState {
  return useSyncExternalStore(store.subscribe, store.get)
}
