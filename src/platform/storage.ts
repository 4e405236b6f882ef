// Key-value stores. Every failure (private mode, quota, a missing store) is swallowed:
// a read then gives nothing and a write is lost, which the callers expect.

export interface KeyValueStore {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

function guardedStore(pick: () => Storage | undefined): KeyValueStore {
  return {
    get(key) {
      try {
        return pick()?.getItem(key) ?? null
      } catch {
        return null
      }
    },
    set(key, value) {
      try {
        pick()?.setItem(key, value)
      } catch {
        // lost on purpose
      }
    },
    remove(key) {
      try {
        pick()?.removeItem(key)
      } catch {
        // lost on purpose
      }
    },
  }
}

/** Survives restarts of the app. */
export const persistentStore = guardedStore(() => globalThis.localStorage)

/** Lives as long as the app's page. */
export const sessionStore = guardedStore(() => globalThis.sessionStorage)
