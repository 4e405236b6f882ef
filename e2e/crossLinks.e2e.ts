import type { Page } from '@playwright/test'
import { expect, loginAs, openApp, openTab, tabPane, test } from './fixtures'

// The links between the tabs: a catalyst's sector into 行情, a stock's chart into its catalysts.
// Each is a move Back returns from, with the sheet it started from open again.

interface CatalystAnswer {
  title?: string
  evidence_title?: string
  sector_id?: string
  sector_name?: string
}

interface SectorAnswer {
  sector_id: string
  sector_name: string
  stocks: { code: string; name: string }[]
}

async function domesticAnswers(page: Page) {
  const [catalysts, sectors] = await Promise.all([
    page.request.get('/dashboard/api/live/catalysts').then((answer) => answer.json()),
    page.request.get('/dashboard/api/live/sector_performance').then((answer) => answer.json()),
  ])
  return {
    catalysts: (catalysts as { catalysts: CatalystAnswer[] }).catalysts,
    sectors: (sectors as { sectors: SectorAnswer[] }).sectors,
  }
}

const titleOf = (catalyst: CatalystAnswer) => catalyst.title || catalyst.evidence_title || ''

test('a catalyst names its sector; the sector opens 行情 on it, and Back returns to the detail', async ({
  page,
}) => {
  await openApp(page)
  await loginAs(page)
  const { catalysts, sectors } = await domesticAnswers(page)
  // A catalyst whose sector the sector list holds.
  let sector: SectorAnswer | undefined
  const catalyst = catalysts.find((entry) => {
    sector = sectors.find(
      (listed) => listed.sector_id !== '' && listed.sector_id === entry.sector_id,
    )
    return sector !== undefined && titleOf(entry) !== ''
  })
  if (!catalyst || !sector) throw new Error('no catalyst of a listed sector')

  await tabPane(page, '催化')
    .locator('.cat-card')
    .filter({ hasText: titleOf(catalyst) })
    .first()
    .click()
  const detail = page.getByRole('dialog', { name: '催化详情' })
  await expect(detail.getByText('相关板块')).toBeVisible()
  await detail.getByRole('button', { name: sector.sector_name, exact: true }).click()

  await expect(detail).toHaveCount(0)
  const drill = tabPane(page, '行情').getByRole('region', { name: `${sector.sector_name} 成份` })
  await expect(drill).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#/market/sectors/A/today/sector/${sector.sector_id}$`))

  await page.goBack()
  await expect(page.getByRole('dialog', { name: '催化详情' })).toBeVisible()
  await expect(page).toHaveURL(/#\/catalysts\/catalyst\/cn\/[a-z0-9]+$/)
  await expect(tabPane(page, '催化')).toBeVisible()
  // One more Back closes the detail, as before the move.
  await page.goBack()
  await expect(page.getByRole('dialog', { name: '催化详情' })).toHaveCount(0)
  await expect(page).toHaveURL(/#\/catalysts$/)
})

test('a stock chart lists the catalysts of its sectors; one opens its detail, and Back returns to the chart', async ({
  page,
}) => {
  await openApp(page)
  await loginAs(page)
  const { catalysts, sectors } = await domesticAnswers(page)
  const named = new Set(catalysts.map((entry) => entry.sector_name))
  const sector = sectors.find((entry) => named.has(entry.sector_name) && entry.stocks.length > 0)
  const stock = sector?.stocks[0]
  if (!sector || !stock) throw new Error('no listed sector with catalysts and members')

  await openTab(page, '行情')
  const market = tabPane(page, '行情')
  await market.getByRole('button', { name: new RegExp(`· ${sector.sector_name} 成份$`) }).click()
  const drill = market.getByRole('region', { name: `${sector.sector_name} 成份` })
  const chartAnswer = page.waitForResponse((answer) => answer.url().includes(stock.code))
  await drill.locator('.hq-row-main').filter({ hasText: stock.name }).first().click()
  const meta = ((await (await chartAnswer).json()) as { meta?: { sector_names?: string[] } }).meta
  const stockSectors = new Set([...(meta?.sector_names ?? [])])
  const expected = catalysts
    .filter((entry) => stockSectors.has(entry.sector_name ?? ''))
    .slice(0, 3)
  expect(expected.length).toBeGreaterThan(0)

  const chart = page.locator('.chart-sheet')
  const block = chart.getByRole('region', { name: '相关催化' })
  await expect(block.getByRole('button')).toHaveCount(expected.length)
  await block.getByRole('button').first().click()

  await expect(chart).toHaveCount(0)
  const detail = page.getByRole('dialog', { name: '催化详情' })
  await expect(detail).toBeVisible()
  await expect(page).toHaveURL(/#\/catalysts\/catalyst\/cn\/[a-z0-9]+$/)

  await page.goBack()
  await expect(chart).toBeVisible()
  await expect(detail).toHaveCount(0)
  await expect(page).toHaveURL(new RegExp(`/chart/stock/A/${stock.code}$`))
  // Back again closes the chart over the drill-down it was opened from.
  await page.goBack()
  await expect(chart).toHaveCount(0)
  await expect(drill).toBeVisible()
})
