import type { Page } from '@playwright/test'
import { expect, loginAs, openApp, openTab, tabPane, test } from './fixtures'

// This file's own watchlist symbol: a 低空经济 member no other test touches.
const WATCH_CODE = '300661'

function market(page: Page) {
  return tabPane(page, '行情')
}

function chip(page: Page, label: string) {
  return market(page).getByRole('button', { name: label, exact: true })
}

const rows = (page: Page) => market(page).locator('.hq-row')

test('logged out, 行情 shows the A股 sectors and the overseas boards ask for a login', async ({
  page,
}) => {
  await openApp(page)
  await openTab(page, '行情')
  await expect(market(page).getByRole('heading', { name: '板块涨幅榜' })).toBeVisible()
  await expect(chip(page, 'A股')).toHaveClass(/\bon\b/)
  await expect(rows(page)).toHaveCount(30)
  await expect(market(page).getByText('点开成份', { exact: true })).toBeVisible()

  for (const label of ['韩日台', '美股']) {
    await chip(page, label).click()
    const sheet = page.getByRole('dialog', { name: '账号' })
    await expect(sheet).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(sheet).toHaveCount(0)
    await expect(chip(page, 'A股')).toHaveClass(/\bon\b/)
  }
})

test('logged in, a sector opens on its members and related catalysts, and Escape goes back', async ({
  page,
}) => {
  await openApp(page)
  await loginAs(page)
  await openTab(page, '行情')
  await market(page).getByRole('button', { name: '存储芯片 成份' }).click()

  const drill = market(page).getByRole('region', { name: '存储芯片 成份' })
  await expect(drill.getByRole('heading', { name: /存储芯片 · 成份/ })).toBeVisible()
  await expect(
    drill.getByText(/^A股 · 均涨跌 [+-]?\d+\.\d\d% · 14 只 · 数据截至 \d{4}-\d\d-\d\d$/),
  ).toBeVisible()
  await expect(drill.locator('.hq-row')).toHaveCount(14)
  await expect(drill.getByText('603986 · 兆易创新')).toBeVisible()
  await expect(drill.locator('.sector-cat-row').first()).toBeVisible()
  expect(await drill.locator('.sector-cat-row').count()).toBeLessThanOrEqual(5)

  await page.keyboard.press('Escape')
  await expect(drill).toHaveCount(0)
  await expect(market(page).getByRole('heading', { name: '板块涨幅榜' })).toBeVisible()
})

test('5日 shows its loading line, then the 5-day values', async ({ page }) => {
  // Hold the window gainers back a moment so the loading line can be seen.
  await page.route('**/dashboard/api/live/window_gainers*', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800))
    await route.continue()
  })
  await openApp(page)
  await openTab(page, '行情')
  await expect(rows(page)).toHaveCount(30)
  await market(page).getByRole('tab', { name: '5日' }).click()
  await expect(market(page).getByRole('tab', { name: '5日' })).toHaveAttribute(
    'aria-selected',
    'true',
  )
  await expect(market(page).getByText('加载5日涨幅…')).toBeVisible()
  await expect(market(page).locator('.hq-pct-tap').first()).toHaveText('—')
  await expect(market(page).getByText('加载5日涨幅…')).toHaveCount(0)
  await expect(market(page).locator('.hq-pct-tap').first()).toHaveText(/^[+-]?\d+\.\d\d%$/)
})

test('the 个股 list grows from 40 rows as it scrolls, and a stock opens its chart', async ({
  page,
}) => {
  await openApp(page)
  await loginAs(page)
  await openTab(page, '行情')
  await chip(page, '个股').click()
  await expect(rows(page)).toHaveCount(40)
  await expect(market(page).getByText(/ · 40\/\d{3}$/)).toBeVisible()
  await expect(market(page).getByText('下拉加载更多…')).toBeAttached()

  await market(page).getByText('下拉加载更多…').scrollIntoViewIfNeeded()
  await expect.poll(() => rows(page).count()).toBeGreaterThanOrEqual(80)
  await page.locator('main').evaluate((main) => main.scrollTo(0, main.scrollHeight))
  await expect.poll(() => rows(page).count()).toBeGreaterThanOrEqual(120)

  const first = rows(page).first()
  const title = (await first.locator('.hq-row-name').textContent()) ?? ''
  const [code = '', name = ''] = title.split(' · ')
  await first.locator('.hq-row-main').click()
  const chart = page.getByRole('dialog').filter({ hasText: name })
  await expect(chart).toBeVisible()
  await expect(chart).toContainText(code)
  await page.keyboard.press('Escape')
  await expect(chart).toHaveCount(0)
})

test('"+自选" marks a stock "已加"', async ({ page }) => {
  await openApp(page)
  await loginAs(page)
  await openTab(page, '行情')
  await market(page).getByRole('button', { name: '低空经济 成份' }).click()
  const row = market(page)
    .locator('.hq-row')
    .filter({ hasText: `${WATCH_CODE} · ` })
  const toggle = row.locator('.wl-toggle')
  await expect(toggle).toHaveText('+自选')
  await toggle.click()
  await expect(toggle).toHaveText('已加')
  await expect(toggle).toHaveClass(/is-on/)
  await expect(page.getByRole('dialog')).toHaveCount(0)
  // Leave the shared account as it was.
  await toggle.click()
  await expect(toggle).toHaveText('+自选')
})
