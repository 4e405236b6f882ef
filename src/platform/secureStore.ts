// The phone's own store for secrets: the Keychain on iOS, a Keystore-backed store on Android.
// Loaded on first need, so the browser build never pays for it.

export interface SecretStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export async function loadSecretStore(): Promise<SecretStore> {
  const { SecureStorage, KeychainAccess } = await import('@aparajita/capacitor-secure-storage')
  return {
    async get(key) {
      const value = await SecureStorage.get(key, false, false)
      return typeof value === 'string' ? value : null
    },
    // Never synced to iCloud and never restored onto another device.
    set: (key, value) =>
      SecureStorage.set(key, value, false, false, KeychainAccess.whenUnlockedThisDeviceOnly),
    async remove(key) {
      await SecureStorage.remove(key, false)
    },
  }
}
