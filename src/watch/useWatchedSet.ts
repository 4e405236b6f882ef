import { useEffect, useSyncExternalStore } from 'react'
import { userKey, type User } from '../account'
import { watchedSet, type WatchedSnapshot } from './watchedSet'

const NOBODY: WatchedSnapshot = {
  owner: userKey(null),
  keys: new Set(),
  loaded: false,
  busy: new Set(),
}

/**
 * The app's watched set as `user` may see it: empty in the very render in which the account
 * changes, before the store has followed.
 */
export function useWatchedSet(user: User | null): WatchedSnapshot {
  const snapshot = useSyncExternalStore(watchedSet.subscribe, watchedSet.snapshot)
  return snapshot.owner === userKey(user) ? snapshot : NOBODY
}

/** Keeps the set on `user`'s account: another login empties it and loads its own. */
export function useFollowedWatchedSet(user: User | null): WatchedSnapshot {
  useEffect(() => watchedSet.follow(user), [user])
  return useWatchedSet(user)
}
