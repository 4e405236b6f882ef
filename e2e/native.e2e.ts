/*
 * Checks the app's behaviour when it finds itself on a phone, using a simulated native bridge. The
 * bridge is installed before the app opens, and each test starts once the app has registered its
 * Back listener. The tests then act through the page or the Back button and read the recorded
 * bridge calls.
 */
import { expect, openApp, test } from './fixtures'
import {
  backListenerCount,
  bridgeCalls,
  bridgeOptions,
  pressBack,
  secureItems,
  simulateNativeBridge,
} from './nativeBridge'

const TOKEN_KEY = 'veltora_mobile_token'
/**
 * The full key as the bridge receives it in prefixedKey, prefix included.
 */
const SECURE_TOKEN = `capacitor-storage_${TOKEN_KEY}`

test.describe('inside the phone app', () => {
  test.beforeEach(async ({ page }) => {
    await simulateNativeBridge(page)
    await openApp(page)
    // A Back press sent before the app listens would reach nobody and be lost. Exactly one
    // listener also means that one press is handled once.
    await expect.poll(() => backListenerCount(page)).toBe(1)
  })

  test('leaves room for the phone and names the default service', async ({ page }) => {
    await expect(page.locator('.app-frame')).toHaveClass(/is-native/)
    await page.getByRole('button', { name: /关于/ }).click()
    await expect(page.getByRole('region', { name: '关于' })).toContainText(
      '服务：http://127.0.0.1:8787',
    )
  })

  test('Back closes the newest overlay first and leaves the app when none is open', async ({
    page,
  }) => {
    await page.getByRole('button', { name: /关于/ }).click()
    await page.getByTestId('account-button').click()
    await pressBack(page)
    await expect(page.getByRole('dialog', { name: '账号' })).toHaveCount(0)
    await expect(page.getByRole('region', { name: '关于' })).toBeVisible()
    await pressBack(page)
    await expect(page.getByRole('region', { name: '关于' })).toHaveCount(0)
    // Two presses were used up by the two overlays, so leaving the app must not have been
    // requested yet.
    expect(await bridgeCalls(page)).not.toContainEqual(['App', 'exitApp'])
    await pressBack(page)
    await expect.poll(() => bridgeCalls(page)).toContainEqual(['App', 'exitApp'])
  })

  // Natively the app calls the default service, which these pages may not reach; the token's
  // move and its home are covered by the token store's unit tests.
  test('the status bar is light on dark, and the start asks the secure store for the token', async ({
    page,
  }) => {
    await expect.poll(() => bridgeCalls(page)).toContainEqual(['StatusBar', 'setStyle'])
    // Read after the poll above, since the options exist only once the call was made.
    expect(await bridgeOptions(page, 'StatusBar', 'setStyle')).toEqual({ style: 'DARK' })
    expect(await bridgeCalls(page)).toContainEqual(['SecureStorage', 'internalGetItem'])
    expect(await bridgeOptions(page, 'SecureStorage', 'internalGetItem')).toMatchObject({
      prefixedKey: SECURE_TOKEN,
    })
    // The start may read the store but must not write to it: no token was there, so it stays
    // empty.
    expect(await secureItems(page)).toEqual({})
  })
})
