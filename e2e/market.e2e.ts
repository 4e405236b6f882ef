/*
 * Exercises the 行情 tab: its sector list, stock list, drill-downs, watch toggles and loading
 * states. Lookups go through small helpers that stay inside that tab's pane, so equal texts
 * elsewhere on the page cannot match. Tests about slow or unusual answers install a network route
 * before the tap or page load that sends the request, then let the real service answer, late or
 * slightly altered. Where a request is held back, the test checks the waiting state first, calls
 * the release function, and then checks the settled state.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, openApp, openTab, tabPane, test } from './fixtures'

// This file's own watchlist symbol: a 低空经济 member no other test touches.
const WATCH_CODE = '300661'

function market(page: Page) {
  return tabPane(page, '行情')
}

/**
 * The exact match matters because a plain name lookup also accepts longer button names that merely
 * contain the label.
 */
function chip(page: Page, label: string) {
  return market(page).getByRole('button', { name: label, exact: true })
}

const rows = (page: Page) => market(page).locator('.hq-row')

test('logged out, 行情 shows the A股 sectors and the overseas boards ask for a login', async ({
  page,
}) => {
  await openApp(page)
  await openTab(page, '行情')
  await expect(market(page).getByRole('heading', { name: '板块涨幅榜' })).toBeVisible()
  await expect(chip(page, 'A股')).toHaveClass(/\bon\b/)
  await expect(rows(page)).toHaveCount(30)
  await expect(market(page).getByText('点开成份', { exact: true })).toBeVisible()

  // For both overseas boards the tap must raise the login sheet without moving the selection, so
  // A股 is still marked once Escape has closed it.
  for (const label of ['韩日台', '美股']) {
    await chip(page, label).click()
    const sheet = page.getByRole('dialog', { name: '账号' })
    await expect(sheet).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(sheet).toHaveCount(0)
    await expect(chip(page, 'A股')).toHaveClass(/\bon\b/)
  }
})

test('logged in, a sector opens on its members and related catalysts, and Escape goes back', async ({
  page,
}) => {
  await openApp(page)
  await loginAs(page)
  await openTab(page, '行情')
  await market(page).getByRole('button', { name: '存储芯片 成份' }).click()

  const drill = market(page).getByRole('region', { name: '存储芯片 成份' })
  await expect(drill.getByRole('heading', { name: /存储芯片 · 成份/ })).toBeVisible()
  await expect(
    drill.getByText(/^A股 · 均涨跌 [+-]?\d+\.\d\d% · 14 只 · 数据截至 \d{4}-\d\d-\d\d$/),
  ).toBeVisible()
  // The row count must agree with the 14 只 stated in the summary line above it.
  await expect(drill.locator('.hq-row')).toHaveCount(14)
  await expect(drill.getByText('603986 · 兆易创新')).toBeVisible()
  await expect(drill.locator('.sector-cat-row').first()).toBeVisible()
  // Together with the visible first row this pins the related catalysts to between one and five.
  expect(await drill.locator('.sector-cat-row').count()).toBeLessThanOrEqual(5)

  await page.keyboard.press('Escape')
  await expect(drill).toHaveCount(0)
  await expect(market(page).getByRole('heading', { name: '板块涨幅榜' })).toBeVisible()
})

test('5日 shows its loading line, then the 5-day values', async ({ page }) => {
  // Hold the window gainers back a moment so the loading line can be seen.
  await page.route('**/dashboard/api/live/window_gainers*', async (route) => {
    // The delay sits in front of the real request, so the values checked at the end are still the
    // service's own.
    await new Promise((resolve) => setTimeout(resolve, 800))
    await route.continue()
  })
  await openApp(page)
  await openTab(page, '行情')
  await expect(rows(page)).toHaveCount(30)
  await market(page).getByRole('tab', { name: '5日' }).click()
  await expect(market(page).getByRole('tab', { name: '5日' })).toHaveAttribute(
    'aria-selected',
    'true',
  )
  await expect(market(page).getByText('加载5日涨幅…')).toBeVisible()
  // While the 5-day figures are on their way the rows show a dash; a percentage here would be the
  // one-day value under the wrong heading.
  await expect(market(page).locator('.hq-pct-tap').first()).toHaveText('—')
  await expect(market(page).getByText('加载5日涨幅…')).toHaveCount(0)
  await expect(market(page).locator('.hq-pct-tap').first()).toHaveText(/^[+-]?\d+\.\d\d%$/)
})

