import type { Page } from '@playwright/test'
import { expect, loginAs, openApp, openTab, tabPane, test } from './fixtures'

// A list whose load fails is never shown as an empty one: its last good rows stay, dimmed, under
// the error line, or the error line stands alone; the chart's error line offers 重试.

const failWith503 = (page: Page, pattern: string) =>
  page.route(pattern, (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"服务维护中"}' }),
  )

test('自选: a failed 刷新 keeps the rows dimmed, a failed first load shows its error alone', async ({
  page,
  allowConsoleError,
}) => {
  allowConsoleError(/status of 503/)
  await openApp(page)
  await loginAs(page)
  await openTab(page, '自选')
  const pane = tabPane(page, '自选')
  await pane.getByRole('button', { name: '全部', exact: true }).click()
  const rows = pane.locator('.wl-rows .quote-row-3')
  await expect(rows.first()).toBeVisible()
  const shown = await rows.count()

  await failWith503(page, '**/api/watchlist/list*')
  await pane.getByRole('button', { name: '刷新', exact: true }).click()
  await expect(pane.getByRole('alert')).toHaveText('服务维护中')
  await expect(rows).toHaveCount(shown)
  await expect(pane.locator('.wl-rows')).toHaveClass(/is-dim/)
  await expect(pane.getByText('暂无自选 · 点上方「搜索」添加')).toHaveCount(0)

  // Another filter has no rows of its own yet: the error line alone, no count of 0.
  await pane.getByRole('button', { name: '美股', exact: true }).click()
  await expect(pane.getByRole('alert')).toHaveText('服务维护中')
  await expect(pane.getByText(/个股 \(0\)/)).toHaveCount(0)
  await expect(pane.getByText('暂无自选 · 点上方「搜索」添加')).toHaveCount(0)
})

test('行情 and 龙虎: a failed list shows no "no data" line under its error', async ({
  page,
  allowConsoleError,
}) => {
  allowConsoleError(/status of 503/)
  await failWith503(page, '**/dashboard/api/live/sector_performance*')
  await failWith503(page, '**/lhb/api/daily-list*')
  await openApp(page)
  await loginAs(page)

  await openTab(page, '行情')
  const market = tabPane(page, '行情')
  await expect(market.getByRole('alert')).toHaveText('服务维护中')
  await expect(market.getByText('暂无该市场板块数据')).toHaveCount(0)

  await openTab(page, '龙虎')
  const lhb = tabPane(page, '龙虎')
  await expect(lhb.getByRole('alert')).toHaveText('服务维护中')
  await expect(lhb.getByText('当日暂无上榜个股')).toHaveCount(0)
})

test('a chart that fails to load offers 重试, which loads it', async ({
  page,
  allowConsoleError,
}) => {
  allowConsoleError(/status of 503/)
  await openApp(page)
  await loginAs(page)
  await openTab(page, '行情')
  const market = tabPane(page, '行情')
  await market.getByRole('button', { name: '个股', exact: true }).click()
  const first = market.locator('.hq-row').first()
  await expect(first).toBeVisible()
  const title = (await first.locator('.hq-row-name').innerText()).trim()

  await failWith503(page, '**/api/composite-chart*')
  await first.locator('.hq-row-main').click()
  const chart = page.getByRole('dialog', { name: title })
  const line = chart.getByRole('alert')
  await expect(line).toContainText('服务维护中')
  await page.unroute('**/api/composite-chart*')
  await line.getByRole('button', { name: '重试' }).click()
  await expect(chart.locator('.chart-panel-label', { hasText: 'K线' })).toBeVisible()
  await expect(chart.getByRole('alert')).toHaveCount(0)
})
