import { isLoggedIn, userKey, type User } from '../account'
import { createRequestSequence } from '../ui/requestSequence'
import { addOnce, removeOnce, symbolKey, watchedKeysOf, type WatchRequest } from './watchAdd'
import { fetchWatchlist } from './watchlistService'

// The one watched set of the app: every watch button and the add sheet read it, and every change
// goes through it, so no view offers "+" for a stock another view has just added. It belongs to
// one account at a time; another login starts from nothing.

export interface WatchedSnapshot {
  /** `userKey` of the account the set belongs to. */
  owner: string
  /** The watched symbols as `symbolKey`. */
  keys: ReadonlySet<string>
  /** A load for this owner has landed. */
  loaded: boolean
  /** Symbols (as `symbolKey`) whose toggle is under way. */
  busy: ReadonlySet<string>
}

/** What a toggle did: watched or not after it, `ignored` when another one for it runs. */
export type ToggleResult = 'watched' | 'unwatched' | 'ignored' | 'stale'

export interface WatchedSetStore {
  snapshot: () => WatchedSnapshot
  subscribe: (listener: () => void) => () => void
  /** Binds the set to `user`: another account empties it at once and loads its own. */
  follow: (user: User | null) => void
  /** Loads the whole list again, for the account it belongs to. */
  reload: () => Promise<void>
  /** Follows `user` and loads its list once, whether or not it was followed before. */
  load: (user: User | null) => Promise<void>
  /** Adds when the set lacks the symbol, else removes it; one toggle per symbol at a time. */
  toggle: (request: WatchRequest) => Promise<ToggleResult>
  /** Adds unless the list holds the symbol already (looked up first). */
  add: (request: WatchRequest) => Promise<ToggleResult>
  /** For a change made elsewhere (a delete by id): a setter bound to the account of now. */
  holdChange: () => (symbol: string, watched: boolean) => void
}

const NOTHING: ReadonlySet<string> = new Set()

export function createWatchedSet(): WatchedSetStore {
  let snapshot: WatchedSnapshot = {
    owner: userKey(null),
    keys: NOTHING,
    loaded: false,
    busy: NOTHING,
  }
  const listeners = new Set<() => void>()
  // Every change ends with a load that begins after its answer, so no list read before a change
  // lands after it.
  const loads = createRequestSequence()

  const publish = (next: Partial<WatchedSnapshot>) => {
    snapshot = { ...snapshot, ...next }
    for (const listener of listeners) listener()
  }

  const withKey = (keys: ReadonlySet<string>, key: string, watched: boolean) => {
    const next = new Set(keys)
    if (watched) next.add(key)
    else next.delete(key)
    return next
  }

  const noteChange = (key: string, watched: boolean) => {
    publish({ keys: withKey(snapshot.keys, key, watched) })
  }

  const reload = (): Promise<void> => {
    const owner = snapshot.owner
    if (owner === userKey(null)) return Promise.resolve()
    const isCurrent = loads.begin()
    return fetchWatchlist('all').then(
      (items) => {
        if (isCurrent() && snapshot.owner === owner) {
          publish({ keys: watchedKeysOf(items), loaded: true })
        }
      },
      () => {
        // A failed load keeps the set as it was, silently.
      },
    )
  }

  const follow = (user: User | null): Promise<void> => {
    loads.cancel()
    publish({ owner: userKey(user), keys: NOTHING, loaded: false, busy: NOTHING })
    return isLoggedIn(user) ? reload() : Promise.resolve()
  }

  const change = async (request: WatchRequest, mode: 'toggle' | 'add'): Promise<ToggleResult> => {
    const key = symbolKey(request.symbol)
    const owner = snapshot.owner
    if (snapshot.busy.has(key)) return 'ignored'
    publish({ busy: withKey(snapshot.busy, key, true) })
    const symbol = request.symbol.trim()
    try {
      if (mode === 'toggle' && snapshot.keys.has(key)) {
        await removeOnce({ ...request, symbol })
        if (snapshot.owner !== owner) return 'stale'
        noteChange(key, false)
        return 'unwatched'
      }
      const outcome = await addOnce({ ...request, symbol })
      if (snapshot.owner !== owner) return 'stale'
      // The add's own look at the list is fresher than the set; a load begun before it is not.
      loads.cancel()
      publish({ keys: outcome.watched, loaded: true })
      return 'watched'
    } finally {
      if (snapshot.owner === owner) {
        publish({ busy: withKey(snapshot.busy, key, false) })
        void reload()
      }
    }
  }

  return {
    snapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    follow(user) {
      if (userKey(user) !== snapshot.owner) void follow(user)
    },
    reload,
    load: (user) => (userKey(user) !== snapshot.owner ? follow(user) : reload()),
    toggle: (request) => change(request, 'toggle'),
    add: (request) => change(request, 'add'),
    holdChange() {
      const owner = snapshot.owner
      return (symbol, watched) => {
        if (snapshot.owner === owner) noteChange(symbolKey(symbol), watched)
      }
    },
  }
}

/** The app's one set. */
export const watchedSet: WatchedSetStore = createWatchedSet()
