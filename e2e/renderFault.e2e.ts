import { expect, loginAs, openApp, openTab, tabBar, tabPane, test } from './fixtures'

// A view that throws shows its own "出错了" panel with "重新加载", the tab bar and the other
// tabs go on, and the fault is logged once, without the token.

const TOKEN_KEY = 'veltora_mobile_token'

test('a pane that throws shows 出错了 alone; the other tabs work and 重新加载 rebuilds it', async ({
  page,
  allowConsoleError,
}) => {
  const faultLines: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('界面出错')) {
      faultLines.push(message.text())
    }
  })
  allowConsoleError(/界面出错：Error: 观察器坏了/)
  // The 个股 list watches its end with an IntersectionObserver; here it throws, once.
  await page.addInitScript(() => {
    const Real = window.IntersectionObserver
    let broken = false
    Object.defineProperty(window, '__breakObserver', { value: () => (broken = true) })
    window.IntersectionObserver = class extends Real {
      constructor(...args: ConstructorParameters<typeof IntersectionObserver>) {
        if (broken) {
          broken = false
          throw new Error('观察器坏了')
        }
        super(...args)
      }
    }
  })
  await openApp(page)
  await loginAs(page)
  await openTab(page, '行情')
  const market = tabPane(page, '行情')
  await expect(market.locator('.hq-row').first()).toBeVisible()
  await page.evaluate(() =>
    (window as unknown as { __breakObserver: () => void }).__breakObserver(),
  )
  await market.getByRole('button', { name: '个股', exact: true }).click()

  await expect(market.getByText('出错了', { exact: true })).toBeVisible()
  await expect(market.getByText('页面加载失败，请检查网络。')).toHaveCount(0)
  await expect(tabBar(page)).toBeVisible()
  await openTab(page, '催化')
  await expect(tabPane(page, '催化').locator('.cat-card').first()).toBeVisible()
  await openTab(page, '行情')
  await market.getByRole('button', { name: '重新加载' }).click()
  await expect(market.locator('.hq-row').first()).toBeVisible()
  await expect(market.getByText('出错了', { exact: true })).toHaveCount(0)

  const token = await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)
  expect(faultLines).toHaveLength(1)
  expect(token && faultLines[0]?.includes(token)).toBe(false)
})

test('a chart sheet that throws shows 出错了 inside the sheet, which still closes', async ({
  page,
  allowConsoleError,
}) => {
  const faultLines: string[] = []
  page.on('console', (message) => {
    if (message.text().includes('界面出错')) faultLines.push(message.text())
  })
  allowConsoleError(/界面出错：Error: 格式坏了/)
  // Number formatting throws when called from the chart sheet's code, until mended (a fault
  // that went away on React's own second try would be recovered, not caught).
  await page.addInitScript(() => {
    Error.stackTraceLimit = 60
    const real = Number.prototype.toFixed
    let broken = false
    Object.defineProperty(window, '__breakChart', { value: (on: boolean) => (broken = on) })
    Number.prototype.toFixed = function (this: number, digits?: number) {
      if (broken && /\/assets\/ChartHost-/.test(new Error().stack ?? '')) {
        throw new Error('格式坏了')
      }
      return real.call(this, digits)
    }
  })
  await openApp(page)
  await loginAs(page)
  await openTab(page, '行情')
  const cells = tabPane(page, '行情').getByRole('group', { name: '市场指数' })
  await expect(cells.getByRole('button', { name: /上证指数/ })).toBeVisible()
  const breakChart = (on: boolean) =>
    page.evaluate((value) => {
      ;(window as unknown as { __breakChart: (on: boolean) => void }).__breakChart(value)
    }, on)
  await breakChart(true)
  await cells.getByRole('button', { name: /上证指数/ }).click()

  const chart = page.getByRole('dialog', { name: 'SH · 上证指数' })
  await expect(chart.getByText('出错了', { exact: true })).toBeVisible()
  await expect(chart.getByText('走势图加载失败，请检查网络。')).toHaveCount(0)
  await expect(tabBar(page)).toBeVisible()
  await breakChart(false)
  await chart.getByRole('button', { name: '重新加载' }).click()
  await expect(chart.getByText('收盘', { exact: true })).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(chart).toHaveCount(0)
  await expect(tabPane(page, '行情').locator('.hq-row').first()).toBeVisible()
  expect(faultLines).toHaveLength(1)
})
