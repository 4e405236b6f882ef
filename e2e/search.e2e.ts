import type { Page } from '@playwright/test'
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

const searchSheet = (page: Page) => page.getByRole('dialog', { name: '搜索' })
const field = (page: Page) => searchSheet(page).getByRole('searchbox')
const stocks = (page: Page) => searchSheet(page).getByRole('region', { name: '个股' })
const chart = (page: Page) => page.locator('.chart-sheet')

async function openSearch(page: Page) {
  await page.getByRole('banner').getByRole('button', { name: '搜索' }).click()
  await expect(field(page)).toBeFocused()
}

const QUERIES = [
  ['gzmt', '600519 · 贵州茅台', '贵州茅台'],
  ['guizhoumaotai', '600519 · 贵州茅台', '贵州茅台'],
  ['300750', '300750 · 宁德时代', '300750'],
  ['宁德', '300750 · 宁德时代', '宁德'],
  ['NVDA', 'NVDA · 英伟达', 'NVDA'],
] as const

test('finds stocks by initials, full pinyin, code and name over all pools, marks the match and opens the chart', async ({
  page,
}) => {
  await openApp(page)
  await loginAs(page)
  await openSearch(page)
  for (const [query, row, marked] of QUERIES) {
    await field(page).fill(query)
    const hit = stocks(page).locator('.srch-row', { hasText: row })
    await expect(hit).toHaveCount(1)
    await expect(hit.locator('mark').first()).toHaveText(marked)
  }

  await stocks(page).locator('.srch-row', { hasText: 'NVDA · 英伟达' }).click()
  await expect(searchSheet(page)).toHaveCount(0)
  await expect(chart(page).locator('.chart-title')).toContainText('NVDA')
  await expect(chart(page).getByRole('button', { name: /自选/ })).toBeVisible()
  await page.goBack()
  await expect(chart(page)).toHaveCount(0)

  // The opened result is kept for an empty field, until 清除.
  await openSearch(page)
  const recent = searchSheet(page).getByRole('region', { name: '最近打开' })
  await expect(recent.locator('.srch-row').first()).toContainText('NVDA · 英伟达')
  await recent.getByRole('button', { name: '清除' }).click()
  await expect(recent.locator('.srch-row')).toHaveCount(0)
  await page.keyboard.press('Escape')
  await expect(searchSheet(page)).toHaveCount(0)
})

test('more than eight matches show "更多" for the rest', async ({ page }) => {
  await openApp(page)
  await openSearch(page)
  await field(page).fill('6000')
  await expect(stocks(page).locator('.srch-row')).toHaveCount(8)
  await stocks(page).getByRole('button', { name: '更多' }).click()
  await expect.poll(() => stocks(page).locator('.srch-row').count()).toBeGreaterThan(8)
})

test('logged out, a stock opens the login sheet first and then its chart', async ({ page }) => {
  await openApp(page)
  await openSearch(page)
  await field(page).fill('gzmt')
  await stocks(page).locator('.srch-row', { hasText: '贵州茅台' }).click()
  const login = page.getByRole('dialog', { name: '账号' })
  await expect(login).toBeVisible()
  await expect(chart(page)).toHaveCount(0)
  await login.locator('#email').fill(DEMO_EMAIL)
  await login.locator('#password').fill(DEMO_PASSWORD)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(chart(page).locator('.chart-title')).toContainText('600519')
})

test('a sector of 行情 opens its drill-down; a loaded catalyst its detail', async ({ page }) => {
  await openApp(page)
  await loginAs(page)
  const card = tabPane(page, '催化').locator('.cat-card').first()
  await expect(card).toBeVisible()

  await openTab(page, '行情')
  const sectorName = tabPane(page, '行情').locator('.hq-row-name').first()
  await expect(sectorName).toBeVisible()
  const name = (await sectorName.textContent()) ?? ''
  await openTab(page, '催化')

  await openSearch(page)
  await field(page).fill(name)
  const sectors = searchSheet(page).getByRole('region', { name: '板块' })
  await sectors.locator('.srch-row', { hasText: name }).first().click()
  await expect(tabBar(page).locator('[aria-current="page"]')).toHaveText('行情')
  await expect(tabPane(page, '行情').getByText(`${name} · 成份`)).toBeVisible()

  await openSearch(page)
  await field(page).fill('DDR5')
  const catalysts = searchSheet(page).getByRole('region', { name: '催化' })
  await expect(catalysts.locator('mark').first()).toHaveText('DDR5')
  await catalysts.locator('.srch-row').first().click()
  const detail = page.getByRole('dialog', { name: '催化详情' })
  await expect(detail.locator('.cat-detail-headline')).toContainText('DDR5')
  await expect(tabBar(page).locator('[aria-current="page"]')).toHaveText('催化')
})

