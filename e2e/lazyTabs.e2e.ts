import { expect, openApp, openTab, tabPane, test } from './fixtures'

test.describe('tabs loaded on first use', () => {
  test('a tab fetches its code on its first visit only', async ({ page }) => {
    const scripts: string[] = []
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname)
    })
    await openApp(page)
    expect(scripts.some((path) => /LhbTab/.test(path))).toBe(false)
    await openTab(page, '龙虎')
    await expect(tabPane(page, '龙虎').getByText('加载中…')).toHaveCount(0)
    expect(scripts.filter((path) => /LhbTab/.test(path))).toHaveLength(1)
  })

  test('a chunk that fails to load shows 重新加载, which tries again', async ({
    page,
    allowConsoleError,
  }) => {
    allowConsoleError(/Failed to fetch dynamically imported module|ERR_FAILED|net::/)
    await page.route(/\/assets\/CapitalTab-[^/]*\.js$/, (route) => route.abort())
    await openApp(page)
    await openTab(page, '资金')
    const pane = tabPane(page, '资金')
    const retry = pane.getByRole('button', { name: '重新加载' })
    await expect(retry).toBeVisible()
    await expect(pane.locator('.error')).toBeVisible()
    await page.unroute(/\/assets\/CapitalTab-[^/]*\.js$/)
    await retry.click()
    await expect(retry).toHaveCount(0)
    await expect(pane.getByText('加载中…')).toHaveCount(0)
  })

  test('an app whose own code fails to load says so, and 重新加载 loads the page again', async ({
    page,
    allowConsoleError,
  }) => {
    allowConsoleError(/Failed to fetch dynamically imported module|ERR_FAILED|net::/)
    const appCode = /\/assets\/appMain-[^/]*\.js$/
    await page.route(appCode, (route) => route.abort())
    await page.goto('/')
    const retry = page.getByRole('button', { name: '重新加载' })
    await expect(page.getByRole('alert')).toHaveText('页面加载失败，请检查网络。')
    await page.unroute(appCode)
    await retry.tap()
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
    await expect(retry).toHaveCount(0)
  })

  test('a sheet whose code fails to load says so inside the sheet, and 重新加载 fetches it', async ({
    page,
    allowConsoleError,
  }) => {
    allowConsoleError(/Failed to fetch dynamically imported module|ERR_FAILED|net::/)
    const sheetCode = /\/assets\/LoginSheet-[^/]*\.js$/
    await page.route(sheetCode, (route) => route.abort())
    await openApp(page)
    await page.getByTestId('account-button').click()
    const sheet = page.getByRole('dialog', { name: '账号' })
    await expect(sheet.getByRole('alert')).toHaveText('页面加载失败，请检查网络。')
    await page.unroute(sheetCode)
    await sheet.getByRole('button', { name: '重新加载' }).click()
    await expect(sheet.locator('#email')).toBeVisible()
  })
})
