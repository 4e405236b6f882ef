import { expect, loginAs, openApp, openTab, tabPane, test } from './fixtures'

// The service misbehaving: screens show the failure or a dash, never a blank or a crash.

test('a failing catalyst list shows its message and the empty line', async ({
  page,
  allowConsoleError,
}) => {
  allowConsoleError(/503/)
  await page.route('**/dashboard/api/live/catalysts*', (route) =>
    route.fulfill({ status: 503, json: { error: '服务繁忙，请稍后再试' } }),
  )
  await openApp(page)
  await loginAs(page)
  const feed = tabPane(page, '催化')
  await expect(feed.locator('.error')).toHaveText('服务繁忙，请稍后再试')
  await expect(feed).toContainText('今日暂无严出催化')
})

test('a sentiment file that is not JSON shows dashes in every index cell', async ({ page }) => {
  await page.route('**/data/cn/live/market_sentiment.json*', (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain', body: '<html>maintenance</html>' }),
  )
  await openApp(page)
  await openTab(page, '行情')
  const cells = tabPane(page, '行情').getByRole('group', { name: '市场指数' }).getByRole('button')
  await expect(cells).toHaveCount(3)
  for (const cell of await cells.all()) {
    await expect(cell.locator('.hq-index-price')).toHaveText('—')
    await expect(cell.locator('.hq-index-change')).toHaveText('—')
  }
})
