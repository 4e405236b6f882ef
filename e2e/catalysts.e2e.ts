/*
 * Checks the 催化 tab: the login prompt behind each chip, then cards, their detail sheet and the
 * other lists once logged in. The logged-in tests never open the tab themselves, so they depend on
 * 催化 being the pane shown at start. Cards are picked by content or as the first one, and each list
 * is awaited before it is used.
 */
import { expect, loginAs, openApp, openTab, tabPane, test } from './fixtures'
import type { Page } from '@playwright/test'

const CHIPS = ['国内', '全球', '子链', '洞察'] as const

function feed(page: Page) {
  return tabPane(page, '催化')
}

/**
 * An exact name keeps a chip apart from buttons that merely contain its label; 刷新 is found the
 * same way.
 */
function chip(page: Page, label: string) {
  return feed(page).getByRole('button', { name: label, exact: true })
}

test('logged out, every chip asks for a login', async ({ page }) => {
  await openApp(page)
  await openTab(page, '催化')
  for (const label of CHIPS) {
    await chip(page, label).click()
    // The word boundaries accept on as a class of its own but not inside a word such as icon.
    await expect(chip(page, label)).toHaveClass(/\bon\b/)
    await expect(feed(page).getByRole('heading', { name: '产业催化' })).toBeVisible()
    await expect(feed(page).getByRole('button', { name: '去登录' })).toBeVisible()
    await expect(chip(page, '刷新')).toBeDisabled()
    await expect(feed(page).locator('.cat-card')).toHaveCount(0)
  }
  await feed(page).getByRole('button', { name: '去登录' }).click()
  await expect(page.getByRole('dialog', { name: '账号' })).toBeVisible()
})

test('logged in, a domestic card expands, opens its detail and cites its evidence', async ({
  page,
}) => {
  await openApp(page)
  await loginAs(page)
  const cards = feed(page).locator('.cat-card')
  await expect(cards.first()).toBeVisible()
  await expect(chip(page, '刷新')).toBeEnabled()

  // The filter accepts both labels because the locator is evaluated again after the click: with 展开
  // alone, the expanded card would drop out and another would take its place.
  const long = cards.filter({ has: page.getByRole('button', { name: /^(展开|收起)$/ }) }).first()
  await long.getByRole('button', { name: '展开' }).click()
  await expect(long.locator('.cat-card-title-wrap')).toHaveClass(/is-open/)
  await expect(long.getByRole('button', { name: '收起' })).toBeVisible()
  // The toggle sits inside a clickable card, so its click must not open the detail as well.
  await expect(page.getByRole('dialog')).toHaveCount(0)

  // The longest cited card, whose quote sits below the fold of a short screen; the order of the
  // cards follows the time of day, so it is found by its text.
  await cards.filter({ hasText: '（证据 1、2、4）' }).click()
  const sheet = page.getByRole('dialog', { name: '催化详情' })
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.cat-detail-headline')).not.toContainText('证据')
  // Record the scroll requests, then let Chromium carry them out.
  await page.evaluate(() => {
    const calls: string[] = []
    const original = Element.prototype.scrollIntoView
    Element.prototype.scrollIntoView = function (this: Element, options) {
      calls.push(`${this.className} ${JSON.stringify(options)}`)
      original.call(this, options)
    }
    // Kept on window because a later evaluate call cannot reach this function's variables.
    Object.assign(window, { scrollCalls: calls })
  })
  // On a short screen (a phone held sideways) the sheet scrolls and the quote starts below its fold.
  await page.setViewportSize({ width: 390, height: 260 })
  const quote = sheet.locator('.cat-detail-quote')
  // Ratio 1 means wholly visible, so this holds as soon as part of the quote is cut off.
  await expect(quote).not.toBeInViewport({ ratio: 1 })
  await sheet.locator('.cat-cite-n').first().click()
  // Retries until the smooth scroll has brought the whole quote into view.
  await expect(quote).toBeInViewport({ ratio: 1 })
  const calls = await page.evaluate(() => Reflect.get(window, 'scrollCalls') as unknown)
  // Exactly one call is expected, recorded as the class name followed by the options as JSON.
  expect(calls).toEqual([
    expect.stringMatching(/^cat-detail-quote .*"behavior":"smooth","block":"nearest"/),
  ])
  await expect(sheet).toBeVisible()

  await page.keyboard.press('Escape')
  await expect(sheet).toHaveCount(0)
})

test('logged in, 全球 and 子链 load their lists', async ({ page }) => {
  await openApp(page)
  await loginAs(page)
  const cards = feed(page).locator('.cat-card')
  await expect(cards.first()).toBeVisible()

  await chip(page, '全球').click()
  await expect(feed(page).getByRole('heading', { name: '产业催化' })).toBeVisible()
  // 全球 has the same heading as 国内, so the heading alone cannot tell that the new list is in.
  await expect(feed(page).getByText('加载中…')).toHaveCount(0)
  await expect(cards.first()).toBeVisible()

  await chip(page, '子链').click()
  await expect(feed(page).getByRole('heading', { name: '子链催化' })).toBeVisible()
  await expect(feed(page).getByText('加载中…')).toHaveCount(0)
  await expect(cards.first()).toBeVisible()
  await expect(cards.first().locator('.cat-tag').first()).toBeVisible()
})
