/*
 * Drives the account sheet in a real browser, from a refused password through login, reload and
 * logout. Each test opens the app itself and reaches the sheet through the account button, whose
 * text doubles as the sign of who is logged in: 登录 when nobody is, the user name otherwise. The
 * sheet is looked up by its dialog role and name, so a count of zero means it has closed.
 */
import { DEMO_EMAIL, DEMO_USERNAME, expect, loginAs, openApp, test } from './fixtures'

test.describe('login and account', () => {
  test('a wrong password shows the service text and keeps the typed values', async ({
    page,
    allowConsoleError,
  }) => {
    // The browser logs the refused answer to the console, so the pattern has to be in place before
    // the tap that provokes it.
    allowConsoleError(/401/)
    await openApp(page)
    await page.getByTestId('account-button').click()
    const sheet = page.getByRole('dialog', { name: '账号' })
    await sheet.locator('#email').fill(DEMO_EMAIL)
    await sheet.locator('#password').fill('wrong-password')
    await sheet.getByRole('button', { name: '登录', exact: true }).click()
    await expect(sheet.locator('.error')).toHaveText('邮箱或密码错误')
    await expect(sheet.locator('#email')).toHaveValue(DEMO_EMAIL)
    await expect(sheet.locator('#password')).toHaveValue('wrong-password')
    await expect(page.getByTestId('account-button')).toHaveText('登录')
  })

  test('logs in, survives a reload, and logs out back to the form', async ({ page }) => {
    await openApp(page)
    await loginAs(page)
    await expect(page.getByRole('dialog', { name: '账号' })).toHaveCount(0)

    await page.reload()
    // The name after a reload shows that the login was stored and not just held in the page's
    // memory.
    await expect(page.getByTestId('account-button')).toHaveText(DEMO_USERNAME)

    await page.getByTestId('account-button').click()
    const sheet = page.getByRole('dialog', { name: '账号' })
    await expect(sheet).toContainText(DEMO_EMAIL)
    await sheet.getByRole('button', { name: '退出登录' }).click()
    await expect(sheet.locator('#email')).toBeVisible()
    await expect(page.getByTestId('account-button')).toHaveText('登录')
    // The second reload checks the other direction: a logout that left the stored login behind
    // would bring the user name back here.
    await page.reload()
    await expect(page.getByTestId('account-button')).toHaveText('登录')
  })

  test('Escape closes the account sheet first and About second', async ({ page }) => {
    await openApp(page)
    await page.getByRole('button', { name: /关于/ }).click()
    // Opened after About, so the sheet is the newer layer and the first Escape must take it alone.
    await page.getByTestId('account-button').click()
    await expect(page.getByRole('dialog', { name: '账号' })).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog', { name: '账号' })).toHaveCount(0)
    await expect(page.getByRole('region', { name: '关于' })).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(page.getByRole('region', { name: '关于' })).toHaveCount(0)
  })

  test('reopening the sheet shows empty fields', async ({ page }) => {
    await openApp(page)
    await page.getByTestId('account-button').click()
    const sheet = page.getByRole('dialog', { name: '账号' })
    await sheet.locator('#email').fill('someone@example.com')
    await sheet.getByRole('button', { name: '关闭' }).click()
    await page.getByTestId('account-button').click()
    // The locator is resolved again on each use, so it finds the reopened sheet, where the address
    // typed before closing must be gone.
    await expect(sheet.locator('#email')).toHaveValue('')
  })
})
