import type { APIRequestContext, Locator, Page } from '@playwright/test'
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  DEMO_USERNAME,
  expect,
  loginAs,
  openApp,
  openTab,
  tabPane,
  test,
} from './fixtures'

// The tests share the demo account with every other browser test: each one that changes the
// watchlist uses symbols of its own and takes them off again.

function pane(page: Page) {
  return tabPane(page, '自选')
}

function chip(page: Page, label: string) {
  return pane(page).getByRole('button', { name: label, exact: true })
}

function row(page: Page, name: string) {
  return pane(page).locator('.quote-row-3', { hasText: name })
}

const PRICE = /^\d+\.\d{2}$/

/** Calls the service with the page's own login, as the app would. */
async function service(page: Page, path: string, body?: unknown): Promise<unknown> {
  const token = await page.evaluate(() => localStorage.getItem('veltora_mobile_token'))
  const headers = { Authorization: `Bearer ${token ?? ''}` }
  const answer =
    body === undefined
      ? await page.request.get(path, { headers })
      : await page.request.post(path, { headers, data: body })
  expect(answer.ok()).toBe(true)
  return answer.json()
}

async function watchedSymbols(page: Page): Promise<string[]> {
  const answer = (await service(page, '/api/watchlist/list')) as { items: { symbol: string }[] }
  return answer.items.map((item) => item.symbol)
}

/** Leaves `symbol` on the list (`wanted`) or off it, whatever an earlier run left behind. */
async function setWatched(page: Page, symbol: string, dashboard: string, wanted: boolean) {
  if ((await watchedSymbols(page)).includes(symbol) === wanted) return
  await service(page, '/api/watchlist/toggle', { symbol, dashboard })
}

