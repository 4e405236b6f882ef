import type { Locator, Page } from '@playwright/test'
import { expect, loginAs, openApp, openTab, tabPane, test } from './fixtures'

// The chart's range, period and lower-panel rows, its price scale and dates, and the landscape
// full screen, driven on the first stock of 行情's 个股 list.

async function openFirstStock(page: Page): Promise<Locator> {
  await openApp(page)
  await loginAs(page)
  await openTab(page, '行情')
  const pane = tabPane(page, '行情')
  await pane.getByRole('button', { name: '个股', exact: true }).click()
  const first = pane.locator('.hq-row .hq-row-main').first()
  await first.click()
  const chart = page.locator('.chart-sheet')
  await expect(chart.locator('.candle-body').first()).toBeAttached()
  return chart
}

const chip = (chart: Locator, row: string, name: string) =>
  chart.getByRole('group', { name: row }).getByRole('button', { name, exact: true })

const summaryDates = async (chart: Locator) =>
  ((await chart.locator('.chart-sum-dates').textContent()) ?? '').split(' → ')

const waitForWindow = (page: Page, days: number) =>
  page.waitForResponse(
    (response) =>
      response.url().includes('/api/composite-chart') &&
      new URL(response.url()).searchParams.get('window_days') === String(days),
  )

test.describe('the chart choices at 390 px', () => {
  test('draws the price scale, the last price and the dates, and 1年 loads a longer window', async ({
    page,
  }) => {
    const chart = await openFirstStock(page)
    await expect(chip(chart, '区间', '6月')).toHaveAttribute('aria-pressed', 'true')

    const labels = chart.locator('.chart-scale-label text')
    await expect(labels.first()).toBeVisible()
    const count = await labels.count()
    // Three to five steps; one the last price's tag covers gives way to it.
    expect(count).toBeGreaterThanOrEqual(2)
    expect(count).toBeLessThanOrEqual(5)
    for (const text of await labels.allTextContents()) expect(text).toMatch(/^\d+\.\d{2}$/)
    const close = (await chart.locator('.chart-sum-value').textContent())?.split('·')[0]?.trim()
    await expect(chart.getByTestId('chart-last-price')).toHaveText(close ?? '')
    await expect(chart.locator('.chart-dates text')).toHaveCount(3)
    const [first, last] = await summaryDates(chart)
    await expect(chart.locator('.chart-dates text').first()).toHaveText(first?.slice(5) ?? '')
    await expect(chart.locator('.chart-dates text').last()).toHaveText(last?.slice(5) ?? '')

    const answer = waitForWindow(page, 250)
    await chip(chart, '区间', '1年').click()
    await answer
    await expect(chip(chart, '区间', '1年')).toHaveAttribute('aria-pressed', 'true')
    await expect(chart.locator('.chart-sum-dates')).not.toHaveText(`${first} → ${last}`)
    const [longFirst, longLast] = await summaryDates(chart)
    expect(longLast).toBe(last)
    expect(longFirst && first && longFirst < first).toBe(true)
  })

  test('周K lifts the range to 1年, draws weeks and reads out a week; the choice stays', async ({
    page,
  }) => {
    const chart = await openFirstStock(page)
    const daily = await chart.locator('g.candle-up, g.candle-down').count()
    const answer = waitForWindow(page, 250)
    await chip(chart, '周期', '周K').click()
    await answer
    await expect(chip(chart, '周期', '周K')).toHaveAttribute('aria-pressed', 'true')
    await expect(chip(chart, '区间', '1年')).toHaveAttribute('aria-pressed', 'true')
    const candles = chart.locator('g.candle-up, g.candle-down')
    await expect(candles.first()).toBeAttached()
    const weeks = await candles.count()
    expect(weeks).toBeGreaterThan(40)
    expect(weeks).toBeLessThan(daily)

    await chart.getByTestId('chart-zoom-area').focus()
    await page.keyboard.press('ArrowLeft')
    const readout = chart.getByTestId('chart-readout')
    await expect(readout).toContainText('开')
    await expect(readout).toContainText('DIF')

    await chip(chart, '副图', 'RSI').click()
    await expect(chart.getByText('RSI24').first()).toBeVisible()
    await chart.getByTestId('chart-zoom-area').focus()
    await page.keyboard.press('ArrowLeft')
    await expect(readout).toContainText('RSI6')

    // The next chart opens with the same choices.
    await page.keyboard.press('Escape')
    await page.keyboard.press('Escape')
    await expect(chart).toHaveCount(0)
    const again = waitForWindow(page, 250)
    await tabPane(page, '行情').locator('.hq-row .hq-row-main').nth(1).click()
    await again
    await expect(chip(chart, '周期', '周K')).toHaveAttribute('aria-pressed', 'true')
    await expect(chip(chart, '副图', 'RSI')).toHaveAttribute('aria-pressed', 'true')
  })

  test('横屏 opens the full screen over the tab bar; Escape leaves it before closing', async ({
    page,
  }) => {
    const chart = await openFirstStock(page)
    await chart.getByRole('button', { name: '横屏' }).click()
    await expect(chart).toHaveClass(/is-full/)
    await expect(chart.getByRole('button', { name: '横屏' })).toHaveCount(0)
    const tabBar = page.getByRole('navigation', { name: '主导航' })
    const bar = await tabBar.boundingBox()
    if (!bar) throw new Error('the tab bar is not laid out')
    const covered = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('.chart-sheet') !== null,
      { x: bar.x + bar.width / 2, y: bar.y + bar.height / 2 },
    )
    expect(covered).toBe(true)

    await page.keyboard.press('Escape')
    await expect(chart).not.toHaveClass(/is-full/)
    await expect(chart.getByRole('button', { name: '横屏' })).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(chart).toHaveCount(0)
  })
})

test.describe('the chart on a phone on its side', () => {
  test.use({ viewport: { width: 844, height: 390 } })

  test('fills the screen: one-line header, all rows in view, panels sharing the height', async ({
    page,
  }) => {
    const chart = await openFirstStock(page)
    await expect(chart).toHaveClass(/is-full/)
    const box = await chart.boundingBox()
    expect(box?.width).toBeCloseTo(844, 1)
    expect(box?.height).toBeCloseTo(390, 1)
    await expect(chart.getByRole('button', { name: '横屏' })).toHaveCount(0)
    for (const row of ['区间', '周期', '副图']) {
      await expect(chart.getByRole('group', { name: row })).toBeInViewport()
    }
    const dates = chart.getByTestId('chart-dates')
    await expect(dates).toBeInViewport({ ratio: 1 })
    const title = await chart.locator('.chart-title').boundingBox()
    const subtitle = await chart.locator('.chart-sub').boundingBox()
    expect(
      Math.abs(
        (title?.y ?? 0) + (title?.height ?? 0) - ((subtitle?.y ?? 0) + (subtitle?.height ?? 0)),
      ),
    ).toBeLessThan(8)
    await page.keyboard.press('Escape')
    await expect(chart).toHaveCount(0)
  })
})
