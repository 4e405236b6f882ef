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
