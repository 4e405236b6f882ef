import type { Page } from '@playwright/test'
import { DEMO_USERNAME, expect, loginAs, openApp, openTab, tabPane, test } from './fixtures'

// Offline after a reload, the tabs seen before come back with their kept answers: 龙虎's day,
// 资金's figures and a chart opened a moment before. The worker serves the page itself.
test.use({ serviceWorkers: 'allow' })

/** The keys of the app's kept answers; none before the app has opened the store. */
function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((database) => database.name)
    if (!names.includes('veltora-kept')) return []
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('veltora-kept')
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    })
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const request = db.transaction('answers').objectStore('answers').getAllKeys()
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    })
    db.close()
    return keys.map(String)
  })
}

function workerIsReady(page: Page): Promise<boolean> {
  return page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active))
}

const lhbRows = (page: Page) => tabPane(page, '龙虎').locator('.lhb-row .app-col-name')
const capitalSectors = (page: Page) =>
  tabPane(page, '资金').locator('.cap-sector-row .app-col-name')

test('offline after a reload, 龙虎, 资金 and a chart seen before show their kept figures', async ({
  page,
  context,
  allowConsoleError,
}) => {
  allowConsoleError(/net::ERR_INTERNET_DISCONNECTED|Failed to load resource/)
  await openApp(page)
  await loginAs(page)

  await openTab(page, '龙虎')
  await expect(lhbRows(page).first()).toBeVisible()
  const lhbNames = await lhbRows(page).allTextContents()

  await openTab(page, '资金')
  await expect(capitalSectors(page).first()).toBeVisible()
  const sectorNames = await capitalSectors(page).allTextContents()

  await openTab(page, '行情')
  const market = tabPane(page, '行情')
  await market.getByRole('button', { name: '个股', exact: true }).click()
  const firstStock = market.locator('.hq-row').first()
  await expect(firstStock).toBeVisible()
  const stockTitle = (await firstStock.locator('.hq-row-name').innerText()).trim()
  await firstStock.locator('.hq-row-main').click()
  const chart = page.getByRole('dialog', { name: stockTitle })
  await expect(chart.locator('.chart-panel-label', { hasText: 'K线' })).toBeVisible()
  // The chart's one-line description: its span, last close and change.
  const described = chart.getByText(/ 至 .+，收于 /)
  const description = await described.innerText()

  await expect
    .poll(() => keptKeys(page))
    .toEqual(
      expect.arrayContaining([
        'lhb:day:daily-list',
        expect.stringMatching(/^\/capital-insight\/api\/overview/),
        expect.stringMatching(/^chart:\/api\/composite-chart/),
      ]),
    )
  await page.waitForLoadState('networkidle')
  await expect.poll(() => workerIsReady(page)).toBe(true)

  // The chart's address brings it back after the reload.
  await context.setOffline(true)
  await page.reload()
  await expect(page.getByTestId('account-button')).toHaveText(DEMO_USERNAME)
  await expect(chart.locator('.chart-panel-label', { hasText: 'K线' })).toBeVisible()
  await expect(described).toHaveText(description)
  await page.keyboard.press('Escape')
  await expect(chart).toHaveCount(0)

  await openTab(page, '龙虎')
  await expect(lhbRows(page)).toHaveText(lhbNames)
  await openTab(page, '资金')
  await expect(capitalSectors(page)).toHaveText(sectorNames)
  await expect(page.getByRole('status').filter({ hasText: '网络不可用' })).toHaveText(
    /^网络不可用，显示的是 (\d{2}-\d{2} )?\d{2}:\d{2}:\d{2} 的数据$/,
  )
})
