import type { Page } from '@playwright/test'
import { findInstrument } from '../demo/src/model/instruments'
import { expect, loginAs, openApp, openTab, tabBar, tabPane, test } from './fixtures'

function lhb(page: Page) {
  return tabPane(page, '龙虎')
}

async function openLhb(page: Page) {
  await openApp(page)
  await loginAs(page)
  await openTab(page, '龙虎')
  await expect(lhb(page).locator('.lhb-row').first()).toBeVisible()
}

const monthDay = /^\d{2}-\d{2}$/

test('logged out, the tab asks for a login', async ({ page }) => {
  await openApp(page)
  await openTab(page, '龙虎')
  await expect(lhb(page).getByRole('heading', { name: '龙虎榜' })).toBeVisible()
  await lhb(page).getByRole('button', { name: '去登录' }).click()
  await expect(page.getByRole('dialog', { name: '账号' })).toBeVisible()
})

test('logged in, the latest day shows; ‹ moves back a day and 刷新 stays on it', async ({
  page,
}) => {
  await openLhb(page)
  const pane = lhb(page)
  const shown = pane.locator('.lhb-day-shown')
  const back = pane.getByRole('button', { name: '前一日' })
  const forward = pane.getByRole('button', { name: '后一日' })
  const latest = (await shown.textContent()) ?? ''
  expect(latest).toMatch(monthDay)
  await expect(forward).toBeDisabled()
  await expect(pane.getByText(/^\d+ 只 · 点开查看席位 Top5$/)).toBeVisible()
  await expect(pane.getByRole('button', { name: /龙虎资金/ })).toHaveAttribute(
    'aria-expanded',
    'true',
  )

  const previous = ((await back.textContent()) ?? '').replace('‹', '').trim()
  expect(previous).toMatch(monthDay)
  await back.click()
  await expect(shown).toHaveText(previous)
  await expect(forward).toHaveText(`${latest} ›`)

  await pane.getByRole('button', { name: '刷新' }).click()
  await expect(pane.getByRole('button', { name: '刷新' })).toBeEnabled()
  await expect(shown).toHaveText(previous)
  await expect(pane.locator('.lhb-row').first()).toBeVisible()

  // The sort follows the header taps and survives the day change.
  await pane.getByRole('button', { name: '涨幅 ▾' }).click()
  const changes = await pane.locator('.lhb-row .app-col-mid').allTextContents()
  const values = changes.map((text) => parseFloat(text))
  expect(values).toEqual([...values].sort((a, b) => b - a))
  await forward.click()
  await expect(shown).toHaveText(latest)
  await expect(pane.getByRole('button', { name: '涨幅 ▼' })).toBeVisible()
})

test('a row opens its seats; a listing day, the history and the chart above the sheet', async ({
  page,
}) => {
  await openLhb(page)
  const rows = lhb(page).locator('.lhb-row')
  // A stock of the chart pool that the list has named on more than one day.
  const codes = await rows.evaluateAll((nodes) => nodes.map((node) => node.dataset.code ?? ''))
  const sheet = page.getByRole('dialog', { name: '龙虎席位' })
  let opened = ''
  for (const code of codes.filter((candidate) => findInstrument(candidate)?.market === 'A')) {
    await lhb(page).locator(`.lhb-row[data-code="${code}"] .lhb-row-open`).click()
    await expect(sheet.getByText('买入席位 Top5')).toBeVisible()
    if ((await sheet.locator('.lhb-date-chip').count()) > 1) {
      opened = code
      break
    }
    await page.keyboard.press('Escape')
  }
  expect(opened).not.toBe('')
  await expect(sheet.locator('.lhb-seat')).not.toHaveCount(0)
  await expect(sheet.getByText('买入合计')).toBeVisible()

  const chips = sheet.locator('.lhb-date-chip')
  await expect(chips.first()).toHaveClass(/is-active/)
  const other = chips.nth(1)
  const otherDay = (await other.textContent()) ?? ''
  await other.click()
  await expect(other).toHaveClass(/is-active/)
  await expect(chips.first()).not.toHaveClass(/is-active/)
  await expect(sheet.getByText('买入席位 Top5')).toBeVisible()

  await sheet.getByRole('tab', { name: /^历史/ }).click()
  const history = sheet.locator('.lhb-history-row')
  await expect(history).toHaveCount(await chips.count())
  await expect(history.first()).toContainText(/后1日 .+ · 后5日 /)
  await expect(sheet.locator('.lhb-history-row.is-current')).toContainText(`-${otherDay}`)

  await sheet.getByRole('button', { name: /走势 ›$/ }).click()
  const chart = page.locator('.chart-sheet')
  await expect(chart).toBeVisible()
  await expect(chart).toContainText(opened)
  await expect(sheet).toBeAttached()
  await page.keyboard.press('Escape')
  await expect(chart).toHaveCount(0)
  await expect(sheet).toBeVisible()
  await expect(sheet.getByRole('tab', { name: /^历史/ })).toHaveAttribute('aria-selected', 'true')
  await page.keyboard.press('Escape')
  await expect(page.getByRole('dialog')).toHaveCount(0)
})

