import type { Page } from '@playwright/test'
import { findInstrument } from '../demo/src/model/instruments'
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  expect,
  loginAs,
  openApp,
  openTab,
  tabBar,
  tabPane,
  test,
} from './fixtures'

const chart = (page: Page) => page.locator('.chart-sheet')
const current = (page: Page) => tabBar(page).locator('[aria-current="page"]')
const hash = (page: Page) => new URL(page.url()).hash

/** Logged in on 龙虎, a listed stock of the chart pool open in its seat sheet. */
async function openSeatSheet(page: Page) {
  await openApp(page)
  await loginAs(page)
  await openTab(page, '龙虎')
  const rows = tabPane(page, '龙虎').locator('.lhb-row')
  await expect(rows.first()).toBeVisible()
  const codes = await rows.evaluateAll((nodes) => nodes.map((node) => node.dataset.code ?? ''))
  const code = codes.find((candidate) => findInstrument(candidate)?.market === 'A')
  expect(code).toBeDefined()
  await tabPane(page, '龙虎').locator(`.lhb-row[data-code="${code}"] .lhb-row-open`).click()
  const sheet = page.getByRole('dialog', { name: '龙虎席位' })
  await expect(sheet.getByText('买入席位 Top5')).toBeVisible()
  return sheet
}

test('each tab has an address; a tab change replaces it and a reload on 龙虎 shows 龙虎', async ({
  page,
}) => {
  await openApp(page)
  const length = await page.evaluate(() => history.length)
  await openTab(page, '行情')
  await expect.poll(() => hash(page)).toBe('#/market')
  await openTab(page, '龙虎')
  await expect.poll(() => hash(page)).toBe('#/lhb')
  expect(await page.evaluate(() => history.length)).toBe(length)

  await page.reload()
  await expect(current(page)).toHaveText('龙虎')
  await expect(tabPane(page, '龙虎').getByRole('heading', { name: '龙虎榜' })).toBeVisible()
  await expect(tabPane(page, '催化')).toBeHidden()
})

const UNKNOWN_ADDRESSES = [
  ['an unknown tab', '/#/nowhere'],
  ['an unknown sheet kind', '/#/catalysts/poster/1'],
  ['a malformed escape', '/#/%E0%A4%A'],
] as const

for (const [name, address] of UNKNOWN_ADDRESSES) {
  test(`${name} lands on 催化 without an error`, async ({ page }) => {
    await page.goto(address)
    await expect(current(page)).toHaveText('催化')
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect.poll(() => hash(page)).toBe('#/catalysts')
  })
}

test('an address typed while the app runs shows what it names; an unknown one lands on 催化', async ({
  page,
}) => {
  await openApp(page)
  // On 催化 already: the address of nothing known gives way to 催化's own.
  await page.evaluate(() => (window.location.hash = '#/nowhere'))
  await expect.poll(() => hash(page)).toBe('#/catalysts')
  await page.evaluate(() => (window.location.hash = '#/capital'))
  await expect(current(page)).toHaveText('资金')
  await expect.poll(() => hash(page)).toBe('#/capital')
  await page.evaluate(() => (window.location.hash = '#/nowhere'))
  await expect(current(page)).toHaveText('催化')
  await expect.poll(() => hash(page)).toBe('#/catalysts')
})

test('a chart has an address that opens it in a new page; logged out the login comes first', async ({
  page,
  context,
  browser,
}) => {
  await openApp(page)
  await loginAs(page)
  await openTab(page, '行情')
  await tabPane(page, '行情').getByRole('button', { name: '个股', exact: true }).click()
  await tabPane(page, '行情')
    .locator('.hq-row-main', { hasText: /^\d{6} · / })
    .first()
    .click()
  await expect(chart(page)).toBeVisible()
  const title = (await chart(page).locator('.chart-title').textContent()) ?? ''
  await expect.poll(() => hash(page)).toMatch(/^#\/market\/stocks\/chart\/stock\/A\/\d{6}$/)
  const address = page.url()

  const again = await context.newPage()
  await again.goto(address)
  await expect(again.locator('.chart-sheet .chart-title')).toHaveText(title)
  await expect(again.locator('.chart-sheet').getByRole('button', { name: /自选/ })).toBeVisible()
  await expect(tabBar(again).locator('[aria-current="page"]')).toHaveText('行情')
  await again.close()

  // Nobody logged in on a fresh device: the login sheet first, then the chart.
  const fresh = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const stranger = await fresh.newPage()
  await stranger.goto(address)
  const login = stranger.getByRole('dialog', { name: '账号' })
  await expect(login).toBeVisible()
  await expect(stranger.locator('.chart-sheet')).toHaveCount(0)
  await login.locator('#email').fill(DEMO_EMAIL)
  await login.locator('#password').fill(DEMO_PASSWORD)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(stranger.locator('.chart-sheet .chart-title')).toHaveText(title)
  await fresh.close()
})

test("a chart's address asks for the chart's code beside the app's, once", async ({
  page,
  browser,
}) => {
  await openApp(page)
  await loginAs(page)
  const token = await page.evaluate(() => localStorage.getItem('veltora_mobile_token'))
  const device = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  })
  await device.addInitScript(
    (value) => localStorage.setItem('veltora_mobile_token', value),
    token ?? '',
  )
  const fresh = await device.newPage()
  // The app's own chunk comes late: the chart's code must not wait for it.
  await fresh.route(/\/assets\/appMain-[^/]*\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 500))
    await route.continue()
  })
  const events: string[] = []
  fresh.on('request', (request) => {
    if (/\/assets\/ChartHost-[^/]*\.js$/.test(request.url())) events.push('chart code asked')
  })
  fresh.on('response', (response) => {
    if (/\/assets\/appMain-[^/]*\.js$/.test(response.url())) events.push('app code came')
  })
  await fresh.goto(new URL('/#/market/chart/stock/A/600519', page.url()).href)
  await expect(fresh.locator('.chart-sheet .candle-body').first()).toBeVisible()
  expect(events).toEqual(['chart code asked', 'app code came'])
  await device.close()
})

