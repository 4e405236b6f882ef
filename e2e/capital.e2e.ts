import type { Page } from '@playwright/test'
import { expect, loginAs, openApp, openTab, tabPane, test } from './fixtures'

function sectorPanel(page: Page) {
  return tabPane(page, '资金').getByRole('region', { name: '板块资金' })
}

function flowPanel(page: Page) {
  return tabPane(page, '资金').getByRole('region', { name: '主力净流入' })
}

/** The sector row of exactly this name (a name may be part of a longer one). */
function sectorRow(page: Page, name: string) {
  const escaped = name.replace(/[.*+?^$()|[\]{}\\]/g, '\\$&')
  const exact = new RegExp('^' + escaped + '$')
  return sectorPanel(page)
    .locator('.cap-sector-row')
    .filter({ has: page.locator('.app-col-name', { hasText: exact }) })
}

/** The net buying column of the sector rows, as numbers. */
async function netColumn(page: Page): Promise<number[]> {
  const texts = await sectorPanel(page).locator('.cap-sector-row .app-col-right').allTextContents()
  return texts.map((text) => Number(text.replace('亿', '')))
}

interface OverviewSector {
  sector_id?: string
  sector_name: string
  net_buy: number
}

/** The sectors of the next overview answer for a period, as the service sent them. */
function overviewAnswer(page: Page, period: number): Promise<OverviewSector[]> {
  return page
    .waitForResponse((answer) => {
      const url = new URL(answer.url())
      return (
        url.pathname === '/capital-insight/api/overview' &&
        url.searchParams.get('period') === String(period)
      )
    })
    .then(async (answer) => ((await answer.json()) as { sectors: OverviewSector[] }).sectors)
}

/** The sectors the panel shows in its default order: the most net buying first. */
function shownSectors(sectors: readonly OverviewSector[]): OverviewSector[] {
  return [...sectors].sort((a, b) => b.net_buy - a.net_buy).slice(0, 12)
}

/** The stocks the service lists for a sector over a period, with the page's own login. */
async function sectorStocks(page: Page, period: number, sectorId: string) {
  const token = await page.evaluate(() => localStorage.getItem('veltora_mobile_token'))
  const answer = await page.request.get(
    `/capital-insight/api/sector-detail?period=${period}&sector_id=${encodeURIComponent(sectorId)}`,
    { headers: { Authorization: `Bearer ${token ?? ''}` } },
  )
  expect(answer.ok()).toBe(true)
  return ((await answer.json()) as { stocks: { code?: string; name?: string }[] }).stocks
}

async function openCapital(page: Page): Promise<OverviewSector[]> {
  await openApp(page)
  await loginAs(page)
  const sectors = overviewAnswer(page, 5)
  await openTab(page, '资金')
  await expect(sectorPanel(page).getByText(/^板块\(\d+\)$/)).toBeVisible()
  return sectors
}

/** Counts the sector detail requests the page makes from now on. */
function countDetailRequests(page: Page) {
  const seen: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/capital-insight/api/sector-detail')) seen.push(request.url())
  })
  return seen
}

test('logged out, 资金 asks for a login', async ({ page }) => {
  await openApp(page)
  await openTab(page, '资金')
  const pane = tabPane(page, '资金')
  await expect(pane.getByRole('heading', { name: '资金洞察' })).toBeVisible()
  await pane.getByRole('button', { name: '去登录' }).click()
  await expect(page.getByRole('dialog', { name: '账号' })).toBeVisible()
})

test('logged in, 资金 shows five-day sectors and 净买 flips their order', async ({ page }) => {
  const sectors = await openCapital(page)
  await expect(sectorPanel(page).getByRole('tab', { name: '5日' })).toHaveAttribute(
    'aria-selected',
    'true',
  )
  await expect(sectorPanel(page).getByText(/^机构\/北向 · \d+ 板块 \/ \d+ 只/)).toBeVisible()
  await expect(flowPanel(page).getByRole('button', { name: /主力净流入 · 近5日/ })).toBeVisible()

  const descending = await netColumn(page)
  expect(descending.length).toBeGreaterThan(3)
  expect(descending).toEqual([...descending].sort((a, b) => b - a))

  await sectorPanel(page).getByRole('button', { name: '净买 ▼' }).click()
  await expect(sectorPanel(page).getByRole('button', { name: '净买 ▲' })).toBeVisible()
  const ascending = await netColumn(page)
  expect(ascending).toEqual([...ascending].sort((a, b) => a - b))
  // A sector without an id cannot open; every other one can, whichever of them are shown.
  const idless = new Set(sectors.filter((entry) => !entry.sector_id).map((e) => e.sector_name))
  expect(idless.size).toBeGreaterThan(0)
  for (const row of await sectorPanel(page).locator('.cap-sector-row').all()) {
    const name = (await row.locator('.app-col-name').textContent()) ?? ''
    if (idless.has(name)) await expect(row).toBeDisabled()
    else await expect(row).toBeEnabled()
  }
})