test('the 个股 list grows from 40 rows as it scrolls, and a stock opens its chart', async ({
  page,
}) => {
  await openApp(page)
  await loginAs(page)
  await openTab(page, '行情')
  await chip(page, '个股').click()
  await expect(rows(page)).toHaveCount(40)
  // The counter reads shown/total, and the pattern wants a three-digit total, so the service must
  // list at least 100 stocks.
  await expect(market(page).getByText(/ · 40\/\d{3}$/)).toBeVisible()
  await expect(market(page).getByText('上拉加载更多…')).toBeAttached()

  await market(page).getByText('上拉加载更多…').scrollIntoViewIfNeeded()
  // Polled because rows arrive after the scroll, and a lower bound because one scroll may bring in
  // more than one batch of 40.
  await expect.poll(() => rows(page).count()).toBeGreaterThanOrEqual(80)
  await page.locator('main').evaluate((main) => main.scrollTo(0, main.scrollHeight))
  await expect.poll(() => rows(page).count()).toBeGreaterThanOrEqual(120)

  const first = rows(page).first()
  const title = (await first.locator('.hq-row-name').textContent()) ?? ''
  // A title such as "603986 · 兆易创新" splits into the code and the name, and both must turn up again
  // in the chart that opens.
  const [code = '', name = ''] = title.split(' · ')
  await first.locator('.hq-row-main').click()
  const chart = page.getByRole('dialog').filter({ hasText: name })
  await expect(chart).toBeVisible()
  await expect(chart).toContainText(code)
  await page.keyboard.press('Escape')
  await expect(chart).toHaveCount(0)
})

test('"+自选" marks a stock "已加"', async ({ page }) => {
  await openApp(page)
  await loginAs(page)
  await openTab(page, '行情')
  await market(page).getByRole('button', { name: '低空经济 成份' }).click()
  // The separator after the code ties the match to the row's title, not to the same digits
  // elsewhere in a row.
  const row = market(page)
    .locator('.hq-row')
    .filter({ hasText: `${WATCH_CODE} · ` })
  const toggle = row.locator('.wl-toggle')
  await expect(toggle).toHaveText('+自选')
  await toggle.click()
  await expect(toggle).toHaveText('已加')
  await expect(toggle).toHaveClass(/is-on/)
  // The toggle sits inside a row that can be tapped, so this makes sure its tap did not also open
  // a dialog.
  await expect(page.getByRole('dialog')).toHaveCount(0)
  // Leave the shared account as it was.
  await toggle.click()
  await expect(toggle).toHaveText('+自选')
})

/** The sector request of one board; A股's has no market parameter. */
const sectorsOf = (board: string) => (url: URL) =>
  url.pathname.endsWith('/dashboard/api/live/sector_performance') &&
  (url.searchParams.get('market') ?? 'cn') === board

/** Holds back the matching requests until `release` is called. */
async function holdRequests(page: Page, match: (url: URL) => boolean) {
  // The promise runs its executor at once, so the empty function is already replaced by the real
  // resolver when the helper returns it.
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(match, async (route) => {
    // All matching requests wait on the same promise. Once it is resolved, later ones pass
    // straight through, so the route can stay installed.
    await held
    await route.continue()
  })
  return release
}

test('韩日台 tapped while its sectors are slow shows no A-share row and asks nothing for one', async ({
  page,
}) => {
  await openApp(page)
  await loginAs(page)
  await openTab(page, '行情')
  await chip(page, '个股').click()
  await expect(rows(page)).toHaveCount(40)
  // Establishes that A-share rows are on screen first; otherwise their absence after the switch
  // would prove nothing.
  await expect(rows(page).first().locator('.hq-row-sub')).toHaveText('A股 · 点开走势')

  // The hold has to be in place before the chip is tapped, or the answer could arrive before the
  // loading state is checked.
  const release = await holdRequests(page, sectorsOf('asia'))
  const asked: string[] = []
  // Records the path and query of chart and watchlist requests from here on, so that the codes
  // sent can be inspected at the end.
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (/overseas-chart|stock-chart|watchlist\/toggle/.test(url.pathname)) {
      asked.push(`${url.pathname}${url.search}`)
    }
  })
  await chip(page, '韩日台').click()
  await expect(chip(page, '韩日台')).toHaveClass(/\bon\b/)
  await expect(market(page).getByText('加载中…')).toBeVisible()
  await expect(rows(page)).toHaveCount(0)
  await expect(market(page).getByText(/ · 点开走势$/)).toHaveCount(0)
  // Going to 板块 and back while the answer is still held must not bring the old board's rows back
  // either.
  await chip(page, '板块').click()
  await expect(rows(page)).toHaveCount(0)
  await chip(page, '个股').click()

  release()
  const first = rows(page).first()
  // The market label in the row's second line proves that the list now belongs to the overseas
  // board.
  await expect(first.locator('.hq-row-sub')).toHaveText(/^(日股|韩股|台股) · 点开走势$/)
  await first.locator('.hq-row-main').click()
  const chart = page.getByRole('dialog')
  await expect(chart).toBeVisible()
  // The sheet shows from the tap; its bars are asked for once its code is in.
  await expect.poll(() => asked.length).toBeGreaterThan(0)
  await page.keyboard.press('Escape')
  await expect(chart).toHaveCount(0)
  // Only this board's codes went out: none of the six-digit A-share ones.
  expect(asked.filter((path) => /ticker=\d{6}(&|$)/.test(path))).toEqual([])
})