/** A finger held on the element for longer than a long press, then lifted. */
async function longPress(page: Page, target: Locator) {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to press')
  const point = { x: box.x + box.width / 3, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(700)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('logged out it asks for a login; logged in 搜索 finds and adds stocks of two markets', async ({
  page,
}) => {
  await openApp(page)
  await openTab(page, '自选')
  await expect(pane(page).getByRole('heading', { name: '我的自选' })).toBeVisible()
  await expect(pane(page).getByRole('group', { name: '市场指数' })).toBeVisible()
  await pane(page).getByRole('button', { name: '去登录' }).click()
  const account = page.getByRole('dialog', { name: '账号' })
  await account.locator('#email').fill(DEMO_EMAIL)
  await account.locator('#password').fill(DEMO_PASSWORD)
  await account.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByTestId('account-button')).toHaveText(DEMO_USERNAME)
  await setWatched(page, '6758.T', 'asia', false)
  await setWatched(page, '601398', 'cn', false)

  // Logged out the tab fell back to A股; it keeps that filter after the login.
  await expect(chip(page, 'A股')).toHaveClass(/\bon\b/)
  await chip(page, '全部').click()
  await chip(page, '搜索').click()
  const sheet = page.getByRole('dialog', { name: '添加自选' })
  const field = sheet.getByRole('searchbox', { name: '输入代码或名称' })
  await expect(field).toBeFocused()
  await expect(sheet.getByText('输入后显示匹配结果')).toBeVisible()

  await field.fill('6758.t')
  const sony = sheet.locator('.wl-add-row', { hasText: '6758.T · 索尼集团' })
  await expect(sony).toHaveCount(1)
  await expect(sony).toContainText('日股')
  await sony.getByRole('button', { name: '添加' }).click()
  await expect(chip(page, '韩日台')).toHaveClass(/\bon\b/)
  await expect(sony.getByRole('button', { name: '已加' })).toBeDisabled()

  // The sheet searches the tab's market only: an A-share is not found from 韩日台.
  await field.fill('工商银行')
  await expect(sheet.getByText('无匹配')).toBeVisible()
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(row(page, '索尼集团').locator('.quote-price')).toHaveText(PRICE)

  await chip(page, '全部').click()
  await chip(page, '搜索').click()
  await expect(field).toHaveValue('')
  await field.fill('工商银行')
  const icbc = sheet.locator('.wl-add-row', { hasText: '601398 · 工商银行' })
  await icbc.getByRole('button', { name: '添加' }).click()
  await expect(chip(page, 'A股')).toHaveClass(/\bon\b/)
  await page.keyboard.press('Escape')
  await expect(sheet).toHaveCount(0)
  await expect(row(page, '工商银行').locator('.quote-price')).toHaveText(PRICE)
  await expect(row(page, '工商银行').locator('.mkt-tag')).toHaveText('A')

  await setWatched(page, '6758.T', 'asia', false)
  await setWatched(page, '601398', 'cn', false)
})

test('a long press opens the actions: 固顶 pins to the top, 删除 asks in a sheet and a yes removes', async ({
  page,
}) => {
  await openApp(page)
  await loginAs(page)
  await setWatched(page, '9984.T', 'asia', true)
  await openTab(page, '自选')
  await expect(chip(page, '韩日台')).toHaveClass(/\bon\b/)
  const softbank = row(page, '软银集团')
  await expect(softbank.locator('.quote-price')).toHaveText(PRICE)

  await longPress(page, softbank)
  let actions = page.getByRole('dialog', { name: '操作 软银集团' })
  await expect(actions).toBeVisible()
  await actions.getByRole('menuitem', { name: '固顶' }).click()
  await expect(actions).toHaveCount(0)
  const first = pane(page).locator('.quote-row-3').first()
  await expect(first).toContainText('软银集团')
  await expect(first.locator('.wl-pin-mark')).toBeVisible()

  // The press that opened the menu ended on the sheet: the next tap is the user's own.
  await first.click()
  const chart = page.getByRole('dialog', { name: /软银集团/ })
  await expect(chart).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(chart).toHaveCount(0)

  await longPress(page, first)
  actions = page.getByRole('dialog', { name: '操作 软银集团' })
  await expect(actions.getByRole('menuitem', { name: '取消固顶' })).toBeVisible()
  // The app asks in a sheet of its own; the browser's dialog never shows.
  page.on('dialog', (dialog) => {
    throw new Error(`unexpected browser dialog: ${dialog.message()}`)
  })
  const question = page.getByRole('dialog', { name: '删除自选 软银集团？' })
  const remove = actions.getByRole('menuitem', { name: '删除' })

  // Back and a tap on the backdrop are a no: the menu stays, the row stays.
  await remove.click()
  await expect(question).toBeVisible()
  await expect(question.getByRole('button')).toHaveText(['取消', '确定'])
  await page.goBack()
  await expect(question).toHaveCount(0)
  await expect(actions).toBeVisible()
  await remove.click()
  await expect(question).toBeVisible()
  await page.mouse.click(195, 40)
  await expect(question).toHaveCount(0)
  await expect(actions).toBeVisible()
  await expect(row(page, '软银集团')).toHaveCount(1)

  await remove.click()
  await question.getByRole('button', { name: '确定' }).click()
  await expect(actions).toHaveCount(0)
  await expect(row(page, '软银集团')).toHaveCount(0)
  expect(await watchedSymbols(page)).not.toContain('9984.T')
})

test('the quotes refresh after 30 s without reloading the list', async ({ page }) => {
  await page.clock.install()
  await openApp(page)
  await loginAs(page)
  await openTab(page, '自选')
  // The tab opens on 韩日台: 全部 loads its own list, then that list's quotes.
  const quoted = page
    .waitForResponse((answer) => {
      const url = new URL(answer.url())
      return url.pathname === '/api/watchlist/list' && !url.searchParams.has('dashboard')
    })
    .then(() => page.waitForResponse('**/api/watchlist/quotes'))
  await chip(page, '全部').click()
  await quoted
  const samsung = row(page, '三星电子').locator('.quote-price')
  await expect(samsung).toHaveText(PRICE)

  const requests: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/api/watchlist/')) requests.push(new URL(request.url()).pathname)
  })
  await page.route('**/api/watchlist/quotes', async (route) => {
    const answer = await route.fetch()
    const body = (await answer.json()) as { quotes: Record<string, { price: number }> }
    const quote = body.quotes['005930.KS']
    if (quote) quote.price = 12345.67
    await route.fulfill({ response: answer, json: body })
  })
  await page.clock.fastForward(30_000)
  await expect(samsung).toHaveText('12345.67')
  expect(requests).toEqual(['/api/watchlist/quotes'])
})