test('a sector opens its listed stocks in place and a stock opens its chart', async ({ page }) => {
  await openCapital(page)
  const twentyDays = overviewAnswer(page, 20)
  await sectorPanel(page).getByRole('tab', { name: '20日' }).click()
  await expect(flowPanel(page).getByRole('button', { name: /主力净流入 · 近20日/ })).toBeVisible()
  // The shown sector whose listing has no code, when there is one, else the first that opens.
  const shown = shownSectors(await twentyDays).filter((entry) => entry.sector_id)
  let chosen = shown[0]
  let codeless: string | undefined
  for (const entry of shown) {
    const stocks = await sectorStocks(page, 20, entry.sector_id ?? '')
    const found = stocks.find((stock) => !stock.code && stock.name)
    if (found) {
      chosen = entry
      codeless = found.name
      break
    }
  }
  if (!chosen) throw new Error('no sector to open')
  const row = sectorRow(page, chosen.sector_name)
  await row.click()
  await expect(row).toHaveAttribute('aria-expanded', 'true')
  const list = sectorPanel(page).locator('.cap-sector-block.is-open .cap-stock-list')
  await expect(list.getByText(/^上榜\(\d+\)$/)).toBeVisible()
  // A listing without a code stays inert.
  if (codeless) await expect(list.locator('.cap-stock-row', { hasText: codeless })).toBeDisabled()

  const stock = list.locator('.cap-stock-row:not([disabled])').first()
  const name = (await stock.locator('.app-col-name').textContent()) ?? ''
  await expect(stock.locator('.app-col-sub')).toContainText(/^\d{6} · .+ · 走势$/)
  await stock.click()
  const chart = page.getByRole('dialog').filter({ hasText: name })
  await expect(chart).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(chart).toHaveCount(0)
  await expect(list).toBeVisible()
})

test('20日 reads 近20日 and a sector seen before in a period opens without a request', async ({
  page,
}) => {
  await openCapital(page)
  const requests = countDetailRequests(page)
  const list = sectorPanel(page).locator('.cap-sector-block.is-open .cap-stock-list')
  const firstOpen = sectorPanel(page).locator('.cap-sector-row:not([disabled])').first()
  const seen = (await firstOpen.locator('.app-col-name').textContent()) ?? ''

  await sectorRow(page, seen).click()
  await expect(list.getByText(/^上榜\(\d+\)$|^近5日暂无上榜个股$/)).toBeVisible()
  expect(requests).toHaveLength(1)

  await sectorPanel(page).getByRole('tab', { name: '20日' }).click()
  await expect(flowPanel(page).getByRole('button', { name: /主力净流入 · 近20日/ })).toBeVisible()
  await expect(list).toHaveCount(0)
  // Whichever sector leads over twenty days: its list is asked for once more, in the new period.
  await sectorPanel(page).locator('.cap-sector-row:not([disabled])').first().click()
  await expect(list.getByText(/^上榜\(\d+\)$|^近20日暂无上榜个股$/)).toBeVisible()
  expect(requests).toHaveLength(2)

  await sectorPanel(page).getByRole('tab', { name: '5日' }).click()
  await expect(flowPanel(page).getByRole('button', { name: /主力净流入 · 近5日/ })).toBeVisible()
  await sectorRow(page, seen).click()
  await expect(list.getByText(/^上榜\(\d+\)$|^近5日暂无上榜个股$/)).toBeVisible()
  expect(requests).toHaveLength(2)
})

test('while another period loads, the shown rows stay in place, dimmed, under their own title', async ({
  page,
}) => {
  await openCapital(page)
  const firstRow = sectorPanel(page).locator('.cap-sector-row').first()
  const before = await firstRow.boundingBox()
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/capital-insight/api/overview?period=10', async (route) => {
    await held
    await route.continue()
  })
  await sectorPanel(page).getByRole('tab', { name: '10日' }).click()

  const stale = sectorPanel(page).locator('.stale-block.is-stale')
  await expect(stale.getByRole('status')).toHaveText('加载中…')
  await expect(stale.locator('.stale-content')).toHaveCSS('opacity', '0.4')
  expect((await firstRow.boundingBox())?.y).toBe(before?.y)
  await expect(flowPanel(page).getByRole('button', { name: /^主力净流入/ })).toContainText('近5日')

  release()
  await expect(stale).toHaveCount(0)
  await expect(flowPanel(page).getByRole('button', { name: /^主力净流入/ })).toContainText('近10日')
  await expect(sectorPanel(page).getByText(/^板块\(\d+\)$/)).toBeVisible()
})
