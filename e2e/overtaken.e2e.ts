import type { Page, Route } from '@playwright/test'
import { expect, loginAs, openApp, openTab, settled, tabPane, test } from './fixtures'

// An answer that comes after the user has moved on must never reach the screen. Each test holds
// the first choice's answers, makes a second choice that answers at once, then lets the first
// through with every Chinese text replaced by a marker and every close by a marker figure: the
// marker never shows, the second choice stays. Where a view disables its steps while a step
// loads (the 龙虎 days, the 资金 periods) the test shows that no second step can be taken.

const MARK = '过期答复'
const MARK_CLOSE = 88888

/** The answer with every Chinese text and every close marked. */
function marked(value: unknown, key = ''): unknown {
  if (typeof value === 'string') return /[\u4e00-\u9fff]/.test(value) ? MARK : value
  if (typeof value === 'number') return key === 'close' ? MARK_CLOSE : value
  if (Array.isArray(value)) return value.map((item) => marked(item))
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, marked(v, k)]))
  }
  return value
}

/** Holds every answer whose address matches until `release`, which sends them marked. */
async function holdAnswers(page: Page, match: (url: URL) => boolean, mark = true) {
  let open: (() => void) | null = null
  const gate = new Promise<void>((resolve) => (open = resolve))
  const handled: Promise<void>[] = []
  const held: string[] = []
  const handler = (route: Route) => {
    held.push(route.request().url())
    const done = (async () => {
      await gate
      try {
        const response = await route.fetch()
        const text = await response.text()
        let body = text
        try {
          if (mark) body = JSON.stringify(marked(JSON.parse(text)))
        } catch {
          // not JSON: sent as it was
        }
        const headers = Object.fromEntries(
          Object.entries(response.headers()).filter(
            ([name]) => !['content-encoding', 'content-length'].includes(name),
          ),
        )
        await route.fulfill({ status: response.status(), headers, body })
      } catch {
        // The page gave the request up meanwhile.
      }
    })()
    handled.push(done)
    return done
  }
  await page.route((url) => match(url), handler)
  return {
    held,
    /** Lets the held answers through and waits until the page has had them. */
    async release() {
      open?.()
      await Promise.all(handled)
      await page.unroute((url) => match(url), handler)
      await settled(page)
    },
  }
}

const path = (url: URL) => url.pathname
const query = (url: URL, name: string) => url.searchParams.get(name)

test.beforeEach(async ({ page }) => {
  await openApp(page)
  await loginAs(page)
})

test('chart A, closed before it answers, then chart B: B shows, A never does', async ({ page }) => {
  await openTab(page, '行情')
  const cells = tabPane(page, '行情').getByRole('group', { name: '市场指数' })
  const first = await holdAnswers(
    page,
    (url) => path(url) === '/api/index-chart' && query(url, 'symbol') === 'sh000001',
  )
  await cells.getByRole('button', { name: /上证指数/ }).click()
  await expect.poll(() => first.held.length).toBeGreaterThan(0)
  await page.keyboard.press('Escape')
  await cells.getByRole('button', { name: /科创指数/ }).click()
  const chart = page.getByRole('dialog', { name: 'KC · 科创指数' })
  await expect(chart.getByText('收盘', { exact: true })).toBeVisible()
  const shown = await chart.locator('.chart-sum-row').innerText()
  await first.release()
  await expect(page.getByRole('dialog')).toHaveCount(1)
  await expect(chart).toBeVisible()
  expect(await chart.locator('.chart-sum-row').innerText()).toBe(shown)
  await expect(chart).not.toContainText(String(MARK_CLOSE))
})

test('行情: 美股 then 韩日台 before 美股 answers shows 韩日台', async ({ page }) => {
  await openTab(page, '行情')
  const pane = tabPane(page, '行情')
  await expect(pane.locator('.hq-row').first()).toBeVisible()
  // Only what 美股 alone asks for: every market's load reads all three sentiment files.
  const us = await holdAnswers(page, (url) => query(url, 'market') === 'us')
  await pane.getByRole('button', { name: '美股', exact: true }).click()
  await expect.poll(() => us.held.length).toBeGreaterThan(0)
  await pane.getByRole('button', { name: '韩日台', exact: true }).click()
  await expect(pane.getByRole('button', { name: '韩日台', exact: true })).toHaveClass(/\bon\b/)
  await expect(pane.locator('.hq-row').first()).toBeVisible()
  await expect(pane.getByText('加载中…')).toHaveCount(0)
  const rows = await pane.locator('.hq-row').allInnerTexts()
  await us.release()
  await expect(pane.getByRole('button', { name: '韩日台', exact: true })).toHaveClass(/\bon\b/)
  expect(await pane.locator('.hq-row').allInnerTexts()).toEqual(rows)
  await expect(pane).not.toContainText(MARK)
})

test('自选: 美股 then A股 before 美股 answers shows A股', async ({ page }) => {
  await openTab(page, '自选')
  const pane = tabPane(page, '自选')
  await expect(pane.locator('.quote-row-3').first()).toBeVisible()
  const us = await holdAnswers(
    page,
    (url) => path(url) === '/api/watchlist/list' && query(url, 'dashboard') === 'us',
  )
  await pane.getByRole('button', { name: '美股', exact: true }).click()
  await expect.poll(() => us.held.length).toBeGreaterThan(0)
  await pane.getByRole('button', { name: 'A股', exact: true }).click()
  await expect(pane.locator('.quote-row-3').first()).toBeVisible()
  await expect(pane.getByText('加载中…')).toHaveCount(0)
  const rows = await pane.locator('.quote-row-3').allInnerTexts()
  expect(rows.join(' ')).not.toMatch(/NVDA|AAPL/)
  await us.release()
  await expect(pane.getByRole('button', { name: 'A股', exact: true })).toHaveClass(/\bon\b/)
  expect(await pane.locator('.quote-row-3').allInnerTexts()).toEqual(rows)
  await expect(pane).not.toContainText(MARK)
})

