import type { Page } from '@playwright/test'
import {
  expect,
  loginAs,
  openApp,
  openTab,
  startDemoServer,
  tabPane,
  test,
  type DemoServer,
} from './fixtures'

// One watched set for the whole app: a stock added on its chart reads as added on its 行情 row at
// once, and a second tap while a toggle runs sends nothing. A service of this file's own keeps
// the demo account's list apart from the other tests.

let server: DemoServer
test.beforeAll(async () => {
  server = await startDemoServer()
})
test.afterAll(async () => {
  await server.stop()
})

const market = (page: Page) => tabPane(page, '行情')
const rows = (page: Page) => market(page).locator('.hq-row')

async function stockList(page: Page) {
  await openApp(page, server.baseURL)
  await loginAs(page)
  await openTab(page, '行情')
  await market(page).getByRole('button', { name: '个股', exact: true }).click()
  await expect(rows(page).first()).toBeVisible()
}

/** The service's list, asked with the page's own login. */
async function listed(page: Page): Promise<string[]> {
  const token = await page.evaluate(() => localStorage.getItem('veltora_mobile_token'))
  const answer = await page.request.get(`${server.baseURL}/api/watchlist/list`, {
    headers: { Authorization: `Bearer ${token ?? ''}` },
  })
  const body = (await answer.json()) as { items: { symbol: string }[] }
  return body.items.map((item) => item.symbol)
}

/** The `index`th row offering an add, with its code. */
async function unwatchedRow(page: Page, index: number) {
  const offering = rows(page).filter({ has: page.getByRole('button', { name: '添加自选' }) })
  const title = await offering.nth(index).locator('.hq-row-name').innerText()
  const code = title.split(' · ')[0]?.trim() ?? ''
  return { row: rows(page).filter({ hasText: `${code} · ` }), code }
}

const toggles = (page: Page) => {
  const sent: string[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/watchlist/toggle') sent.push(request.url())
  })
  return sent
}

test('a stock added on its chart reads as added on its 行情 row, whose tap removes it', async ({
  page,
}) => {
  await stockList(page)
  const { row, code } = await unwatchedRow(page, 0)
  expect(code).not.toBe('')

  await row.locator('.hq-row-main').click()
  const chart = page.getByRole('dialog', { name: new RegExp(code) })
  await chart.getByRole('button', { name: '添加自选' }).click()
  await expect(chart.getByRole('button', { name: '移出自选' })).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(chart).toHaveCount(0)

  const rowButton = row.getByRole('button', { name: '已加，移出自选' })
  await expect(rowButton).toBeVisible()
  expect(await listed(page)).toContain(code)
  await rowButton.click()
  await expect(row.getByRole('button', { name: '添加自选' })).toBeVisible()
  await expect.poll(() => listed(page)).not.toContain(code)
})

test('two taps on a chart\u2019s "+" 40 ms apart send one toggle and leave the stock watched', async ({
  page,
}) => {
  await stockList(page)
  const { row, code } = await unwatchedRow(page, 1)
  await row.locator('.hq-row-main').click()
  const chart = page.getByRole('dialog', { name: new RegExp(code) })
  const plus = chart.getByRole('button', { name: '添加自选' })
  await expect(plus).toBeVisible()

  // The toggle is held until both taps are in, as on a phone with a slow network.
  let tapsDone = () => {}
  const bothTaps = new Promise<void>((resolve) => (tapsDone = resolve))
  await page.route('**/api/watchlist/toggle', async (route) => {
    await bothTaps
    await route.continue()
  })
  const sent = toggles(page)
  const answered = page.waitForResponse((answer) => answer.url().endsWith('/api/watchlist/toggle'))
  await plus.evaluate(async (button: HTMLElement) => {
    button.click()
    await new Promise((resolve) => setTimeout(resolve, 40))
    button.click()
  })
  await expect.poll(() => sent.length).toBe(1)
  tapsDone()
  await answered
  await expect(chart.getByRole('button', { name: '移出自选' })).toBeEnabled()
  expect(sent).toHaveLength(1)
  expect(await listed(page)).toContain(code)
})
