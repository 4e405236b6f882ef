/*
 * Checks the frame around the tabs in a real browser: the tab bar, the About region, panes that
 * survive switching, the embed class on the main area and the account dialog. Each test opens the
 * app on its own page and stays logged out, which the 登录 label and the login dialog depend on.
 */
import { expect, openApp, openTab, tabBar, tabPane, test, TAB_LABELS } from './fixtures'

test.describe('the app shell', () => {
  test('opens on 催化 with six tabs, shows About, and keeps visited panes alive', async ({
    page,
  }) => {
    await openApp(page)
    await expect(page).toHaveTitle('衡澜 · Veltora')
    const tabs = tabBar(page).getByRole('button')
    // An array checks the number of buttons, their order and their full texts at once.
    await expect(tabs).toHaveText([...TAB_LABELS])
    await expect(tabBar(page).getByRole('button', { name: '催化' })).toHaveClass(/active/)
    await expect(page.getByTestId('account-button')).toHaveText('登录')

    await page.getByRole('button', { name: /关于/ }).click()
    const about = page.getByRole('region', { name: '关于' })
    await expect(about).toContainText('衡澜 · Veltora App v0.1.14')
    await expect(about).toContainText('服务：同源主站')
    await about.getByRole('button', { name: '关闭' }).click()
    // Role queries skip hidden elements, so zero means the region is gone or no longer exposed.
    await expect(about).toHaveCount(0)

    await openTab(page, '行情')
    const strip = tabPane(page, '行情').getByRole('group', { name: '市场指数' })
    await expect(strip.getByRole('button')).toHaveCount(3)
    await expect(strip).toContainText('上证指数')
    await expect(strip.getByRole('button').first()).toContainText(/\d+\.\d{2}/)

    // Mark the pane's element; a recreated pane would lose the mark.
    await tabPane(page, '行情').evaluate((pane) => pane.setAttribute('data-probe', 'kept'))
    await openTab(page, '龙虎')
    // A CSS selector still finds the pane once it is aria-hidden; a role query would leave it out
    // by default.
    await expect(page.locator('section[aria-label="行情"]')).toHaveClass(/is-hidden/)
    await expect(page.locator('section[aria-label="行情"]')).toHaveAttribute('aria-hidden', 'true')
    await openTab(page, '行情')
    await expect(tabPane(page, '行情')).toHaveAttribute('data-probe', 'kept')
  })

  test('the 专栏 tab puts the main area in embed mode unless About is open', async ({ page }) => {
    await openApp(page)
    await openTab(page, '专栏')
    await expect(page.locator('main')).toHaveClass(/main--embed/)
    await page.getByRole('button', { name: /关于/ }).click()
    await expect(page.locator('main')).not.toHaveClass(/main--embed/)
  })

  test('an index cell asks for a login first', async ({ page }) => {
    await openApp(page)
    await openTab(page, '行情')
    await tabPane(page, '行情')
      .getByRole('button', { name: /上证指数/ })
      .click()
    await expect(page.getByRole('dialog', { name: '账号' })).toBeVisible()
  })
})
