import type { Page } from '@playwright/test'
import { DEMO_USERNAME, expect, loginAs, openAccountSheet, openApp, test } from './fixtures'
import { bridgeOptions, simulateNativeBridge } from './nativeBridge'

// The theme follows the system until the reader picks one in the account sheet; the pick is
// kept on the device, outlives a logout and a reload, and is on the page before its first paint.

const DARK_GROUND = 'rgb(11, 15, 20)'
const LIGHT_GROUND = 'rgb(238, 241, 245)'

function pageGround(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.body).backgroundColor)
}

function themeChoice(page: Page, label: string) {
  return page
    .getByRole('dialog', { name: '账号' })
    .getByRole('group', { name: '外观' })
    .getByRole('button', { name: label, exact: true })
}

/** The root's theme as the parser left it, before any of the app's own modules ran. */
async function recordThemeBeforeApp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('readystatechange', () => {
      if (document.readyState !== 'interactive') return
      const record = window as unknown as { __themeAtParse?: string }
      record.__themeAtParse = document.documentElement.dataset.theme ?? 'none'
    })
  })
}

test('follows the system between light and dark while nothing is chosen', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' })
  await openApp(page)
  await expect.poll(() => pageGround(page)).toBe(LIGHT_GROUND)
  await page.emulateMedia({ colorScheme: 'dark' })
  await expect.poll(() => pageGround(page)).toBe(DARK_GROUND)
  await openAccountSheet(page)
  await expect(themeChoice(page, '跟随系统')).toHaveAttribute('aria-pressed', 'true')
})

test('a theme picked while logged out stays through a reload, a login and a logout', async ({
  page,
}) => {
  await recordThemeBeforeApp(page)
  await openApp(page)
  await openAccountSheet(page)
  // Logged out, the choice sits under the login form.
  const sheet = page.getByRole('dialog', { name: '账号' })
  await expect(sheet.getByRole('button', { name: '登录', exact: true })).toBeVisible()
  await themeChoice(page, '浅色').click()
  await expect(themeChoice(page, '浅色')).toHaveAttribute('aria-pressed', 'true')
  await expect.poll(() => pageGround(page)).toBe(LIGHT_GROUND)

  // The system stays dark; the page comes back light, already as it is parsed.
  await page.reload()
  await expect(page.getByText('会话检查中…')).toHaveCount(0)
  expect(await page.evaluate(() => (window as { __themeAtParse?: string }).__themeAtParse)).toBe(
    'light',
  )
  expect(await pageGround(page)).toBe(LIGHT_GROUND)

  // Logged in, the choice sits under the account and still reads 浅色; a logout keeps it.
  await loginAs(page)
  await openAccountSheet(page)
  await expect(sheet.getByText(DEMO_USERNAME)).toBeVisible()
  await expect(themeChoice(page, '浅色')).toHaveAttribute('aria-pressed', 'true')
  await themeChoice(page, '深色').click()
  await expect.poll(() => pageGround(page)).toBe(DARK_GROUND)
  await page.emulateMedia({ colorScheme: 'light' })
  await sheet.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByTestId('account-button')).toHaveText('登录')
  await expect(themeChoice(page, '深色')).toHaveAttribute('aria-pressed', 'true')
  // Chosen dark, the page no longer follows the light system.
  expect(await pageGround(page)).toBe(DARK_GROUND)
})

test('inside the phone app the status bar takes dark text on the light theme', async ({ page }) => {
  await simulateNativeBridge(page)
  await openApp(page)
  await expect.poll(() => bridgeOptions(page, 'StatusBar', 'setStyle')).toEqual({ style: 'DARK' })
  await openAccountSheet(page)
  await themeChoice(page, '浅色').click()
  await expect.poll(() => bridgeOptions(page, 'StatusBar', 'setStyle')).toEqual({ style: 'LIGHT' })
})
