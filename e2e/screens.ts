import type { Locator, Page } from '@playwright/test'
import {
  expect,
  loginAs,
  openAccountSheet,
  openApp,
  openTab,
  tabPane,
  trackRequests,
} from './fixtures'

// Walks through every tab and sheet of the app, handing each screen to `visit` once it has
// settled. The accessibility and touch-target tests share these walks, so that both look at
// the same screens; each walk starts from a fresh page.

export type Visit = (screen: string) => Promise<void>

export interface ScreenWalk {
  name: string
  walk: (page: Page, visit: Visit) => Promise<void>
}

/**
 * Waits for every finite animation in time (a sheet sliding in) to end; spinners run on, and
 * animations that follow a scroll position never end by themselves.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter((animation) => animation.timeline instanceof DocumentTimeline)
      .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)))
  })
}

/** The dialog on top, when one is open. */
export function topDialog(page: Page): Locator {
  return page.getByRole('dialog').last()
}

async function closeTopDialog(page: Page): Promise<void> {
  const before = await page.getByRole('dialog').count()
  await page.keyboard.press('Escape')
  await expect(page.getByRole('dialog')).toHaveCount(before - 1)
}

function chip(scope: Locator, label: string): Locator {
  return scope.getByRole('button', { name: label, exact: true })
}

async function marketViews(page: Page, visit: Visit, loggedIn: boolean): Promise<void> {
  const pane = tabPane(page, '行情')
  await openTab(page, '行情')
  await expect(pane.locator('.hq-row').first()).toBeVisible()
  await expect(pane.getByText('加载中…')).toHaveCount(0)
  await visit('行情 板块')
  await pane.getByRole('tab', { name: '5日' }).click()
  await expect(pane.getByText('加载5日涨幅…')).toHaveCount(0)
  await visit('行情 板块 5日')
  await pane.getByRole('tab', { name: '今日' }).click()
  await chip(pane, '个股').click()
  await expect(pane.locator('.hq-row').first()).toBeVisible()
  await visit('行情 个股')
  await chip(pane, '指数').click()
  await expect(pane.locator('.hq-row, .app-col-row').first()).toBeVisible()
  await visit('行情 指数')
  await chip(pane, '板块').click()
  if (!loggedIn) return
  for (const label of ['韩日台', '美股']) {
    await chip(pane, label).click()
    await expect(pane.getByText('加载中…')).toHaveCount(0)
    await expect(pane.locator('.hq-row').first()).toBeVisible()
    await visit(`行情 板块 ${label}`)
  }
  await chip(pane, 'A股').click()
  await expect(pane.locator('.hq-row').first()).toBeVisible()
  await pane.getByRole('button', { name: '存储芯片 成份' }).click()
  const drill = pane.getByRole('region', { name: '存储芯片 成份' })
  await expect(drill.locator('.hq-row').first()).toBeVisible()
  await visit('行情 成份')
  await page.keyboard.press('Escape')
  // The demo account watches 宁德时代: its row shows "已加".
  await pane.getByRole('button', { name: /锂电池 成份$/ }).click()
  const battery = pane.getByRole('region', { name: '锂电池 成份' })
  await expect(
    battery.locator('.hq-row', { hasText: '宁德时代' }).locator('.wl-toggle'),
  ).toHaveText('已加')
  await visit('行情 成份 已加')
}

