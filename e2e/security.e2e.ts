import type { Page } from '@playwright/test'
import {
  expect,
  loginAs,
  openApp,
  openTab,
  settled,
  startDemoServer,
  tabPane,
  test,
  type DemoServer,
} from './fixtures'

// The token stays out of addresses, the console, the demo's log and every text on screen; a
// script or handler in any text the service sends never runs and never becomes markup.

const TOKEN_KEY = 'veltora_mobile_token'

/** A walk through every tab that shows service data, opening a sheet or two. */
async function walkTheApp(page: Page): Promise<void> {
  const feed = tabPane(page, '催化')
  await expect(feed.locator('.cat-card').first()).toBeVisible()
  await feed.locator('.cat-card').first().click()
  const detail = page.getByRole('dialog', { name: '催化详情' })
  await expect(detail).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(detail).toHaveCount(0)
  await feed.getByRole('button', { name: '洞察', exact: true }).click()
  await expect(feed.getByRole('region', { name: '全球洞察' }).locator('.gi-body')).toBeVisible()

  await openTab(page, '行情')
  const market = tabPane(page, '行情')
  await expect(market.locator('.hq-row').first()).toBeVisible()
  await market.locator('.hq-row').first().getByRole('button').last().click()
  await expect(market.locator('.sector-cat-row, .hq-row').first()).toBeVisible()
  await page.keyboard.press('Escape')
  await market.getByRole('button', { name: /上证指数/ }).click()
  const chart = page.locator('.chart-sheet')
  await expect(chart.getByText('收盘', { exact: true })).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(chart).toHaveCount(0)

  await openTab(page, '自选')
  const watch = tabPane(page, '自选')
  await watch.getByRole('button', { name: '搜索', exact: true }).click()
  const add = page.getByRole('dialog', { name: '添加自选' })
  await add.getByRole('searchbox', { name: '输入代码或名称' }).fill('60')
  await expect(add.locator('.wl-add-row').first()).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(add).toHaveCount(0)

  await openTab(page, '龙虎')
  const lhb = tabPane(page, '龙虎')
  await expect(lhb.locator('.lhb-row').first()).toBeVisible()
  await lhb.locator('.lhb-row-open').first().click()
  const seats = page.getByRole('dialog', { name: '龙虎席位' })
  await expect(seats.locator('.lhb-seat').first()).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(seats).toHaveCount(0)

  await openTab(page, '资金')
  const capital = tabPane(page, '资金')
  await expect(capital.locator('.cap-sector-row').first()).toBeVisible()
  await capital.locator('.cap-sector-row:not([disabled])').first().click()
  await expect(capital.locator('.cap-sector-block.is-open')).toBeVisible()

  await openTab(page, '专栏')
  await expect(tabPane(page, '专栏').locator('iframe')).toBeVisible()
}

test.describe('the token', () => {
  let server: DemoServer
  test.beforeAll(async () => {
    server = await startDemoServer()
  })
  test.afterAll(async () => {
    await server.stop()
  })

  test('never appears in an address, a console message, the demo log or a text on screen', async ({
    page,
    allowConsoleError,
  }) => {
    allowConsoleError(/status of 401/)
    const addresses: string[] = []
    const consoleLines: string[] = []
    page.on('request', (request) => addresses.push(request.url()))
    page.on('framenavigated', (frame) => addresses.push(frame.url()))
    page.on('console', (message) => consoleLines.push(message.text()))
    await openApp(page, server.baseURL)
    await loginAs(page)
    const token = await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)
    expect(token?.length).toBeGreaterThan(20)
    if (!token) return

    await walkTheApp(page)
    // A refused call shows its error text; a stale token in the store makes one.
    const texts: string[] = [await page.locator('body').innerText()]
    await page.evaluate((key) => localStorage.setItem(key, 'stale-token-0123456789'), TOKEN_KEY)
    await openTab(page, '龙虎')
    await tabPane(page, '龙虎').getByRole('button', { name: '刷新' }).click()
    await expect(tabPane(page, '龙虎').getByText('请先登录')).toBeVisible()
    texts.push(await page.locator('body').innerText())

    expect(addresses.length).toBeGreaterThan(20)
    expect(addresses.filter((address) => address.includes(token))).toEqual([])
    expect(consoleLines.filter((line) => line.includes(token))).toEqual([])
    expect(server.log.length).toBeGreaterThan(20)
    expect(server.output.filter((line) => line.includes(token))).toEqual([])
    expect(texts.filter((text) => text.includes(token))).toEqual([])
  })
})

