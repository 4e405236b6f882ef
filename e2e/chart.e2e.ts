import { expect, loginAs, openApp, openTab, tabPane, test } from './fixtures'
import type { Page } from '@playwright/test'

function indexCell(page: Page, name: string) {
  return tabPane(page, '行情')
    .getByRole('group', { name: '市场指数' })
    .getByRole('button', { name: new RegExp(name) })
}

/** Logs in and opens the first stock of 行情's 个股 list, drawn as candles. */
async function openFirstStockChart(page: Page) {
  await openApp(page)
  await loginAs(page)
  await openTab(page, '行情')
  const market = tabPane(page, '行情')
  await market.getByRole('button', { name: '个股', exact: true }).click()
  await market.locator('.hq-row .hq-row-main').first().click()
  const sheet = page.locator('.chart-sheet')
  await expect(sheet.locator('.candle-body').first()).toBeAttached()
  return sheet
}

test.describe('the chart sheet', () => {
  test('opens an index from the strip, switches to candles, zooms by wheel and closes', async ({
    page,
  }) => {
    await openApp(page)
    await loginAs(page)
    await openTab(page, '行情')
    await indexCell(page, '上证指数').click()

    const chart = page.getByRole('dialog', { name: 'SH · 上证指数' })
    await expect(chart).toBeVisible()
    await expect(chart.getByText('大盘指数 · 近窗走势')).toBeVisible()
    await expect(chart.getByText('收盘', { exact: true })).toBeVisible()
    await expect(chart.getByRole('tab', { name: '曲线' })).toHaveAttribute('aria-selected', 'true')

    await chart.getByRole('tab', { name: 'K线' }).click()
    await expect(chart.getByText('MA250')).toBeVisible()
    await expect(chart.locator('g.candle-up, g.candle-down').first()).toBeAttached()

    // Every point over the drawings is the area's own: a hit test never searches the shapes.
    const area = chart.getByTestId('chart-zoom-area')
    const hits = await area.evaluate((element) => {
      const box = element.getBoundingClientRect()
      return [0.1, 0.5, 0.9].flatMap((x) =>
        [0.1, 0.5, 0.9].map(
          (y) =>
            document.elementFromPoint(box.left + box.width * x, box.top + box.height * y) ===
            element,
        ),
      )
    })
    expect(hits).toEqual(Array(9).fill(true))

    const summary = chart.locator('.chart-sum-row .chart-sum-dates')
    const before = (await summary.textContent()) ?? ''
    const [firstBefore, lastBefore] = before.split(' → ')
    await area.hover()
    await page.mouse.wheel(0, -200)
    await expect(summary).not.toHaveText(before)
    const [firstAfter, lastAfter] = ((await summary.textContent()) ?? '').split(' → ')
    expect(lastAfter).toBe(lastBefore)
    expect(firstAfter && firstBefore && firstAfter > firstBefore).toBe(true)

    await page.keyboard.press('Escape')
    await expect(chart).toHaveCount(0)
  })

  test('the page under a chart that covers it skips rendering, keeps its place and goes unblurred', async ({
    page,
  }) => {
    await openApp(page)
    await loginAs(page)
    await openTab(page, '行情')
    const market = tabPane(page, '行情')
    await market.getByRole('button', { name: '个股', exact: true }).click()
    const rows = market.locator('.hq-row-main')
    await expect(rows.nth(15)).toBeVisible()
    const main = page.locator('main')
    await main.evaluate((element) => element.scrollTo(0, 500))
    const place = () => main.evaluate((element) => element.scrollTop)
    const before = await place()
    expect(before).toBeGreaterThan(0)

    // While the bars load the sheet is short and the page shows above it.
    let answer: () => void = () => {}
    const answered = new Promise<void>((resolve) => (answer = resolve))
    await page.route(/\/api\/composite-chart/, async (route) => {
      await answered
      await route.continue()
    })
    await rows.nth(10).click()
    const chart = page.locator('.chart-sheet')
    await expect(chart.getByText('加载中…')).toBeVisible()
    await page.waitForTimeout(400)
    await expect(main).not.toHaveClass(/is-covered/)
    answer()
    await expect(chart.locator('.candle-body').first()).toBeVisible()
    await expect(main).toHaveClass(/is-covered/)
    await expect(market).toHaveCSS('content-visibility', 'hidden')
    // Nothing shows through the tab bar to blur.
    const tabBar = page.getByRole('navigation', { name: '主导航' })
    await expect(tabBar).toHaveCSS('backdrop-filter', 'none')

    await page.keyboard.press('Escape')
    await expect(chart).toHaveCount(0)
    await expect(main).not.toHaveClass(/is-covered/)
    await expect(tabBar).toHaveCSS('backdrop-filter', 'blur(12px)')
    await expect(rows.nth(10)).toBeVisible()
    expect(await place()).toBe(before)
  })

  test('a two-finger spread shows fewer bars, the newest still at the right', async ({ page }) => {
    await openApp(page)
    await loginAs(page)
    await openTab(page, '行情')
    await indexCell(page, '科创指数').click()
    const chart = page.getByRole('dialog', { name: 'KC · 科创指数' })
    const area = chart.getByTestId('chart-zoom-area')
    const summary = chart.locator('.chart-sum-row .chart-sum-dates')
    await expect(area).toBeVisible()
    const before = (await summary.textContent()) ?? ''

    const box = await area.boundingBox()
    if (!box) throw new Error('zoom area not laid out')
    const y = box.y + box.height / 3
    const x = box.x + box.width / 2
    const fingers = (spread: number) => [
      { x: x - spread, y, id: 1 },
      { x: x + spread, y, id: 2 },
    ]
    const touch = await page.context().newCDPSession(page)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) })
    for (const spread of [60, 80, 100, 120]) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(spread),
      })
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })

    await expect(summary).not.toHaveText(before)
    const [firstBefore, lastBefore] = before.split(' → ')
    const [firstAfter, lastAfter] = ((await summary.textContent()) ?? '').split(' → ')
    expect(lastAfter).toBe(lastBefore)
    expect(firstAfter && firstBefore && firstAfter > firstBefore).toBe(true)
  })

  test('a wheel turn that scrolls the sheet leaves the zoom alone, though the chart comes under the pointer', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 600 })
    const sheet = await openFirstStockChart(page)
    const area = sheet.getByTestId('chart-zoom-area')
    const summary = sheet.locator('.chart-sum-row .chart-sum-dates')
    const box = await area.boundingBox()
    if (!box) throw new Error('zoom area not laid out')

    const atRest = (await summary.textContent()) ?? ''
    await page.mouse.move(box.x + box.width / 2, box.y + 60)
    await page.mouse.wheel(0, -300)
    await expect(summary).not.toHaveText(atRest)
    const zoomed = (await summary.textContent()) ?? ''

    // Over the chips above the chart: the sheet scrolls and brings the chart under the pointer.
    await page.mouse.move(box.x + box.width / 2, box.y - 30)
    await page.mouse.wheel(0, 200)
    await expect.poll(() => sheet.evaluate((element) => element.scrollTop)).toBeGreaterThan(0)
    await page.waitForTimeout(400)
    await expect(summary).toHaveText(zoomed)
  })

  test('a zoom step draws each candle and bar where the chart at rest draws it', async ({
    page,
  }) => {
    const chart = await openFirstStockChart(page)
    const area = chart.getByTestId('chart-zoom-area')
    await area.hover()
    // Zoomed in first and rested, so the steps below bring bars in at the left edge as well.
    for (let i = 0; i < 3; i += 1) await page.mouse.wheel(0, -100)
    await expect(chart.locator('.chart-shapes[transform]')).toHaveCount(0)
    const summary = await chart.locator('.chart-sum-dates').textContent()
    for (const deltaY of [100, 100, -100]) await page.mouse.wheel(0, deltaY)

    // Every shape's box while the step's placement moves it, and once the chart rests.
    const drift = await area.evaluate(async (zoom) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
      const shapes = () => Array.from(zoom.querySelectorAll('.chart-shapes > *'))
      const boxes = (nodes: Element[]) => nodes.map((node) => node.getBoundingClientRect())
      while (!zoom.querySelector('.chart-shapes[transform]')) await frame()
      const moving = shapes()
      const during = boxes(moving)
      while (zoom.querySelector('.chart-shapes[transform]')) await frame()
      // Shapes that left the span stay, off the drawing, until the chart rests.
      const left = moving.filter((node) => !node.isConnected)
      const drawing = zoom.querySelector('.chart-price')?.getBoundingClientRect()
      const offDrawing = left.every(
        (node) =>
          (during[moving.indexOf(node)]?.right ?? Infinity) <= (drawing?.left ?? -Infinity) + 0.5,
      )
      const after = boxes(moving)
      const same = shapes().every((node) => moving.includes(node))
      const worst = Math.max(
        ...during.map((box, i) => {
          const rest = after[i]
          if (!moving[i]?.isConnected) return 0
          if (!rest) return Infinity
          return Math.max(
            Math.abs(box.left - rest.left),
            Math.abs(box.right - rest.right),
            Math.abs(box.top - rest.top),
            Math.abs(box.bottom - rest.bottom),
          )
        }),
      )
      return { count: moving.length, same, worst, offDrawing }
    })
    expect(drift.count).toBeGreaterThan(100)
    expect(drift.same).toBe(true)
    expect(drift.offDrawing).toBe(true)
    expect(drift.worst).toBeLessThan(0.05)
    await expect(chart.locator('.chart-sum-dates')).not.toHaveText(summary ?? '')
  })

  test('shows the header and 加载中… while the chart code is on its way; Escape closes it', async ({
    page,
  }) => {
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/assets/ChartHost-*.js', async (route) => {
      await held
      await route.continue()
    })
    await openApp(page)
    await loginAs(page)
    await openTab(page, '行情')
    await indexCell(page, '上证指数').click()
    const chart = page.getByRole('dialog', { name: 'SH · 上证指数' })
    await expect(chart.getByText('大盘指数 · 近窗走势')).toBeVisible()
    await expect(chart.getByText('加载中…')).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(chart).toHaveCount(0)

    release()
    await indexCell(page, '上证指数').click()
    await expect(chart.locator('.chart-price-line')).toBeAttached()
  })

  test('asks for a login instead of opening a chart when logged out', async ({ page }) => {
    await openApp(page)
    await openTab(page, '行情')
    await indexCell(page, '创业板指').click()
    await expect(page.getByRole('dialog', { name: '账号' })).toBeVisible()
    await expect(page.locator('.chart-sheet')).toHaveCount(0)
  })
})