test('the add sheet of 自选 finds stocks by pinyin too', async ({ page }) => {
  await openApp(page)
  await loginAs(page)
  await openTab(page, '自选')
  // The tab searches its own market only; other tests share the account and its filter.
  await tabPane(page, '自选').getByRole('button', { name: '全部', exact: true }).click()
  await tabPane(page, '自选').getByRole('button', { name: '搜索', exact: true }).click()
  const sheet = page.getByRole('dialog', { name: '添加自选' })
  await sheet.getByRole('searchbox', { name: '输入代码或名称' }).fill('gzmt')
  await expect(sheet.locator('.wl-add-row', { hasText: '600519 · 贵州茅台' })).toHaveCount(1)
})

interface ServiceCall {
  method: string
  path: string
  body: string | null
}

/** Every service request from now on, with its method and body. */
function recordCalls(page: Page): ServiceCall[] {
  const calls: ServiceCall[] = []
  page.on('request', (request) => {
    if (!['fetch', 'xhr'].includes(request.resourceType())) return
    const url = new URL(request.url())
    calls.push({
      method: request.method(),
      path: url.pathname + url.search,
      body: request.postData(),
    })
  })
  return calls
}

const quoteBodies = (calls: readonly ServiceCall[]) =>
  calls
    .filter((call) => call.path === '/api/watchlist/quotes')
    .map((call) => (JSON.parse(call.body ?? '{}') as { symbols: { symbol: string }[] }).symbols)

test('logged in, results carry their quotes: one request once the shown list stands still', async ({
  page,
}) => {
  const pool = (await (await page.request.get('/data/cn/static/data.json')).json()) as {
    个股列表: { 代码?: string; code?: string }[]
  }
  const code = pool.个股列表
    .map((entry) => entry.代码 ?? entry.code ?? '')
    .find((c) => c.length === 6)
  expect(code).toBeTruthy()
  await openApp(page)
  await loginAs(page)
  const calls = recordCalls(page)
  await openSearch(page)

  // Ten keystrokes, each well within 300 ms of the last: the code, two letters taken back and
  // typed again.
  const typed = code ?? ''
  await page.keyboard.type(typed, { delay: 40 })
  await page.keyboard.press('Backspace', { delay: 40 })
  await page.keyboard.press('Backspace', { delay: 40 })
  await page.keyboard.type(typed.slice(-2), { delay: 40 })
  const rows = stocks(page).locator('.srch-row')
  await expect(rows.first().locator('.srch-price')).toHaveText(/^\d+\.\d{2}$/)
  await expect(rows.first().locator('.srch-pct')).toHaveText(/^[+-]?\d+\.\d{2}%$/)

  const shown = await rows
    .locator('.srch-title')
    .evaluateAll((titles) => titles.map((title) => (title.textContent ?? '').split(' · ')[0]))
  expect(quoteBodies(calls).map((symbols) => symbols.map((item) => item.symbol))).toEqual([shown])
  // The pools and the three sector lists load once, at the first search.
  const gets = (fragment: string) => calls.filter((call) => call.path.includes(fragment)).length
  expect(gets('/static/data.json')).toBe(3)
  expect(gets('/sector_performance')).toBe(3)
  test.info().annotations.push({
    type: 'requests of a 10-keystroke search',
    description: calls.map((call) => `${call.method} ${call.path}`).join(', '),
  })

  // A new list once it stands still: one more request, for that list alone.
  await field(page).fill(typed.slice(0, 4))
  await expect.poll(() => quoteBodies(calls).length).toBe(2)
  await expect(rows.nth(1).locator('.srch-price')).toHaveText(/^\d+\.\d{2}$/)
  const next = await rows
    .locator('.srch-title')
    .evaluateAll((titles) => titles.map((title) => (title.textContent ?? '').split(' · ')[0]))
  expect(quoteBodies(calls)[1]?.map((item) => item.symbol)).toEqual(next)
})