/** A second client of the same account, logged in over HTTP: another device, say. */
async function secondClient(request: APIRequestContext) {
  const login = await request.post('/auth/api/login', {
    data: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
  })
  expect(login.ok()).toBe(true)
  const { token } = (await login.json()) as { token: string }
  const headers = { Authorization: `Bearer ${token}` }
  return {
    async items(): Promise<{ id: number; symbol: string }[]> {
      const answer = await request.get('/api/watchlist/list', { headers })
      expect(answer.ok()).toBe(true)
      return ((await answer.json()) as { items: { id: number; symbol: string }[] }).items
    },
    async toggle(symbol: string): Promise<{ is_watched: boolean; id: number }> {
      const answer = await request.post('/api/watchlist/toggle', {
        headers,
        data: { symbol, dashboard: 'asia' },
      })
      expect(answer.ok()).toBe(true)
      return (await answer.json()) as { is_watched: boolean; id: number }
    },
  }
}

test('a stale add sheet leaves a stock another device added meanwhile as it is', async ({
  page,
  request,
}) => {
  const other = await secondClient(request)
  const symbol = '012330.KS'
  if ((await other.items()).some((item) => item.symbol === symbol)) await other.toggle(symbol)
  await openApp(page)
  await loginAs(page)
  await openTab(page, '自选')
  await chip(page, '韩日台').click()
  await chip(page, '搜索').click()
  const sheet = page.getByRole('dialog', { name: '添加自选' })
  await sheet.getByRole('searchbox', { name: '输入代码或名称' }).fill('012330')
  const mobis = sheet.locator('.wl-add-row', { hasText: '012330.KS · 现代摩比斯' })
  await expect(mobis.getByRole('button', { name: '添加' })).toBeEnabled()

  const added = await other.toggle(symbol)
  expect(added.is_watched).toBe(true)
  await mobis.getByRole('button', { name: '添加' }).click()
  await expect(mobis.getByRole('button', { name: '已加' })).toBeDisabled()
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(row(page, '现代摩比斯')).toHaveCount(1)
  await expect(row(page, '现代摩比斯').locator('.quote-price')).toHaveText(PRICE)

  const entries = (await other.items()).filter((item) => item.symbol === symbol)
  expect(entries).toEqual([expect.objectContaining({ id: added.id })])
  await other.toggle(symbol)
})

test('a six-digit won price fits its column', async ({ page }) => {
  await page.route('**/api/watchlist/quotes', async (route) => {
    const answer = await route.fetch()
    const body = (await answer.json()) as { quotes: Record<string, { price: number }> }
    const quote = body.quotes['005930.KS']
    if (quote) quote.price = 218765.43
    await route.fulfill({ response: answer, json: body })
  })
  await openApp(page)
  await loginAs(page)
  await openTab(page, '自选')
  await chip(page, '全部').click()
  const samsung = row(page, '三星电子')
  await expect(samsung.locator('.quote-price')).toHaveText('218765.43')
  const fit = await samsung.evaluate((element) => {
    const price = element.querySelector('.quote-price')
    const change = element.querySelector('.app-col-right')
    if (!price || !change) return null
    return {
      overflow: price.scrollWidth - price.clientWidth,
      gap: change.getBoundingClientRect().left - price.getBoundingClientRect().right,
    }
  })
  expect(fit?.overflow).toBeLessThanOrEqual(0)
  expect(fit?.gap).toBeGreaterThanOrEqual(0)
})