test('刷新 keeps the sector rows in place, dimmed under a loading mark', async ({ page }) => {
  await openApp(page)
  await openTab(page, '行情')
  await expect(rows(page)).toHaveCount(30)
  // Waits until the first load is over, so the hold catches the refresh and the position is
  // measured on a settled list.
  await expect(chip(page, '刷新')).toBeEnabled()
  const first = rows(page).first()
  const before = await first.boundingBox()

  const release = await holdRequests(page, sectorsOf('cn'))
  await chip(page, '刷新').click()
  const mark = market(page).locator('.stale-pill')
  await expect(mark).toBeVisible()
  await expect(market(page).locator('.stale-block').first()).toHaveAttribute('aria-busy', 'true')
  await expect(rows(page)).toHaveCount(30)
  // An unchanged box means the loading mark takes no room of its own: had it pushed the list down,
  // y would differ.
  expect(await first.boundingBox()).toEqual(before)
  expect(
    Number(
      await market(page)
        .locator('.stale-content')
        .first()
        .evaluate((list) => getComputedStyle(list).opacity),
    ),
  ).toBeLessThan(1)

  release()
  await expect(mark).toHaveCount(0)
  await expect(rows(page)).toHaveCount(30)
  expect(await first.boundingBox()).toEqual(before)
})

test('a long sector name is cut in the drill-down head; 走势 and 返回 keep one line', async ({
  page,
}) => {
  const longName = '半导体设备及材料与先进封装测试一体化产业链龙头企业'
  // The service's real answer is fetched and only the first sector's name is replaced, so the row
  // keeps real figures and members.
  await page.route(sectorsOf('cn'), async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { sectors: { sector_name: string }[] }
    const [top] = body.sectors
    if (top) top.sector_name = longName
    await route.fulfill({ response, json: body })
  })
  await openApp(page)
  await openTab(page, '行情')
  await market(page)
    .getByRole('button', { name: `${longName} 成份` })
    .click()
  const drill = market(page).getByRole('region', { name: `${longName} 成份` })
  // One line each: the boxes of their text all start within one line's height.
  for (const control of [
    drill.getByRole('button', { name: '走势', exact: true }),
    drill.getByRole('button', { name: '返回' }),
    drill.getByRole('heading', { name: new RegExp(`^${longName} · 成份`) }),
  ]) {
    // Compares where the pieces of text start. With two pieces 20 high, both at top 100, the
    // spread is 0, below 20, so it is one line. A piece wrapped to top 120 gives a spread of 20,
    // which is not below 20, and the check fails.
    const oneLine = await control.evaluate((node) => {
      const range = document.createRange()
      range.selectNodeContents(node)
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0)
      const tops = rects.map((rect) => rect.top)
      const height = Math.min(...rects.map((rect) => rect.height))
      return Math.max(...tops) - Math.min(...tops) < height
    })
    expect(oneLine).toBe(true)
  }

  // The name alone gives way, cut with an ellipsis.
  const name = drill.locator('.sector-drill-name')
  // The full name stays in the document; the shortening is purely visual.
  await expect(name).toHaveText(longName)
  // Content wider than its box shows that the text really overflows, since the ellipsis style
  // alone would also be set on a name that fits.
  const cut = await name.evaluate((node) => node.scrollWidth > node.clientWidth)
  expect(cut).toBe(true)
  expect(await name.evaluate((node) => getComputedStyle(node).textOverflow)).toBe('ellipsis')
})
