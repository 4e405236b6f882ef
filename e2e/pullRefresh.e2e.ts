import type { Locator, Page } from '@playwright/test'
import {
  pullSettled,
  expect,
  loginAs,
  openApp,
  openTab,
  pullDown,
  recordServiceRequests,
  tabPane,
  test,
  type TabLabel,
} from './fixtures'

const WATCHLIST = '/api/watchlist/list'
const QUOTES = '/api/watchlist/quotes'
const LHB_DAY = '/lhb/api/daily-list'
const CAPITAL_OVERVIEW = '/capital-insight/api/overview'
const CAPITAL_FLOW = '/capital-insight/api/fund-flow'
const MARKET_KEYS = '/index/api/keys'
const MARKET_SECTORS = '/dashboard/api/live/sector_performance'

const countOf = (paths: readonly string[], path: string) =>
  paths.filter((seen) => seen === path).length

/** One finger from near the top middle of `target` straight down by `dy` CSS px, then lifted. */
async function pullDownFrom(page: Page, target: Locator, dy: number): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to pull')
  await pullDown(page, box.x + box.width / 2, box.y + Math.min(box.height / 2, 12), dy)
}

function spinner(page: Page) {
  return page.getByRole('status', { name: '正在刷新' })
}

interface PullCase {
  tab: TabLabel
  /** Where the finger starts: a heading near the top of the tab. */
  grip: (pane: Locator) => Locator
  /** The tab has shown its data. */
  ready: (pane: Locator) => Locator
  /** What its 刷新 asks for, once each. */
  paths: readonly string[]
}

const CASES: readonly PullCase[] = [
  {
    tab: '自选',
    grip: (pane) => pane.getByRole('group', { name: '市场', exact: true }),
    ready: (pane) => pane.locator('.quote-row-3').first(),
    paths: [WATCHLIST, QUOTES],
  },
  {
    tab: '龙虎',
    grip: (pane) => pane.getByRole('heading', { name: '当日上榜' }),
    ready: (pane) => pane.locator('.lhb-row').first(),
    paths: [LHB_DAY],
  },
  {
    tab: '资金',
    grip: (pane) => pane.getByRole('heading', { name: '板块资金' }),
    ready: (pane) => pane.locator('.cap-sector-row').first(),
    paths: [CAPITAL_OVERVIEW, CAPITAL_FLOW],
  },
]

for (const { tab, grip, ready, paths } of CASES) {
  test(`pulling ${tab} down far enough runs its 刷新 once; a short pull does nothing`, async ({
    page,
  }) => {
    await openApp(page)
    await loginAs(page)
    await openTab(page, tab)
    const pane = tabPane(page, tab)
    await expect(ready(pane)).toBeVisible()
    const requests = recordServiceRequests(page)

    await pullDownFrom(page, grip(pane), 40)
    await pullSettled(page)
    expect(requests).toEqual([])

    await pullDownFrom(page, grip(pane), 110)
    await expect(spinner(page)).toBeVisible()
    await expect(spinner(page)).toHaveCount(0)
    for (const path of paths) expect(countOf(requests, path), path).toBe(1)
    await expect(ready(pane)).toBeVisible()
  })
}

test('龙虎 pulled on an earlier day reloads that day', async ({ page }) => {
  await openApp(page)
  await loginAs(page)
  await openTab(page, '龙虎')
  const pane = tabPane(page, '龙虎')
  await expect(pane.locator('.lhb-row').first()).toBeVisible()
  const shown = pane.locator('.lhb-day-shown')
  const latest = await shown.textContent()
  const asked: (string | null)[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname === LHB_DAY) asked.push(url.searchParams.get('date'))
  })
  await pane.getByRole('button', { name: '前一日' }).click()
  await expect(shown).not.toHaveText(latest ?? '')
  await expect(pane.locator('.lhb-row').first()).toBeVisible()
  const earlier = await shown.textContent()

  await pullDownFrom(page, pane.getByRole('heading', { name: '当日上榜' }), 110)
  await expect(spinner(page)).toHaveCount(0)
  await expect.poll(() => asked.length).toBe(2)
  expect(asked[1]).toBe(asked[0])
  await expect(shown).toHaveText(earlier ?? '?')
})

test('a pull that starts on a sideways-scrolling tag line refreshes nothing', async ({ page }) => {
  await openApp(page)
  await loginAs(page)
  await openTab(page, '龙虎')
  const pane = tabPane(page, '龙虎')
  await expect(pane.locator('.lhb-row').first()).toBeVisible()
  // Make the first tag line overflow, as a long list of labels does on a narrow phone.
  const line = pane.locator('.lhb-tags').first()
  await line.evaluate((element) => {
    const node = element as HTMLElement
    node.style.maxWidth = '40px'
  })
  expect(await line.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true)
  const requests = recordServiceRequests(page)
  await pullDownFrom(page, line, 110)
  await pullSettled(page)
  expect(countOf(requests, LHB_DAY)).toBe(0)
  await expect(spinner(page)).toHaveCount(0)
})

test('a pull inside the seat sheet of 龙虎 refreshes nothing', async ({ page }) => {
  await openApp(page)
  await loginAs(page)
  await openTab(page, '龙虎')
  const pane = tabPane(page, '龙虎')
  await pane.locator('.lhb-row-open').first().click()
  const sheet = page.getByRole('dialog')
  await expect(sheet).toBeVisible()
  const requests = recordServiceRequests(page)
  await pullDownFrom(page, sheet, 140)
  await pullSettled(page)
  expect(countOf(requests, LHB_DAY)).toBe(0)
  await expect(sheet).toBeVisible()
})