const PAYLOAD =
  '<img src="/x-injected.png" onerror="window.__injected=1"><script>window.__injected=2</script>' +
  '<b onclick="window.__injected=3" data-injected="1">注入</b>'

/** Every Chinese text of an answer with the payload in front. */
function injected(value: unknown): unknown {
  if (typeof value === 'string') return /[\u4e00-\u9fff]/.test(value) ? `${PAYLOAD}${value}` : value
  if (Array.isArray(value)) return value.map(injected)
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, injected(item)]))
  }
  return value
}

/** Nothing injected ran, and nothing injected became an element. */
async function expectNothingInjected(page: Page): Promise<void> {
  const found = await page.evaluate(() => ({
    ran: (window as unknown as { __injected?: number }).__injected ?? null,
    elements: document.querySelectorAll(
      '[data-injected], [onerror], [onclick], img[src*="x-injected"]',
    ).length,
    scripts: [...document.querySelectorAll('body script')].length,
  }))
  expect(found).toEqual({ ran: null, elements: 0, scripts: 0 })
}

test('a script or handler in any service text never runs and never becomes markup', async ({
  page,
}) => {
  test.setTimeout(60_000)
  await openApp(page)
  await loginAs(page)
  // From now on every service answer carries the payload in each of its Chinese texts:
  // catalyst titles and bodies, the report's markdown, pool, seat and sector names.
  await page.route(
    (url) =>
      /^\/(api|data|dashboard|index|lhb|capital-insight|global-monitor)\//.test(url.pathname),
    async (route) => {
      const response = await route.fetch()
      const text = await response.text()
      let body = text
      try {
        body = JSON.stringify(injected(JSON.parse(text)))
      } catch {
        // not JSON
      }
      const headers = Object.fromEntries(
        Object.entries(response.headers()).filter(
          ([name]) => !['content-encoding', 'content-length'].includes(name),
        ),
      )
      await route.fulfill({ status: response.status(), headers, body })
    },
  )
  await page.reload()
  await expect(page.getByTestId('account-button')).toBeVisible()
  await walkTheApp(page)
  await expect(page.locator('body')).toContainText(PAYLOAD.slice(0, 30))
  await expectNothingInjected(page)

  // The columns site's messages: the framed page itself posts the payload as its path, and an
  // address to open that is a script.
  const popups: string[] = []
  page.context().on('page', (popup) => popups.push(popup.url()))
  const site = page.frames().find((frame) => frame.url().includes('/column-embed/'))
  expect(site).toBeDefined()
  await site?.evaluate((payload) => {
    parent.postMessage(
      { type: 'veltora-app', action: 'nav', atHome: false, path: payload, search: payload },
      '*',
    )
    parent.postMessage(
      { type: 'veltora-app', action: 'open', url: `javascript:window.__injected=4//${payload}` },
      '*',
    )
  }, PAYLOAD)
  await settled(page)
  expect(popups.filter((address) => !/^https?:/.test(address))).toEqual([])
  await expectNothingInjected(page)
})

test.describe('the demo fault control', () => {
  let server: DemoServer
  test.beforeAll(async () => {
    server = await startDemoServer({ DEMO_FAULTS: 'random=error:1,seed:5', DEMO_QUIET: '1' })
  })
  test.afterAll(async () => {
    await server.stop()
  })

  test('cannot be read or switched by a page of another origin', async ({
    page,
    allowConsoleError,
  }) => {
    allowConsoleError(/CORS policy|Failed to load resource|net::ERR_FAILED/)
    // The same service under another host name is another origin.
    const control = `${server.baseURL}/api/demo/faults`
    const elsewhere = server.baseURL.replace('127.0.0.1', 'localhost')
    await page.goto(`${elsewhere}/robots.txt`)
    const attempts = await page.evaluate(async (url) => {
      const tries: [string, RequestInit][] = [
        ['read', {}],
        [
          'json',
          {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', 'X-Demo-Faults-Seed': '5' },
            body: '{"enabled":false}',
          },
        ],
        ['simple', { method: 'POST', body: '{"enabled":false}' }],
      ]
      return Promise.all(
        tries.map(([name, init]) =>
          fetch(url, init).then(
            (answer) => `${name}: ${answer.status}`,
            () => `${name}: refused`,
          ),
        ),
      )
    }, control)
    // A simple request is sent, but unread and without the seed the service refuses it.
    expect(attempts).toEqual(['read: refused', 'json: refused', 'simple: refused'])
    expect(await server.faults()).toMatchObject({ enabled: true })
    expect(await server.faults({ enabled: false })).toMatchObject({ enabled: false })
  })
})
