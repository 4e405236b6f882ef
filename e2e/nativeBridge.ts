/*
 * Simulates the native side of Capacitor inside the page and lets tests look at it. An init script
 * puts the bridge object on the window before the app's own scripts run; the app's plugin calls
 * then land in its two entry functions, which record them and answer. The exported helpers go the
 * other way, reading the records or firing the Back listeners through page.evaluate. Calls and
 * listeners start empty on each page load, while the secure items outlast it.
 */
import type { Page } from '@playwright/test'

// A stand-in for the phone's native bridge: the page sees an Android platform whose App, Browser,
// StatusBar, Keyboard and SecureStorage plugins answer through these functions, and the test
// presses the hardware Back button. The secure store lives in sessionStorage, so that it
// survives a reload as the phone's would.

interface BridgeWindow {
  /**
   * State shared between the page and the tests: calls in order as plugin and method, the latest
   * options per "plugin.method", and the callbacks waiting for Back.
   */
  __bridge: {
    calls: [string, string][]
    options: Record<string, unknown>
    backListeners: ((event: unknown) => void)[]
  }
}

const SECURE_ITEMS = '__bridgeSecureItems'

/**
 * Sent to the browser as source text, so it cannot use this module's constants; that is why the
 * storage key is written out again and must match SECURE_ITEMS.
 */
function installBridge() {
  const bridge: BridgeWindow['__bridge'] = { calls: [], options: {}, backListeners: [] }
  const secureItems = (): Record<string, string> =>
    JSON.parse(sessionStorage.getItem('__bridgeSecureItems') ?? '{}') as Record<string, string>
  const saveSecureItems = (items: Record<string, string>) =>
    sessionStorage.setItem('__bridgeSecureItems', JSON.stringify(items))
  const page = window as unknown as Record<string, unknown>
  page.__bridge = bridge
  page.CapacitorCustomPlatform = { name: 'android' }
  // The headers tell Capacitor which native methods exist. Those marked callback arrive at
  // nativeCallback, those marked promise at nativePromise.
  page.Capacitor = {
    PluginHeaders: [
      {
        name: 'App',
        methods: [
          { name: 'addListener', rtype: 'callback' },
          { name: 'removeListener', rtype: 'promise' },
          { name: 'exitApp', rtype: 'promise' },
        ],
      },
      { name: 'Browser', methods: [{ name: 'open', rtype: 'promise' }] },
      { name: 'StatusBar', methods: [{ name: 'setStyle', rtype: 'promise' }] },
      { name: 'Keyboard', methods: [{ name: 'addListener', rtype: 'callback' }] },
      {
        name: 'SecureStorage',
        methods: ['internalGetItem', 'internalSetItem', 'internalRemoveItem'].map((name) => ({
          name,
          rtype: 'promise',
        })),
      },
    ],
    nativePromise: async (
      plugin: string,
      method: string,
      options: { prefixedKey?: string; data?: string },
    ) => {
      bridge.calls.push([plugin, method])
      // Overwrites the entry of an earlier call, so just the latest options per method can be read
      // back.
      bridge.options[`${plugin}.${method}`] = options
      if (plugin !== 'SecureStorage') return undefined
      const items = secureItems()
      const key = options.prefixedKey ?? ''
      if (method === 'internalGetItem') return { data: items[key] ?? null }
      // Looked up before the change below, so removing a key that was not there answers false.
      const success = key in items
      // Setting and removing both drop the old entry first; setting then appends the new one, so a
      // key cannot occur twice.
      const kept = Object.entries(items).filter(([name]) => name !== key)
      if (method === 'internalSetItem') kept.push([key, options.data ?? ''])
      saveSecureItems(Object.fromEntries(kept))
      return { success }
    },
    nativeCallback: (
      plugin: string,
      method: string,
      options: { eventName?: string },
      callback: (event: unknown) => void,
    ) => {
      bridge.calls.push([plugin, method])
      // Other listeners, such as the keyboard's, are recorded as calls but their callbacks are not
      // kept.
      if (method === 'addListener' && options.eventName === 'backButton') {
        bridge.backListeners.push(callback)
      }
      // The call was pushed just before and the list only grows, so each id is unique within a
      // page load.
      return `callback-${bridge.calls.length}`
    },
  }
}

export async function simulateNativeBridge(page: Page): Promise<void> {
  // The script runs again on each navigation, so a reload gets a bridge too. It has no effect on a
  // page that is already loaded.
  await page.addInitScript(installBridge)
}

export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const { __bridge } = window as unknown as BridgeWindow
    // Reports that there is no history to go back to, which leaves the app to close a layer or
    // exit.
    for (const listener of __bridge.backListeners) listener({ canGoBack: false })
  })
}

export async function bridgeCalls(page: Page): Promise<[string, string][]> {
  return page.evaluate(() => (window as unknown as BridgeWindow).__bridge.calls)
}

/** The options of the last call of a plugin's method. */
export async function bridgeOptions(page: Page, plugin: string, method: string): Promise<unknown> {
  // The name is passed as an argument because the function runs in the browser and cannot see
  // local variables here. A method not called since the page loaded gives undefined.
  return page.evaluate(
    (name) => (window as unknown as BridgeWindow).__bridge.options[name],
    `${plugin}.${method}`,
  )
}

/** What the simulated secure store holds, by the plugin's prefixed key. */
export async function secureItems(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    (key) => JSON.parse(sessionStorage.getItem(key) ?? '{}') as Record<string, string>,
    SECURE_ITEMS,
  )
}

export async function backListenerCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as BridgeWindow).__bridge.backListeners.length)
}
