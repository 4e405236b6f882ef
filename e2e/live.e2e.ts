import type { Page } from '@playwright/test'
import {
  pullSettled,
  expect,
  loginAs,
  openApp,
  openTab,
  setPageHidden,
  pullDown,
  recordServiceRequests,
  tabPane,
  test,
} from './fixtures'

const SENTIMENT = '/data/cn/live/market_sentiment.json'
const CATALYSTS = '/dashboard/api/live/catalysts'

function offlineBanner(page: Page) {
  return page.getByRole('status').filter({ hasText: '网络不可用' })
}

test('two hours in the background make no request, and coming back refreshes once', async ({
  page,
}) => {
  await page.clock.install()
  await openApp(page)
  // Logged out, 自选 polls the index strip alone, so every request is the strip's.
  await openTab(page, '自选')
  const strip = page.getByRole('group', { name: '市场指数' })
  await expect(strip.locator('.hq-index-cell')).toHaveCount(3)
  await expect(strip.getByText(/^更新于 \d{2}:\d{2}:\d{2}$/)).toBeVisible()

  const requests = recordServiceRequests(page)
  await page.clock.runFor(60_000)
  await expect.poll(() => requests.filter((path) => path === SENTIMENT).length).toBe(2)

  const updated = strip.getByText(/^更新于 /)
  await setPageHidden(page, true)
  requests.length = 0
  const before = await updated.textContent()
  await page.clock.runFor('02:00:00')
  expect(requests).toEqual([])

  await setPageHidden(page, false)
  await expect.poll(() => requests).toContain(SENTIMENT)
  // The refresh has answered (two hours on, its time differs), so a second one would be seen.
  await expect(updated).not.toHaveText(before ?? '')
  expect(requests.filter((path) => path === SENTIMENT)).toHaveLength(1)
  expect(new Set(requests).size).toBe(requests.length)
})

test('offline, a banner names the time of the data and the lists stay; online it goes', async ({
  page,
  context,
  allowConsoleError,
}) => {
  allowConsoleError(/net::ERR_INTERNET_DISCONNECTED|Failed to load resource/)
  await page.clock.install()
  await openApp(page)
  await openTab(page, '行情')
  const strip = page.getByRole('group', { name: '市场指数' })
  const cells = strip.locator('.hq-index-cell')
  await expect(cells).toHaveCount(3)
  // The tab's first load reloads the strip when it ends; read its time once all is quiet.
  await expect(tabPane(page, '行情').getByText(/^更新于 /)).toHaveCount(2)
  await page.waitForLoadState('networkidle')
  const updated = await strip.getByText(/^更新于 /).textContent()
  await expect(offlineBanner(page)).toHaveCount(0)

  await context.setOffline(true)
  const banner = offlineBanner(page)
  await expect(banner).toHaveText(/^网络不可用，显示的是 \d{2}:\d{2}:\d{2} 的数据$/)
  // A poll while offline fails: the cells and their time stay as they were.
  const requests = recordServiceRequests(page)
  await page.clock.runFor(30_000)
  await expect.poll(() => requests).toContain(SENTIMENT)
  await expect(cells).toHaveCount(3)
  await expect(strip.getByText(/^更新于 /)).toHaveText(updated ?? '?')

  // Back online, the shown tab is asked again at once and the banner goes.
  requests.length = 0
  await context.setOffline(false)
  await expect(banner).toHaveCount(0)
  expect(requests).toContain(SENTIMENT)
  await expect(cells).toHaveCount(3)
})

test('a request that finds no network shows the banner until the next one succeeds', async ({
  page,
  allowConsoleError,
}) => {
  allowConsoleError(/net::ERR_INTERNET_DISCONNECTED|Failed to load resource/)
  await openApp(page)
  await loginAs(page)
  const feed = tabPane(page, '催化')
  await expect(feed.locator('.cat-card').first()).toBeVisible()
  const refresh = feed.getByRole('button', { name: '刷新', exact: true })

  await page.route(`**${CATALYSTS}**`, (route) => route.abort('internetdisconnected'))
  await refresh.click()
  await expect(offlineBanner(page)).toHaveText(/^网络不可用，显示的是 \d{2}:\d{2}:\d{2} 的数据$/)
  await page.unroute(`**${CATALYSTS}**`)
  await expect(refresh).toBeEnabled()
  await refresh.click()
  await expect(offlineBanner(page)).toHaveCount(0)
  await expect(feed.locator('.cat-card').first()).toBeVisible()
})

test('pulling the catalyst feed down far enough refreshes it; a short pull does not', async ({
  page,
}) => {
  await openApp(page)
  await loginAs(page)
  const feed = tabPane(page, '催化')
  await expect(feed.locator('.cat-card').first()).toBeVisible()
  const heading = await feed.getByRole('heading', { name: '产业催化' }).boundingBox()
  if (!heading) throw new Error('no heading')
  const x = heading.x + heading.width / 2
  const y = heading.y + heading.height / 2
  const requests = recordServiceRequests(page)

  await pullDown(page, x, y, 40)
  await pullSettled(page)
  expect(requests.filter((path) => path === CATALYSTS)).toHaveLength(0)

  await pullDown(page, x, y, 110)
  await expect(page.getByRole('status', { name: '正在刷新' })).toBeVisible()
  await expect(page.getByRole('status', { name: '正在刷新' })).toHaveCount(0)
  expect(requests.filter((path) => path === CATALYSTS)).toHaveLength(1)
  await expect(feed.locator('.cat-card').first()).toBeVisible()

  // A mouse drag is no pull.
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x, y + 150, { steps: 10 })
  await page.mouse.up()
  await pullSettled(page)
  expect(requests.filter((path) => path === CATALYSTS)).toHaveLength(1)
})

test('a pull inside an open sheet refreshes nothing', async ({ page }) => {
  await openApp(page)
  await loginAs(page)
  const feed = tabPane(page, '催化')
  await feed.locator('.cat-card').first().click()
  const sheet = page.getByRole('dialog', { name: '催化详情' })
  await expect(sheet).toBeVisible()
  const box = await sheet.boundingBox()
  if (!box) throw new Error('no sheet')
  const requests = recordServiceRequests(page)
  await pullDown(page, box.x + box.width / 2, box.y + 40, 140)
  await pullSettled(page)
  expect(requests.filter((path) => path === CATALYSTS)).toHaveLength(0)
  await expect(sheet).toBeVisible()
})