async function chartSheet(page: Page, visit: Visit): Promise<void> {
  const pane = tabPane(page, '行情')
  await openTab(page, '行情')
  await pane
    .getByRole('group', { name: '市场指数' })
    .getByRole('button', { name: /上证指数/ })
    .click()
  const chart = page.getByRole('dialog', { name: 'SH · 上证指数' })
  await expect(chart.getByTestId('chart-zoom-area')).toBeVisible()
  await expect(chart.getByText('加载中…')).toHaveCount(0)
  await visit('走势 线')
  await chart.getByRole('tab', { name: 'K线' }).click()
  await expect(chart.getByText('MA250')).toBeVisible()
  await visit('走势 K线')
  await chart.getByTestId('chart-zoom-area').focus()
  await page.keyboard.press('ArrowLeft')
  await expect(chart.getByTestId('chart-readout')).toBeVisible()
  await visit('走势 十字线')
  // The first Escape takes the crosshair down, the second closes the chart.
  await page.keyboard.press('Escape')
  await expect(chart.getByTestId('chart-readout')).toHaveCount(0)
  await closeTopDialog(page)

  // A stock's chart has the watch button in its head.
  await chip(pane, '个股').click()
  await pane.locator('.hq-row-main').first().click()
  await expect(topDialog(page).getByTestId('chart-zoom-area')).toBeVisible()
  await expect(topDialog(page).getByText('加载中…')).toHaveCount(0)
  await visit('走势 个股')
  await topDialog(page).getByRole('button', { name: 'KDJ', exact: true }).click()
  await expect(topDialog(page).getByText('KDJ', { exact: false }).first()).toBeVisible()
  await visit('走势 KDJ')
  await closeTopDialog(page)
}

