// The phone's own store for secrets: the Keychain on iOS, a Keystore-backed store on Android.
// Loaded on first need, so the browser build never pays for it.

export interface SecretStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** A store that does not answer fails instead: the start-up check must not wait forever. */
const ANSWER_WITHIN_MS = 5000

function answered<T>(operation: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('secure store did not answer')), ANSWER_WITHIN_MS)
  })
  return Promise.race([operation, late]).finally(() => clearTimeout(timer))
}

export async function loadSecretStore(): Promise<SecretStore> {
  const { SecureStorage, KeychainAccess } = await import('@aparajita/capacitor-secure-storage')
  return {
    async get(key) {
      const value = await answered(SecureStorage.get(key, false, false))
      return typeof value === 'string' ? value : null
    },
    // Never synced to iCloud and never restored onto another device.
    set: (key, value) =>
      answered(
        SecureStorage.set(key, value, false, false, KeychainAccess.whenUnlockedThisDeviceOnly),
      ),
    async remove(key) {
      await answered(SecureStorage.remove(key, false))
    },
  }
}