test('自选 dates its quotes and keeps the time when a silent refresh fails', async ({
  page,
  allowConsoleError,
}) => {
  allowConsoleError(/Failed to load resource/)
  await page.clock.install()
  await openApp(page)
  await loginAs(page)
  await openTab(page, '自选')
  const pane = tabPane(page, '自选')
  await expect(pane.locator('.quote-row-3').first()).toBeVisible()
  const updated = pane.getByRole('region', { name: '自选列表' }).getByText(/^更新于 /)
  await expect(updated).toHaveText(/^更新于 \d{2}:\d{2}:\d{2}$/)
  const first = await updated.textContent()

  // The quote poll fails: the rows and their time stay.
  await page.route(`**${QUOTES}`, (route) =>
    route.fulfill({ status: 503, json: { error: '报价服务暂不可用' } }),
  )
  const requests = recordServiceRequests(page)
  await page.clock.runFor(31_000)
  await expect.poll(() => countOf(requests, QUOTES)).toBe(1)
  await expect(pane.getByText('报价服务暂不可用')).toBeVisible()
  await expect(updated).toHaveText(first ?? '?')

  // Away and back: the silent list refresh fails too, and still nothing looks fresh.
  await page.route(`**${WATCHLIST}**`, (route) => route.abort('failed'))
  await openTab(page, '催化')
  await openTab(page, '自选')
  await expect.poll(() => countOf(requests, WATCHLIST)).toBe(1)
  await expect(pane.locator('.quote-row-3').first()).toBeVisible()
  await expect(updated).toHaveText(first ?? '?')

  // Once the service answers again, the next poll moves the time on.
  await page.unrouteAll({ behavior: 'ignoreErrors' })
  await page.clock.runFor(31_000)
  await expect(updated).not.toHaveText(first ?? '?')
  await expect(updated).toHaveText(/^更新于 \d{2}:\d{2}:\d{2}$/)
})

const MARKET_VIEWS = [
  { view: '指数', heading: '指数涨幅榜' },
  { view: '板块', heading: '板块涨幅榜' },
  { view: '个股', heading: '个股涨幅榜' },
] as const

for (const { view, heading } of MARKET_VIEWS) {
  test(`pulling 行情 down refreshes it: ${view} asks again and its 更新于 moves on`, async ({
    page,
  }) => {
    await openApp(page)
    await openTab(page, '行情')
    const pane = tabPane(page, '行情')
    await pane.getByRole('button', { name: view, exact: true }).click()
    const title = pane.getByRole('heading', { name: heading })
    const panel = pane.locator('section.hq-panel', {
      has: page.getByRole('heading', { name: heading }),
    })
    await expect(panel.locator('.hq-row').first()).toBeVisible()
    const updated = panel.getByText(/^更新于 /)
    await expect(updated).toHaveText(/^更新于 \d{2}:\d{2}:\d{2}$/)
    await expect(pane.getByRole('button', { name: '刷新' })).toBeEnabled()
    const before = await updated.textContent()
    // The time has a resolution of a second.
    await page.waitForTimeout(1_100)
    const requests = recordServiceRequests(page)

    await pullDownFrom(page, title, 40)
    await pullSettled(page)
    expect(countOf(requests, MARKET_SECTORS)).toBe(0)

    await pullDownFrom(page, title, 110)
    await expect(spinner(page)).toBeVisible()
    await expect(spinner(page)).toHaveCount(0)
    expect(countOf(requests, MARKET_KEYS)).toBe(1)
    expect(countOf(requests, MARKET_SECTORS)).toBe(1)
    await expect(updated).not.toHaveText(before ?? '?')
    await expect(updated).toHaveText(/^更新于 \d{2}:\d{2}:\d{2}$/)
    await expect(panel.locator('.hq-row').first()).toBeVisible()
  })
}

test('行情 keeps its 更新于 when a silent refresh fails', async ({ page, allowConsoleError }) => {
  allowConsoleError(/Failed to load resource/)
  await page.clock.install()
  await openApp(page)
  await openTab(page, '行情')
  const pane = tabPane(page, '行情')
  const panel = pane.locator('section.hq-panel', {
    has: page.getByRole('heading', { name: '板块涨幅榜' }),
  })
  await expect(panel.locator('.hq-row').first()).toBeVisible()
  const updated = panel.getByText(/^更新于 /)
  await expect(updated).toHaveText(/^更新于 \d{2}:\d{2}:\d{2}$/)
  const before = await updated.textContent()

  await page.route(`**${MARKET_SECTORS}**`, (route) => route.abort('failed'))
  const requests = recordServiceRequests(page)
  await page.clock.runFor(31_000)
  await expect.poll(() => countOf(requests, MARKET_SECTORS)).toBe(1)
  await expect(panel.locator('.hq-row').first()).toBeVisible()
  await expect(updated).toHaveText(before ?? '?')

  await page.unrouteAll({ behavior: 'ignoreErrors' })
  await page.clock.runFor(31_000)
  await expect(updated).not.toHaveText(before ?? '?')
})