export const SCREEN_WALKS: readonly ScreenWalk[] = [
  {
    name: 'logged out',
    walk: async (page, visit) => {
      const requests = trackRequests(page)
      await openApp(page)
      await expect(tabPane(page, '催化').getByRole('button', { name: '去登录' })).toBeVisible()
      await visit('催化 未登录')
      await page.getByRole('button', { name: /关于/ }).click()
      await expect(page.getByRole('region', { name: '关于' })).toBeVisible()
      await visit('关于')
      await page.getByRole('region', { name: '关于' }).getByRole('button', { name: '关闭' }).click()
      await openAccountSheet(page)
      await expect(page.getByRole('dialog', { name: '账号' })).toBeVisible()
      await visit('登录')
      await closeTopDialog(page)
      await marketViews(page, visit, false)
      for (const label of ['自选', '龙虎', '资金'] as const) {
        await openTab(page, label)
        await expect(tabPane(page, label).getByRole('button', { name: '去登录' })).toBeVisible()
        await visit(`${label} 未登录`)
      }
      await openTab(page, '专栏')
      await expect(tabPane(page, '专栏').locator('iframe')).toBeVisible()
      await visit('专栏')
      await openTab(page, '行情')
      // The columns frame and 行情's refresh finish first: a request cut off by going offline logs.
      await requests.settled()
      await page.context().setOffline(true)
      await expect(page.getByRole('status').filter({ hasText: '网络不可用' })).toBeVisible()
      await visit('离线')
      await page.context().setOffline(false)
    },
  },
  {
    name: '催化 and the account',
    walk: async (page, visit) => {
      await openApp(page)
      await loginAs(page)
      const feed = tabPane(page, '催化')
      await expect(feed.locator('.cat-card').first()).toBeVisible()
      await visit('催化 国内')
      for (const label of ['全球', '子链']) {
        await chip(feed, label).click()
        await expect(feed.locator('.cat-card').first()).toBeVisible()
        await visit(`催化 ${label}`)
      }
      await chip(feed, '国内').click()
      // The card whose detail cites its evidence; its sector row waits for the sectors' answer.
      const sectors = page.waitForResponse((answer) =>
        answer.url().includes('/dashboard/api/live/sector_performance'),
      )
      await feed
        .locator('.cat-card', { hasText: '（证据 1、2、4）' })
        .locator('.cat-card-title-wrap')
        .click()
      await expect(page.getByRole('dialog', { name: '催化详情' })).toBeVisible()
      await sectors
      await expect(
        page.getByRole('dialog', { name: '催化详情' }).getByText('相关板块'),
      ).toBeVisible()
      await visit('催化详情')
      await closeTopDialog(page)
      await chip(feed, '洞察').click()
      const insight = feed.getByRole('region', { name: '全球洞察' })
      await expect(insight.locator('.gi-body')).toBeVisible()
      await visit('洞察')
      await openAccountSheet(page)
      await expect(page.getByRole('dialog', { name: '账号' })).toBeVisible()
      await visit('账号')
      await closeTopDialog(page)
    },
  },
  {
    name: '行情 logged in',
    walk: async (page, visit) => {
      await openApp(page)
      await loginAs(page)
      await marketViews(page, visit, true)
    },
  },
  {
    name: 'the chart sheet',
    walk: async (page, visit) => {
      await openApp(page)
      await loginAs(page)
      await chartSheet(page, visit)
    },
  },
  {
    name: '自选 and its sheets',
    walk: async (page, visit) => {
      await openApp(page)
      await loginAs(page)
      const pane = tabPane(page, '自选')
      await openTab(page, '自选')
      await chip(pane, '全部').click()
      const rows = pane.locator('.quote-row-3')
      await expect(rows.first()).toBeVisible()
      await expect(rows.first().locator('.quote-price')).toHaveText(/\d/)
      await visit('自选')
      await chip(pane, '搜索').click()
      const add = page.getByRole('dialog', { name: '添加自选' })
      await add.getByRole('searchbox', { name: '输入代码或名称' }).fill('银行')
      await expect(add.locator('.wl-add-row').first()).toBeVisible()
      await visit('添加自选')
      await closeTopDialog(page)
      await rows.first().dispatchEvent('contextmenu')
      await expect(page.getByRole('dialog', { name: /^操作 / })).toBeVisible()
      await visit('自选 操作')
      await topDialog(page).getByRole('menuitem', { name: '删除' }).click()
      await expect(page.getByRole('dialog', { name: /^删除自选 / })).toBeVisible()
      await visit('自选 删除确认')
      await closeTopDialog(page)
      await closeTopDialog(page)
    },
  },
  {
    name: 'the search logged in',
    walk: async (page, visit) => {
      await openApp(page)
      await loginAs(page)
      await page.getByRole('banner').getByRole('button', { name: '搜索' }).click()
      const sheet = page.getByRole('dialog', { name: '搜索' })
      await sheet.getByRole('searchbox').fill('银行')
      await expect(sheet.locator('.srch-price').first()).toHaveText(/\d/)
      await expect(sheet.getByRole('button', { name: /添加自选|已加/ }).first()).toBeEnabled()
      await visit('搜索 个股')
      await closeTopDialog(page)
    },
  },
  {
    name: '龙虎 and the seat sheet',
    walk: async (page, visit) => {
      await openApp(page)
      await loginAs(page)
      const pane = tabPane(page, '龙虎')
      await openTab(page, '龙虎')
      await expect(pane.locator('.lhb-row').first()).toBeVisible()
      await visit('龙虎')
      const sheet = page.getByRole('dialog', { name: '龙虎席位' })
      // A stock listed on more than one day, so that the date chips show.
      const codes = await pane
        .locator('.lhb-row')
        .evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).dataset.code ?? ''))
      for (const code of codes) {
        await pane.locator(`.lhb-row[data-code="${code}"] .app-col-name`).click()
        await expect(sheet.getByText('买入席位 Top5')).toBeVisible()
        if ((await sheet.locator('.lhb-date-chip').count()) > 1) break
        await closeTopDialog(page)
      }
      await visit('龙虎席位 席位')
      await sheet.getByRole('tab', { name: /^历史/ }).click()
      await expect(sheet.locator('.lhb-history-row').first()).toBeVisible()
      await visit('龙虎席位 历史')
      await closeTopDialog(page)
    },
  },
  {
    name: '资金 with an open sector',
    walk: async (page, visit) => {
      await openApp(page)
      await loginAs(page)
      const pane = tabPane(page, '资金')
      await openTab(page, '资金')
      const sectors = pane.getByRole('region', { name: '板块资金' })
      await expect(sectors.locator('.cap-sector-row').first()).toBeVisible()
      await visit('资金')
      await sectors.locator('.cap-sector-row').first().click()
      await expect(sectors.locator('.cap-sector-block.is-open .app-col-row').nth(1)).toBeVisible()
      await visit('资金 板块展开')
    },
  },
]