test('Back closes the chart, then the seat sheet under it, and then leaves the app', async ({
  page,
}) => {
  await page.goto('about:blank')
  const sheet = await openSeatSheet(page)
  await sheet.getByRole('button', { name: /走势 ›/ }).click()
  await expect(chart(page)).toBeVisible()
  // The seat sheet names its day and stock; the chart follows it.
  await expect.poll(() => hash(page)).toMatch(/^#\/lhb\/[\d-]+\/stock\/\d{6}\/chart\/stock\//)

  await page.goBack()
  await expect(chart(page)).toHaveCount(0)
  await expect(sheet).toBeVisible()
  await expect.poll(() => hash(page)).toMatch(/^#\/lhb\/[\d-]+\/stock\/\d{6}$/)
  await page.goBack()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(current(page)).toHaveText('龙虎')
  await page.goBack()
  await expect.poll(() => page.url()).toBe('about:blank')
})

test('Escape takes its entry back: Escape on the chart, then Back closes the seat sheet and the app stays', async ({
  page,
}) => {
  await page.goto('about:blank')
  const sheet = await openSeatSheet(page)
  await sheet.getByRole('button', { name: /走势 ›/ }).click()
  await expect(chart(page)).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(chart(page)).toHaveCount(0)
  await expect(sheet).toBeVisible()

  await page.goBack()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(current(page)).toHaveText('龙虎')
  await expect.poll(() => hash(page)).toBe('#/lhb')

  // 关闭 takes its entry back too: one more Back leaves.
  await tabPane(page, '龙虎').locator('.lhb-row-open').first().click()
  await page.getByRole('dialog', { name: '龙虎席位' }).getByRole('button', { name: '关闭' }).click()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await page.goBack()
  await expect.poll(() => page.url()).toBe('about:blank')
})

test('a sheet hidden with its tab holds no entry: back on its tab, Back closes it and the app stays', async ({
  page,
}) => {
  await page.goto('about:blank')
  const sheet = await openSeatSheet(page)
  await openTab(page, '资金')
  await expect(sheet).toBeHidden()
  await expect.poll(() => hash(page)).toBe('#/capital')
  await openTab(page, '龙虎')
  await expect(sheet).toBeVisible()

  await page.goBack()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(current(page)).toHaveText('龙虎')
  await expect.poll(() => hash(page)).toBe('#/lhb')

  // On another tab no sheet is in sight, so Back leaves as it would with none open.
  await tabPane(page, '龙虎').locator('.lhb-row-open').first().click()
  await expect(sheet).toBeVisible()
  await openTab(page, '资金')
  await expect(sheet).toBeHidden()
  await page.goBack()
  await expect.poll(() => page.url()).toBe('about:blank')
})

test('a catalyst detail has an address; 分享 copies it where there is no share sheet', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openApp(page)
  await loginAs(page)
  const card = tabPane(page, '催化').locator('.cat-card').first()
  await card.click()
  const detail = page.getByRole('dialog', { name: '催化详情' })
  await expect(detail).toBeVisible()
  await expect.poll(() => hash(page)).toMatch(/^#\/catalysts\/catalyst\/cn\/[a-z0-9]+$/)
  const headline = (await detail.locator('.cat-detail-headline').textContent()) ?? ''

  // No share sheet in this browser: the address is copied.
  await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }))
  await detail.getByRole('button', { name: '分享' }).click()
  await expect(detail.getByText('已复制链接')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(page.url())

  const again = await context.newPage()
  await again.goto(page.url())
  await expect(
    again.getByRole('dialog', { name: '催化详情' }).locator('.cat-detail-headline'),
  ).toHaveText(headline)
  await again.goBack()
  await expect(again.getByRole('dialog')).toHaveCount(0)
  await again.close()

  await page.getByRole('dialog', { name: '催化详情' }).getByRole('button', { name: '关闭' }).click()
  await expect.poll(() => hash(page)).toBe('#/catalysts')
})

test('on 专栏 Back steps back inside the columns site first', async ({ page }) => {
  await openApp(page)
  await openTab(page, '专栏')
  const columns = page.frameLocator('iframe[title="衡澜专栏"]')
  await expect(columns.locator('.cs-item')).toHaveCount(12)
  await columns.locator('.cs-item').first().click()
  await expect(columns.getByRole('heading', { level: 1 })).toBeVisible()
  // The frame's own entry goes first; the page itself does not navigate.
  await page.evaluate(() => history.back())
  await expect(columns.locator('.cs-item')).toHaveCount(12)
  await expect(current(page)).toHaveText('专栏')
  await expect.poll(() => hash(page)).toBe('#/columns')
})
