import type { Browser, Page } from '@playwright/test'
import { expect, loginAs, openApp, openTab, tabPane, test } from './fixtures'

const hash = (page: Page) => new URL(page.url()).hash

/**
 * The view on screen survives a reload and shows again in a fresh context (nobody logged in:
 * the views below need a login, which comes first).
 */
async function survives(page: Page, browser: Browser, shows: (page: Page) => Promise<void>) {
  const address = page.url()
  await page.reload()
  await shows(page)
  expect(page.url()).toBe(address)

  const fresh = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    const stranger = await fresh.newPage()
    await stranger.goto(address)
    await expect(stranger.getByText('会话检查中…')).toHaveCount(0)
    await loginAs(stranger)
    await shows(stranger)
    await expect.poll(() => hash(stranger)).toBe(new URL(address).hash)
  } finally {
    await fresh.close()
  }
}

test.beforeEach(async ({ page }) => {
  await openApp(page)
  await loginAs(page)
})

test('催化: the list chosen is in the address', async ({ page, browser }) => {
  await page.getByRole('button', { name: '全球', exact: true }).click()
  await expect.poll(() => hash(page)).toBe('#/catalysts/global')
  await survives(page, browser, async (shown) => {
    const chip = tabPane(shown, '催化').getByRole('button', { name: '全球', exact: true })
    await expect(chip).toHaveAttribute('aria-pressed', 'true')
  })
})

