/*
 * Drives `TokenStore` through an in-memory secure store and the real `localStorage` API, so the
 * tests can check where the token lies as well as what a read returns. `tokenStore` keeps the
 * opened store and its last finding in module variables, so every test imports a new copy of the
 * module. A native run is simulated by a spy on Capacitor, set before the first call to the store.
 */
import { Capacitor } from '@capacitor/core'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Mock factories run before ordinary top-level variables are ready, so the state they share with
 * the tests has to be hoisted too.
 */
const secure = vi.hoisted(() => ({
  items: new Map<string, string>(),
  failSet: false,
  loads: 0,
}))
vi.mock('@aparajita/capacitor-secure-storage', () => {
  // The factory runs only when something imports the plugin, so a count of 0 shows that the secure
  // store was not loaded.
  secure.loads += 1
  return {
    KeychainAccess: { whenUnlockedThisDeviceOnly: 1 },
    SecureStorage: {
      get: vi.fn(async (key: string) => secure.items.get(key) ?? null),
      set: vi.fn(async (key: string, value: string) => {
        if (secure.failSet) throw new Error('keychain locked')
        secure.items.set(key, value)
      }),
      remove: vi.fn(async (key: string) => secure.items.delete(key)),
    },
  }
})

const KEY = 'veltora_mobile_token'

async function freshTokenStore() {
  // Without the reset a second import would return the cached module, with its legacy move already
  // done and its last finding still set.
  vi.resetModules()
  return (await import('./tokenStore')).TokenStore
}

function runNatively() {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
}

beforeEach(() => {
  secure.items.clear()
  secure.failSet = false
  secure.loads = 0
})
afterEach(() => vi.restoreAllMocks())

describe('in a browser', () => {
  it('keeps the token in localStorage and never loads the secure store', async () => {
    const store = await freshTokenStore()
    await store.write('tok-1')
    expect(localStorage.getItem(KEY)).toBe('tok-1')
    expect(await store.read()).toBe('tok-1')
    expect(store.mayHaveToken()).toBe(true)
    await store.write(null)
    expect(localStorage.getItem(KEY)).toBeNull()
    expect(secure.loads).toBe(0)
  })
})

describe('natively', () => {
  it('moves a token left in localStorage into the secure store once and deletes it', async () => {
    localStorage.setItem(KEY, 'tok-old')
    runNatively()
    const store = await freshTokenStore()
    expect(await store.read()).toBe('tok-old')
    expect(localStorage.getItem(KEY)).toBeNull()
    expect(secure.items.get(KEY)).toBe('tok-old')
    // A plain token written later by something else is not moved again in the same run.
    localStorage.setItem(KEY, 'tok-planted')
    // The secure store is asked first and holds a usable token, so the plain one is not looked at.
    expect(await store.read()).toBe('tok-old')
  })

  it('writes and clears only the secure store, with no plain copy', async () => {
    runNatively()
    const store = await freshTokenStore()
    // Nothing has been read yet, so the answer is a cautious yes; the empty read below turns it
    // into no.
    expect(store.mayHaveToken()).toBe(true)
    expect(await store.read()).toBeNull()
    expect(store.mayHaveToken()).toBe(false)
    await store.write('tok-2')
    expect(secure.items.get(KEY)).toBe('tok-2')
    expect(localStorage.getItem(KEY)).toBeNull()
    expect(store.mayHaveToken()).toBe(true)
    // An empty string counts as no token, so this write takes the removing branch.
    await store.write('')
    expect(secure.items.has(KEY)).toBe(false)
    expect(await store.read()).toBeNull()
  })

  it('keeps a token whose move failed, so nobody is logged out by it', async () => {
    localStorage.setItem(KEY, 'tok-old')
    secure.failSet = true
    runNatively()
    const store = await freshTokenStore()
    // The failed `set` throws before the plain copy is removed; the secure store then returns null
    // and the read falls back to `localStorage`.
    expect(await store.read()).toBe('tok-old')
    expect(localStorage.getItem(KEY)).toBe('tok-old')
  })

  it('drops an empty legacy entry without writing it', async () => {
    localStorage.setItem(KEY, '')
    runNatively()
    const store = await freshTokenStore()
    expect(await store.read()).toBeNull()
    expect(localStorage.getItem(KEY)).toBeNull()
    expect(secure.items.size).toBe(0)
  })
})

describe('a secure store that never answers', () => {
  it('fails the read after a while instead of holding the start-up check', async () => {
    vi.useFakeTimers()
    try {
      runNatively()
      const store = await freshTokenStore()
      const plugin = await import('@aparajita/capacitor-secure-storage')
      // This promise never settles, so only a time limit around the call can end the read.
      vi.mocked(plugin.SecureStorage.get).mockImplementationOnce(() => new Promise(() => {}))
      // Not awaited here: the fake clock must move on before the read can end.
      const read = store.read()
      await vi.advanceTimersByTimeAsync(5000)
      await expect(read).resolves.toBeNull()
    } finally {
      // Restored even when an expectation fails, or later tests would wait on a stopped clock.
      vi.useRealTimers()
    }
  })
})