test('资金: a period holds the period tabs until it answers, so no later period overtakes it', async ({
  page,
}) => {
  await openTab(page, '资金')
  const sectors = tabPane(page, '资金').getByRole('region', { name: '板块资金' })
  const flow = tabPane(page, '资金').getByRole('region', { name: '主力净流入' })
  await expect(sectors.getByText(/^板块\(\d+\)$/)).toBeVisible()
  const twenty = await holdAnswers(
    page,
    (url) => path(url).startsWith('/capital-insight/') && query(url, 'period') === '20',
    false,
  )
  await sectors.getByRole('tab', { name: '20日' }).click()
  await expect.poll(() => twenty.held.length).toBeGreaterThan(0)
  await expect(sectors.getByRole('tab', { name: '10日' })).toBeDisabled()
  await expect(sectors.getByRole('tab', { name: '5日' })).toBeDisabled()
  await twenty.release()
  await expect(sectors.getByRole('tab', { name: '20日' })).toHaveAttribute('aria-selected', 'true')
  await expect(flow.getByRole('button', { name: /主力净流入 · 近20日/ })).toBeVisible()
  await expect(sectors.locator('.cap-sector-row').first()).toBeVisible()
  await expect(sectors.getByRole('tab', { name: '10日' })).toBeEnabled()
})

test('洞察: one version chip then another before the first answers shows the second', async ({
  page,
}) => {
  const feed = tabPane(page, '催化')
  await feed.getByRole('button', { name: '洞察', exact: true }).click()
  const panel = feed.getByRole('region', { name: '全球洞察' })
  await expect(panel.locator('.gi-body')).toBeVisible()
  const chips = panel.getByRole('group', { name: '报告版本' }).getByRole('button')
  // The first dated version asked for is held; every other answers at once.
  let heldVersion: string | null = null
  const earlier = await holdAnswers(page, (url) => {
    const version = path(url) === '/global-monitor/api/insight' ? query(url, 'as_of') : null
    if (version !== null && heldVersion === null) heldVersion = version
    return version !== null && version === heldVersion
  })
  await chips.nth(1).click()
  await expect.poll(() => earlier.held.length).toBe(1)
  await chips.first().click()
  await expect(chips.first()).toHaveClass(/\bon\b/)
  await expect(panel.locator('.gi-body')).toBeVisible()
  const body = await panel.locator('.gi-body').innerText()
  await earlier.release()
  await expect(chips.first()).toHaveClass(/\bon\b/)
  expect(await panel.locator('.gi-body').innerText()).toBe(body)
  await expect(panel).not.toContainText(MARK)
})

test('龙虎: a day step holds the day buttons until it answers, so no later step overtakes it', async ({
  page,
}) => {
  await openTab(page, '龙虎')
  const pane = tabPane(page, '龙虎')
  await expect(pane.locator('.lhb-row').first()).toBeVisible()
  const back = pane.getByRole('button', { name: '前一日' })
  const previous = ((await back.textContent()) ?? '').replace('‹', '').trim()
  const dated = await holdAnswers(
    page,
    (url) => path(url).startsWith('/lhb/api/') && query(url, 'date') !== null,
    false,
  )
  await back.click()
  await expect.poll(() => dated.held.length).toBeGreaterThan(0)
  await expect(back).toBeDisabled()
  await expect(pane.getByRole('button', { name: '后一日' })).toBeDisabled()
  await dated.release()
  await expect(pane.locator('.lhb-day-shown')).toHaveText(previous)
  await expect(pane.locator('.lhb-row').first()).toBeVisible()
  await expect(back).toBeEnabled()
})

test('龙虎: one stock closed before its seats answer, then another, shows the other', async ({
  page,
}) => {
  await openTab(page, '龙虎')
  const pane = tabPane(page, '龙虎')
  const rows = pane.locator('.lhb-row')
  await expect(rows.nth(1)).toBeVisible()
  const [firstCode, secondCode] = await rows.evaluateAll((nodes) =>
    nodes.slice(0, 2).map((node) => (node as HTMLElement).dataset.code ?? ''),
  )
  const first = await holdAnswers(
    page,
    (url) => path(url) === '/lhb/api/stock-detail' && url.search.includes(firstCode ?? '-'),
  )
  await rows.nth(0).click()
  await expect.poll(() => first.held.length).toBeGreaterThan(0)
  const sheet = page.getByRole('dialog', { name: '龙虎席位' })
  await page.keyboard.press('Escape')
  await expect(sheet).toHaveCount(0)
  await rows.nth(1).click()
  await expect(sheet.getByText('买入席位 Top5')).toBeVisible()
  await expect(sheet).toContainText(secondCode ?? '')
  const shown = await sheet.innerText()
  await first.release()
  await expect(sheet).toContainText(secondCode ?? '')
  await expect(sheet).not.toContainText(firstCode ?? '')
  expect(await sheet.innerText()).toBe(shown)
  await expect(sheet).not.toContainText(MARK)
})
