import { Capacitor } from '@capacitor/core'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'

// platform/ stands alone, so it drives the document itself.
function setPageHidden(hidden: boolean): void {
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  })
  document.dispatchEvent(new Event('visibilitychange'))
}

const appListeners = new Map<string, () => void>()

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (event: string, handler: () => void) => {
      appListeners.set(event, handler)
      return { remove: vi.fn() }
    }),
  },
}))

beforeEach(() => {
  vi.resetModules()
  appListeners.clear()
})
afterEach(() => {
  Reflect.deleteProperty(document, 'visibilityState')
  vi.restoreAllMocks()
})

async function freshModule() {
  return import('./pageVisibility')
}

it('follows the document visibility and tells its subscribers', async () => {
  const { isPageVisible, subscribePageVisible } = await freshModule()
  const seen: boolean[] = []
  const unsubscribe = subscribePageVisible(() => seen.push(isPageVisible()))
  setPageHidden(true)
  setPageHidden(false)
  unsubscribe()
  setPageHidden(true)
  expect(seen).toEqual([false, true])
  expect(isPageVisible()).toBe(false)
})

it('natively, a pause hides the app until the resume even while the document stays visible', async () => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
  const { isPageVisible, subscribePageVisible } = await freshModule()
  const listener = vi.fn()
  subscribePageVisible(listener)
  await vi.waitFor(() => expect(appListeners.has('resume')).toBe(true))
  appListeners.get('pause')?.()
  expect(isPageVisible()).toBe(false)
  appListeners.get('pause')?.()
  expect(listener).toHaveBeenCalledTimes(1)
  appListeners.get('resume')?.()
  expect(isPageVisible()).toBe(true)
  expect(listener).toHaveBeenCalledTimes(2)
})

it('in a browser never loads the app plugin', async () => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false)
  const { subscribePageVisible } = await freshModule()
  subscribePageVisible(() => {})
  await Promise.resolve()
  expect(appListeners.size).toBe(0)
})
