import type { Page } from '@playwright/test'
import { expect, openApp, openTab, tabPane, test } from './fixtures'
import { backListenerCount, bridgeCalls, pressBack, simulateNativeBridge } from './nativeBridge'

const backBar = (page: Page) => tabPane(page, '专栏').getByRole('button', { name: '← 专栏' })
const columns = (page: Page) => page.frameLocator('iframe[title="衡澜专栏"]')
const columnFrame = (page: Page) => {
  const frame = page.frames().find((candidate) => candidate.url().includes('/column-embed/'))
  if (!frame) throw new Error('no columns frame')
  return frame
}

async function openColumns(page: Page): Promise<void> {
  await openApp(page)
  await openTab(page, '专栏')
  await expect(columns(page).getByRole('heading', { name: '衡澜专栏' })).toBeVisible()
}

test('专栏 shows the start page without a back bar; an article shows it and Escape steps back', async ({
  page,
}) => {
  await openColumns(page)
  await expect(columns(page).locator('.cs-item')).toHaveCount(12)
  await expect(backBar(page)).toHaveCount(0)

  const first = columns(page).locator('.cs-item').first()
  const title = (await first.locator('.cs-title').textContent()) ?? ''
  await first.click()
  await expect(columns(page).getByRole('heading', { level: 1 })).toHaveText(title)
  await expect(backBar(page)).toBeVisible()

  // The tap left the focus in the frame; Escape steps back there too.
  await page.keyboard.press('Escape')
  await expect(backBar(page)).toHaveCount(0)
  await expect(columns(page).locator('.cs-item')).toHaveCount(12)

  // With the focus back in the app, Escape steps back through the app's own handler.
  await columns(page).locator('.cs-item').nth(1).click()
  await expect(backBar(page)).toBeVisible()
  await tabPane(page, '专栏')
    .locator('.col-back-bar')
    .click({ position: { x: 300, y: 20 } })
  await page.keyboard.press('Escape')
  await expect(backBar(page)).toHaveCount(0)

  // At the start page Escape does nothing visible and the app stays.
  await page.keyboard.press('Escape')
  await expect(columns(page).locator('.cs-item')).toHaveCount(12)
  await expect(tabPane(page, '专栏')).toBeVisible()
})

test('natively, Back steps back in the site and never leaves the app from 专栏', async ({
  page,
}) => {
  await simulateNativeBridge(page)
  await openColumns(page)
  await expect.poll(() => backListenerCount(page)).toBe(1)
  await columns(page).locator('.cs-item').first().click()
  await expect(backBar(page)).toBeVisible()
  await pressBack(page)
  await expect(backBar(page)).toHaveCount(0)
  await expect(columns(page).locator('.cs-item')).toHaveCount(12)
  await pressBack(page)
  await pressBack(page)
  await expect(columns(page).locator('.cs-item')).toHaveCount(12)
  expect(await bridgeCalls(page)).not.toContainEqual(['App', 'exitApp'])
})

test('the back bar steps back through the pages of the site', async ({ page }) => {
  await openColumns(page)
  await columns(page).getByRole('link', { name: '下一页' }).click()
  await expect(columns(page).getByText('第 2 / 2 页')).toBeVisible()
  await expect(backBar(page)).toBeVisible()
  await columns(page).locator('.cs-item').first().click()
  await expect(columns(page).locator('.cs-article')).toBeVisible()
  await backBar(page).click()
  await expect(columns(page).getByText('第 2 / 2 页')).toBeVisible()
  await expect(backBar(page)).toBeVisible()
  await backBar(page).click()
  await expect(columns(page).getByText('第 1 / 2 页')).toBeVisible()
  await expect(backBar(page)).toHaveCount(0)
})

test('tapping 专栏 again reloads the start page, even when it shows it', async ({ page }) => {
  await openColumns(page)
  await columns(page).locator('.cs-item').nth(2).click()
  await expect(backBar(page)).toBeVisible()
  await openTab(page, '专栏')
  await expect(backBar(page)).toHaveCount(0)
  await expect(columns(page).locator('.cs-item')).toHaveCount(12)

  await columnFrame(page).evaluate(() => {
    ;(window as unknown as Record<string, unknown>).loadedBefore = true
  })
  await openTab(page, '专栏')
  await expect
    .poll(() =>
      columnFrame(page)
        .evaluate(() => (window as unknown as Record<string, unknown>).loadedBefore === undefined)
        .catch(() => false),
    )
    .toBe(true)
  await expect(columns(page).locator('.cs-item')).toHaveCount(12)
})

