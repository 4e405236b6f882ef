/*
 * Replaces service answers with failures through route handlers set before the app opens, so the
 * first request already meets them. One test fails the catalyst list; the other switches a
 * sentiment file between a maintenance page and the real answer.
 */
import { expect, loginAs, openApp, openTab, tabPane, test } from './fixtures'

// The service misbehaving: screens show the failure or a dash, never a blank or a crash.

test('a failing catalyst list shows its message and the empty line', async ({
  page,
  allowConsoleError,
}) => {
  // Chromium logs a failed request as a console error, which would fail the test if not declared.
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

test('a sentiment file that is not JSON leaves the strip as it was, absent before any answer', async ({
  page,
}) => {
  // Read at each request, so one route covers all three phases.
  let maintenance = true
  let served = 0
  await page.route('**/data/cn/live/market_sentiment.json*', async (route) => {
    served += 1
    // Passes the request on, to the real service here.
    if (!maintenance) return route.fallback()
    return route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<html>maintenance</html>',
    })
  })
  await openApp(page)
  await openTab(page, '行情')
  const market = tabPane(page, '行情')
  const cells = market.getByRole('group', { name: '市场指数' }).getByRole('button')
  // Without this wait the absence of cells could be checked before any answer was asked for.
  await expect.poll(() => served).toBeGreaterThan(0)
  await expect(cells).toHaveCount(0)

  maintenance = false
  await market.getByRole('button', { name: '刷新', exact: true }).click()
  await expect(cells).toHaveCount(3)
  const price = cells.first().locator('.hq-index-price')
  await expect(price).not.toHaveText('—')
  const shown = await price.textContent()

  // A maintenance page after real figures keeps them: it is no answer, not an empty one.
  maintenance = true
  // The poll below needs a count above this one, so it waits for the refresh's own request.
  const before = served
  await market.getByRole('button', { name: '刷新', exact: true }).click()
  await expect.poll(() => served).toBeGreaterThan(before)
  await expect(cells).toHaveCount(3)
  await expect(price).toHaveText(shown ?? '')
})
