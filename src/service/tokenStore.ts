import { isNativePlatform, loadSecretStore, persistentStore, type SecretStore } from '../platform'

// The bearer token, the only thing kept across launches: in a browser in localStorage, natively
// in the phone's secure store (a token in plain app storage fails the mobile rules for secrets).
// A token that an earlier version left in localStorage moves there once and is deleted.

export const TOKEN_KEY = 'veltora_mobile_token'

function usable(token: string | null | undefined): token is string {
  return typeof token === 'string' && token !== ''
}

let secretStore: Promise<SecretStore | null> | null = null
/** Natively, what the last read or write found; null until then. */
let knownNative: boolean | null = null

async function moveLegacyToken(store: SecretStore): Promise<void> {
  const legacy = persistentStore.get(TOKEN_KEY)
  if (legacy === null) return
  if (usable(legacy)) await store.set(TOKEN_KEY, legacy)
  persistentStore.remove(TOKEN_KEY)
}

/** The secure store with the legacy token moved in, once per run; null in a browser. */
function nativeStore(): Promise<SecretStore | null> {
  if (!isNativePlatform()) return Promise.resolve(null)
  secretStore ??= loadSecretStore().then(
    async (store) => {
      try {
        await moveLegacyToken(store)
      } catch {
        // Not moved: the token stays where it was and is read from there (see `read`).
      }
      return store
    },
    () => null,
  )
  return secretStore
}

export const TokenStore = {
  async read(): Promise<string | null> {
    const store = await nativeStore()
    let token: string | null = null
    if (store) {
      try {
        token = await store.get(TOKEN_KEY)
      } catch {
        token = null
      }
    }
    // In a browser the token's home; natively only a token whose move failed.
    if (!usable(token)) token = persistentStore.get(TOKEN_KEY)
    if (isNativePlatform()) knownNative = usable(token)
    return usable(token) ? token : null
  },
  /**
   * Whether a start-up check is needed at all, known without waiting; lets the shell skip the
   * "checking" line on a fresh install. Natively the secure store answers only asynchronously,
   * so before the first read the answer is yes.
   */
  mayHaveToken(): boolean {
    if (isNativePlatform()) return knownNative ?? true
    return usable(persistentStore.get(TOKEN_KEY))
  },
  async write(token: string | null | undefined): Promise<void> {
    if (!isNativePlatform()) {
      if (usable(token)) persistentStore.set(TOKEN_KEY, token)
      else persistentStore.remove(TOKEN_KEY)
      return
    }
    const store = await nativeStore()
    knownNative = usable(token)
    try {
      if (usable(token)) await store?.set(TOKEN_KEY, token)
      else await store?.remove(TOKEN_KEY)
    } catch {
      // Lost, like a failed write to localStorage; never kept in plain storage instead.
    }
    persistentStore.remove(TOKEN_KEY)
  },
}