test('洞察: the version chosen is in the address; one gone shows the latest', async ({
  page,
  browser,
  allowConsoleError,
}) => {
  // The service's answer for the version it no longer has.
  allowConsoleError(/404/)
  await page.getByRole('button', { name: '洞察', exact: true }).click()
  const versions = page.getByRole('group', { name: '报告版本' }).getByRole('button')
  // The second version the service listed.
  await expect(versions.nth(1)).toBeVisible()
  const label = (await versions.nth(1).textContent()) ?? ''
  await versions.nth(1).click()
  await expect.poll(() => hash(page)).toMatch(/^#\/catalysts\/insight\/\d{4}-\d{2}-\d{2}$/)
  await survives(page, browser, async (shown) => {
    const chip = shown.getByRole('group', { name: '报告版本' }).getByRole('button', { name: label })
    await expect(chip).toHaveAttribute('aria-pressed', 'true')
  })

  await page.goto(page.url().replace(/#.*$/, '#/catalysts/insight/2000-01-03'))
  await expect(page.getByText('该版本已无，显示最新版本')).toBeVisible()
  await expect.poll(() => hash(page)).toBe('#/catalysts/insight')
})

test('行情: the view, market, window and open sector are in the address', async ({
  page,
  browser,
}) => {
  await openTab(page, '行情')
  const market = (shown: Page) => tabPane(shown, '行情')
  await market(page).getByRole('button', { name: '个股', exact: true }).click()
  await market(page).getByRole('button', { name: '美股', exact: true }).click()
  await expect.poll(() => hash(page)).toBe('#/market/stocks/US')
  await survives(page, browser, async (shown) => {
    await expect(market(shown).locator('.chip.on', { hasText: '个股' })).toBeVisible()
    await expect(market(shown).locator('.chip.on', { hasText: '美股' })).toBeVisible()
  })

  await market(page).getByRole('button', { name: '板块', exact: true }).click()
  await market(page).getByRole('tab', { name: '5日' }).click()
  await expect.poll(() => hash(page)).toBe('#/market/sectors/US/5d')
  // The first sector the service listed, drilled into.
  const open = market(page).locator('.hq-row-main').first()
  await expect(open).toBeVisible()
  const name = (await open.locator('.hq-row-name').textContent()) ?? ''
  await open.click()
  await expect(market(page).getByRole('region', { name: `${name} 成份` })).toBeVisible()
  await expect.poll(() => hash(page)).toMatch(/^#\/market\/sectors\/US\/5d\/sector\/[^/]+$/)
  await survives(page, browser, async (shown) => {
    await expect(market(shown).getByRole('region', { name: `${name} 成份` })).toBeVisible()
    await expect(market(shown).getByRole('tab', { name: '5日' })).toHaveAttribute(
      'aria-selected',
      'true',
    )
  })
})

test('龙虎: the day shown is in the address; a day no longer kept shows the latest', async ({
  page,
  browser,
  allowConsoleError,
}) => {
  // The service's answer for the day it no longer keeps.
  allowConsoleError(/404/)
  await openTab(page, '龙虎')
  const pane = (shown: Page) => tabPane(shown, '龙虎')
  const shownDay = pane(page).locator('.lhb-day-shown')
  await expect(pane(page).locator('.lhb-row').first()).toBeVisible()
  const latest = (await shownDay.textContent()) ?? ''
  await pane(page).getByRole('button', { name: '前一日' }).click()
  await expect(shownDay).not.toHaveText(latest)
  await expect.poll(() => hash(page)).toMatch(/^#\/lhb\/\d{4}-\d{2}-\d{2}$/)
  const day = (await shownDay.textContent()) ?? ''
  await survives(page, browser, async (shown) => {
    await expect(pane(shown).locator('.lhb-day-shown')).toHaveText(day)
  })

  // The first row the service listed that day, its seat sheet open.
  const row = pane(page).locator('.lhb-row').first()
  const code = (await row.getAttribute('data-code')) ?? ''
  await row.locator('.lhb-row-open').click()
  await expect(page.getByRole('dialog', { name: '龙虎席位' })).toBeVisible()
  await expect
    .poll(() => hash(page))
    .toMatch(new RegExp(`^#/lhb/\\d{4}-\\d{2}-\\d{2}/stock/${code}$`))
  await survives(page, browser, async (shown) => {
    await expect(shown.getByRole('dialog', { name: '龙虎席位' })).toBeVisible()
    await expect(pane(shown).locator('.lhb-day-shown')).toHaveText(day)
  })
  await page.getByRole('dialog', { name: '龙虎席位' }).getByRole('button', { name: '关闭' }).click()
  await expect.poll(() => hash(page)).toMatch(/^#\/lhb\/\d{4}-\d{2}-\d{2}$/)

  await page.goto(page.url().replace(/#.*$/, '#/lhb/2000-01-03'))
  await expect(pane(page).getByText('该日期已无数据，显示最新一日')).toBeVisible()
  await expect(pane(page).locator('.lhb-day-shown')).toHaveText(latest)
  await expect.poll(() => hash(page)).toBe('#/lhb')
})

test('资金: the period is in the address', async ({ page, browser }) => {
  await openTab(page, '资金')
  const pane = (shown: Page) => tabPane(shown, '资金')
  const ten = pane(page).getByRole('tab', { name: '10日' })
  await expect(ten).toBeEnabled()
  await ten.click()
  await expect.poll(() => hash(page)).toBe('#/capital/10')
  await survives(page, browser, async (shown) => {
    await expect(pane(shown).getByRole('tab', { name: '10日' })).toHaveAttribute(
      'aria-selected',
      'true',
    )
  })

  // The first sector the service listed, opened; a chart over it too.
  const row = pane(page)
    .getByRole('region', { name: '板块资金' })
    .locator('.cap-sector-row')
    .first()
  await expect(row).toBeEnabled()
  const name = (await row.locator('.app-col-name').textContent()) ?? ''
  await row.click()
  await expect(row).toHaveAttribute('aria-expanded', 'true')
  await expect.poll(() => hash(page)).toMatch(/^#\/capital\/10\/sector\/[^/]+$/)
  await survives(page, browser, async (shown) => {
    const block = pane(shown)
      .getByRole('region', { name: '板块资金' })
      .locator('.cap-sector-row', { hasText: name })
    await expect(block).toHaveAttribute('aria-expanded', 'true')
  })
})
