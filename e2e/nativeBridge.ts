import type { Page } from '@playwright/test'

// A stand-in for the phone's native bridge: the page sees an Android platform whose App and
// Browser plugins answer through these functions, and the test presses the hardware Back button.

interface BridgeWindow {
  __bridge: { calls: [string, string][]; backListeners: ((event: unknown) => void)[] }
}

function installBridge() {
  const bridge: BridgeWindow['__bridge'] = { calls: [], backListeners: [] }
  const page = window as unknown as Record<string, unknown>
  page.__bridge = bridge
  page.CapacitorCustomPlatform = { name: 'android' }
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
    ],
    nativePromise: async (plugin: string, method: string) => {
      bridge.calls.push([plugin, method])
      return undefined
    },
    nativeCallback: (
      plugin: string,
      method: string,
      options: { eventName?: string },
      callback: (event: unknown) => void,
    ) => {
      bridge.calls.push([plugin, method])
      if (method === 'addListener' && options.eventName === 'backButton') {
        bridge.backListeners.push(callback)
      }
      return `callback-${bridge.calls.length}`
    },
  }
}

export async function simulateNativeBridge(page: Page): Promise<void> {
  await page.addInitScript(installBridge)
}

export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const { __bridge } = window as unknown as BridgeWindow
    for (const listener of __bridge.backListeners) listener({ canGoBack: false })
  })
}

export async function bridgeCalls(page: Page): Promise<[string, string][]> {
  return page.evaluate(() => (window as unknown as BridgeWindow).__bridge.calls)
}

export async function backListenerCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as BridgeWindow).__bridge.backListeners.length)
}