test('a stock outside the chart pool says so under its title', async ({ page }) => {
  await openLhb(page)
  const codes = await lhb(page)
    .locator('.lhb-row')
    .evaluateAll((nodes) => nodes.map((node) => node.dataset.code ?? ''))
  const outside = codes.find((code) => !findInstrument(code))
  expect(outside).toBeDefined()
  await lhb(page).locator(`.lhb-row[data-code="${outside}"] .lhb-row-open`).focus()
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog', { name: '龙虎席位' })
  await expect(sheet.getByText('买入席位 Top5')).toBeVisible()
  await sheet.getByRole('button', { name: /走势 ›$/ }).click()
  await expect(sheet.getByText('非核心池标的，暂无走势')).toBeVisible()
  await expect(page.locator('.chart-sheet')).toHaveCount(0)
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(page.getByRole('dialog')).toHaveCount(0)
})

test('with the seat sheet open the tab bar works: 资金 shows, 龙虎 brings the sheet back, Escape closes it', async ({
  page,
}) => {
  await openLhb(page)
  await lhb(page).locator('.lhb-row-open').first().click()
  const sheet = page.getByRole('dialog', { name: '龙虎席位' })
  await expect(sheet.getByText('买入席位 Top5')).toBeVisible()

  // The sheet keeps its height whichever of 席位 and 历史 shows.
  const seatsHeight = (await sheet.boundingBox())?.height ?? 0
  await sheet.getByRole('tab', { name: /^历史/ }).click()
  await expect(sheet.getByRole('tab', { name: /^历史/ })).toHaveAttribute('aria-selected', 'true')
  expect(Math.abs(((await sheet.boundingBox())?.height ?? 0) - seatsHeight)).toBeLessThan(1)
  await sheet.getByRole('tab', { name: '席位' }).click()

  await tabBar(page).getByRole('button', { name: '资金' }).click()
  const capital = tabPane(page, '资金')
  await expect(capital.getByRole('region', { name: '板块资金' })).toBeVisible()
  // Hidden with its pane, not closed.
  const hiddenSheet = page.locator('.tab-pane[aria-label="龙虎"] .lhb-detail')
  await expect(hiddenSheet).toBeAttached()
  await expect(hiddenSheet).toBeHidden()
  await capital.getByRole('tab', { name: '10日' }).click()
  await expect(capital.getByRole('tab', { name: '10日' })).toHaveAttribute('aria-selected', 'true')
  // Escape acts on the shown tab's sheets: the hidden one stays.
  await page.keyboard.press('Escape')
  await expect(hiddenSheet).toBeAttached()

  await tabBar(page).getByRole('button', { name: '龙虎' }).click()
  await expect(sheet).toBeVisible()
  await expect(sheet.getByText('买入席位 Top5')).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(lhb(page).locator('.lhb-row').first()).toBeVisible()
})

test('a day step keeps the shown day in place, dimmed under a loading mark, until the next lands', async ({
  page,
}) => {
  await openLhb(page)
  const pane = lhb(page)
  const firstRow = pane.locator('.lhb-row').first()
  const before = await firstRow.boundingBox()
  const shown = (await pane.locator('.lhb-day-shown').textContent()) ?? ''
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/lhb/api/daily-list?date=*', async (route) => {
    await held
    await route.continue()
  })
  await pane.getByRole('button', { name: '前一日' }).click()
  const stale = pane.locator('.lhb-list-panel .stale-block.is-stale')
  await expect(stale.getByRole('status')).toHaveText('加载中…')
  expect((await firstRow.boundingBox())?.y).toBe(before?.y)
  await expect(pane.locator('.lhb-day-shown')).toHaveText(shown)

  release()
  await expect(pane.locator('.is-stale')).toHaveCount(0)
  await expect(pane.locator('.lhb-day-shown')).not.toHaveText(shown)
  await expect(firstRow).toBeVisible()
})
