import type { Page, Request } from '@playwright/test'
import { expect, loginAs, openApp, openTab, tabPane, test } from './fixtures'

function feed(page: Page) {
  return tabPane(page, '催化')
}

function insightPanel(page: Page) {
  return feed(page).getByRole('region', { name: '全球洞察' })
}

function versionChips(page: Page) {
  return insightPanel(page).getByRole('group', { name: '报告版本' }).getByRole('button')
}

/** Every request for the insight report, as its query's as_of (null for the latest). */
function insightRequests(page: Page): (string | null)[] {
  const asked: (string | null)[] = []
  page.on('request', (request: Request) => {
    const url = new URL(request.url())
    if (url.pathname === '/global-monitor/api/insight') asked.push(url.searchParams.get('as_of'))
  })
  return asked
}

async function openInsight(page: Page): Promise<void> {
  await openApp(page)
  await loginAs(page)
  await feed(page).getByRole('button', { name: '洞察', exact: true }).click()
  await expect(insightPanel(page).locator('.gi-body')).toBeVisible()
}

/** The date the shown report covers, from its first paragraph. */
async function reportDate(page: Page): Promise<string> {
  const text = await insightPanel(page).locator('.gi-body').innerText()
  return /数据截至 (\d{4}-\d{2}-\d{2})/.exec(text)?.[1] ?? ''
}

test('logged in, 洞察 shows the latest report with its blocks and marks', async ({ page }) => {
  await openInsight(page)
  const panel = insightPanel(page)
  const body = panel.locator('.gi-body')
  await expect(panel.getByRole('heading', { name: '全球洞察' })).toBeVisible()
  await expect(panel.locator('.gi-badge')).toHaveText('盘后日报')
  await expect(versionChips(page)).toHaveCount(7)
  await expect(versionChips(page).first()).toHaveClass(/\bon\b/)
  await expect(versionChips(page).first()).toHaveText(/^\d{1,2}\/\d{1,2} 周[日一二三四五六]$/)

  await expect(body.locator('.gi-sec-head')).toHaveCount(4)
  await expect(body.locator('.gi-sec-head .gi-num').first()).toHaveText('1')
  await expect(body.locator('.gi-theme').first()).toBeVisible()
  for (const code of ['cn', 'asia', 'us']) {
    await expect(body.locator(`.gi-mk-${code}`).first()).toBeVisible()
  }
  await expect(body.locator('.gi-stock-data .gi-metric').first()).toHaveCSS(
    'font-family',
    /monospace/,
  )
  await expect(body.locator('.gi-sig').first()).toBeVisible()
  await expect(body.locator('.gi-concl .gi-concl-title').last()).toHaveText('结论')
  // The report's title line and opening sentence are not shown.
  await expect(body).not.toContainText('全球市场洞察')
  await expect(body).not.toContainText('以下是')
  // A bold cut short by a chip stays inside its own paragraph.
  await expect(
    body.locator('.gi-sec strong, .gi-concl-title strong, .gi-stock-name strong'),
  ).toHaveCount(0)
  expect(await reportDate(page)).not.toBe('')
})

test('a version chip loads its report; the version being generated shows its message', async ({
  page,
}) => {
  const asked = insightRequests(page)
  await openInsight(page)
  const latest = await reportDate(page)

  await versionChips(page).nth(1).click()
  await expect(versionChips(page).nth(1)).toHaveClass(/\bon\b/)
  await expect(versionChips(page).first()).not.toHaveClass(/\bon\b/)
  await expect(insightPanel(page).locator('.gi-body')).toBeVisible()
  const earlier = await reportDate(page)
  expect(earlier < latest).toBe(true)
  expect(asked.at(-1)).toBe(earlier)

  await versionChips(page).nth(3).click()
  await expect(insightPanel(page).getByText(/重新生成/)).toBeVisible()
  await expect(insightPanel(page).locator('.gi-body')).toHaveCount(0)
  await expect(versionChips(page).nth(3)).toHaveClass(/\bon\b/)
})

test('刷新 and coming back to the tab reload the chosen version', async ({ page }) => {
  const asked = insightRequests(page)
  await openInsight(page)
  const latest = await reportDate(page)
  await versionChips(page).nth(2).click()
  await expect(versionChips(page).nth(2)).toHaveClass(/\bon\b/)
  // The chosen version's report has replaced the latest one on screen.
  await expect.poll(() => reportDate(page)).not.toBe(latest)
  const chosen = await reportDate(page)
  expect(asked.at(-1)).toBe(chosen)
  const before = asked.length

  await feed(page).getByRole('button', { name: '刷新' }).click()
  await expect.poll(() => asked.length).toBe(before + 1)
  expect(asked.at(-1)).toBe(chosen)
  await expect(insightPanel(page).locator('.gi-body')).toBeVisible()
  await expect(versionChips(page).nth(2)).toHaveClass(/\bon\b/)

  await openTab(page, '行情')
  await openTab(page, '催化')
  await expect.poll(() => asked.length).toBe(before + 2)
  expect(asked.at(-1)).toBe(chosen)
  await expect.poll(() => reportDate(page)).toBe(chosen)
})