test('on another origin, Back is relayed to the site, which steps back or answers at its root', async ({
  page,
}) => {
  await openColumns(page)
  const foreign = new URL('/column-embed/articles/?type=snapshot&app=1', page.url())
  foreign.hostname = 'localhost'
  await columnFrame(page).goto(foreign.href)
  await expect(columns(page).locator('.cs-item')).toHaveCount(12)
  expect(new URL(columnFrame(page).url()).host).toBe(foreign.host)
  expect(new URL(page.url()).host).not.toBe(foreign.host)

  await columns(page).locator('.cs-item').first().click()
  await expect(columns(page).locator('.cs-article')).toBeVisible()
  await expect(backBar(page)).toBeVisible()

  // The app cannot read a foreign page's location, so it relays "back" to the site.
  await backBar(page).click()
  await expect(backBar(page)).toHaveCount(0)
  await expect(columns(page).locator('.cs-item')).toHaveCount(12)
  expect(new URL(columnFrame(page).url()).host).toBe(foreign.host)

  // At its start page the site answers "at-root": nothing moves.
  await page.keyboard.press('Escape')
  await expect(columns(page).locator('.cs-item')).toHaveCount(12)
  await expect(backBar(page)).toHaveCount(0)
})

test('a message of the right type from a site that is not allowed changes nothing', async ({
  page,
  context,
}) => {
  await context.route('http://columns.evil.example/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>x</title><script>
        opener.postMessage({ type: 'veltora-app', action: 'nav', atHome: false, path: '/column-embed/articles/1' }, '*')
        document.title = 'sent'
      </script>`,
    }),
  )
  await openColumns(page)
  // Counts the foreign site's messages, each after the app's own listener has seen it.
  await page.evaluate(() => {
    const record = window as unknown as Record<string, number>
    record.foreignMessages = 0
    window.addEventListener('message', (event) => {
      if (event.origin === 'http://columns.evil.example')
        record.foreignMessages = (record.foreignMessages ?? 0) + 1
    })
  })
  const [popup] = await Promise.all([
    context.waitForEvent('page'),
    page.evaluate(() => {
      window.open('http://columns.evil.example/', '_blank')
    }),
  ])
  await expect(popup).toHaveTitle('sent')
  await popup.close()
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Record<string, number>).foreignMessages))
    .toBe(1)
  // Two frames, so that anything the message set in motion has been drawn.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  )
  await expect(backBar(page)).toHaveCount(0)
})

test('a message forged by the page itself neither moves the back bar nor opens an address', async ({
  page,
  context,
}) => {
  await openColumns(page)
  let opened = 0
  context.on('page', () => (opened += 1))
  // Resolves once the app has seen every forged message: a marker posted after them comes last.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const forged = [
          { type: 'veltora-app', action: 'nav', atHome: false, path: '/column-embed/articles/1' },
          { type: 'veltora-app', action: 'open', url: 'https://evil.example/' },
        ]
        window.addEventListener('message', (event) => {
          if (event.data === 'marker') resolve()
        })
        for (const data of forged) window.postMessage(data, '*')
        window.postMessage('marker', '*')
      }),
  )
  await expect(backBar(page)).toHaveCount(0)
  // The site's own messages still count: an article shows the back bar.
  await columns(page).locator('.cs-item').first().click()
  await expect(backBar(page)).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(backBar(page)).toHaveCount(0)
  expect(opened).toBe(0)
})

test('an outside link opens in a new window with no opener and no referrer', async ({
  page,
  context,
}) => {
  await context.route('https://www.sse.com.cn/**', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><title>上交所</title>',
    }),
  )
  await openColumns(page)
  // An article with an exchange link; where it stands in the list follows the time of day.
  await columns(page).locator('.cs-item', { hasText: '午间快照：存储链继续走强' }).click()
  const link = columns(page).getByRole('link', { name: /上交所/ })
  const [popup] = await Promise.all([context.waitForEvent('page'), link.click()])
  await expect(popup).toHaveTitle('上交所')
  expect(popup.url()).toContain('https://www.sse.com.cn/')
  expect(await popup.evaluate(() => window.opener === null)).toBe(true)
  expect(await popup.evaluate(() => document.referrer)).toBe('')
  // The frame stayed on the article.
  await expect(columns(page).locator('.cs-article')).toBeVisible()
})