test('logged in, a watched stock reads 已加 in the results, as on its own tab', async ({
  page,
}) => {
  await openApp(page)
  await loginAs(page)
  await openTab(page, '自选')
  const pane = tabPane(page, '自选')
  await pane.getByRole('button', { name: '全部', exact: true }).click()
  const first = pane.locator('.quote-row-3').first()
  await expect(first).toBeVisible()
  const symbol = ((await first.locator('.wl-sub .muted').textContent()) ?? '').trim()
  expect(symbol).not.toBe('')

  await openSearch(page)
  await field(page).fill(symbol)
  const row = stocks(page)
    .locator('li', { hasText: `${symbol} · ` })
    .first()
  await expect(row.getByRole('button', { name: '已加，移出自选' })).toBeVisible()
})

test('a sector’s name finds its members, with the reason', async ({ page }) => {
  const sectors = (await (
    await page.request.get('/dashboard/api/live/sector_performance')
  ).json()) as { sectors: { sector_name: string; stocks: { code: string }[] }[] }
  const pool = (await (await page.request.get('/data/cn/static/data.json')).json()) as {
    个股列表: { 代码?: string; 名称?: string; 产业?: string }[]
  }
  const industry = new Map(pool.个股列表.map((entry) => [entry.代码 ?? '', entry]))
  // A member the pool files under another industry (and whose own texts hold not the name).
  let found: { sector: string; code: string } | null = null
  for (const sector of sectors.sectors) {
    const member = sector.stocks.find((stock) => {
      const entry = industry.get(stock.code)
      return (
        entry !== undefined &&
        !(entry.产业 ?? '').includes(sector.sector_name) &&
        !(entry.名称 ?? '').includes(sector.sector_name)
      )
    })
    if (member) {
      found = { sector: sector.sector_name, code: member.code }
      break
    }
  }
  expect(found).not.toBeNull()
  const { sector, code } = found ?? { sector: '', code: '' }

  await openApp(page)
  await openSearch(page)
  await field(page).fill(sector)
  const row = stocks(page).locator('.srch-row', { hasText: `${code} · ` })
  // The member may rank below the first rows shown: 更多 shows the next ones.
  const more = stocks(page).getByRole('button', { name: '更多' })
  await expect(stocks(page).locator('.srch-row').first()).toBeVisible()
  while ((await row.count()) === 0 && (await more.count()) > 0) await more.click()
  await expect(row.locator('.srch-detail')).toContainText(`板块 ${sector}`)
  await expect(row.locator('.srch-detail mark')).toHaveText(sector)
})

test('a logout and a refused token take the recent results away with the account', async ({
  page,
  allowConsoleError,
}) => {
  allowConsoleError(/status of 401/)
  const recentStored = () => page.evaluate(() => localStorage.getItem('veltora_search_recent'))
  const openFirstMatch = async () => {
    await openSearch(page)
    await field(page).fill('600519')
    await stocks(page).locator('.srch-row').first().click()
    await expect(chart(page)).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(chart(page)).toHaveCount(0)
    await expect.poll(recentStored).not.toBeNull()
  }
  const recent = searchSheet(page).getByRole('region', { name: '最近打开' })

  await openApp(page)
  await loginAs(page)
  await openFirstMatch()
  await page.getByTestId('account-button').click()
  await page.getByRole('dialog', { name: '账号' }).getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByTestId('account-button')).toHaveText('登录')
  expect(await recentStored()).toBeNull()
  await page.keyboard.press('Escape')
  await expect(page.getByRole('dialog', { name: '账号' })).toHaveCount(0)
  await openSearch(page)
  await expect(recent.locator('.srch-row')).toHaveCount(0)
  await page.keyboard.press('Escape')

  await loginAs(page)
  await openFirstMatch()
  // The service no longer knows this token.
  await page.evaluate(() => localStorage.setItem('veltora_mobile_token', 'refused'))
  const checked = page.waitForResponse((answer) => answer.url().endsWith('/auth/api/me'))
  await page.reload()
  expect((await checked).status()).toBe(401)
  await expect(page.getByTestId('account-button')).toHaveText('登录')
  expect(await recentStored()).toBeNull()
})
