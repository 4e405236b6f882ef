import type { Locator, Page } from '@playwright/test'
import { expect, loginAs, openApp, openTab, tabPane, test, type TabLabel } from './fixtures'

// A calm layout: the layout shifts of a walk through every tab, with a 刷新 in each, add up to
// at most 0.05. Shifts within half a second of a tap are the tap's own and do not count, so the
// service answers each 刷新 late, as it does on a phone: whatever moves when the answer lands
// counts.

const ANSWER_DELAY_MS = 700
const MAX_SHIFT = 0.05

interface Shift {
  value: number
  sources: string[]
}

declare global {
  interface Window {
    __layoutShifts?: Shift[]
  }
}

/** Runs in the page before its own scripts: records every shift that no input caused. */
function recordShifts() {
  const shifts: Shift[] = []
  window.__layoutShifts = shifts
  const describe = (node: Node | null) =>
    node instanceof Element ? `${node.tagName.toLowerCase()}.${[...node.classList].join('.')}` : ''
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const shift = entry as PerformanceEntry & {
        value: number
        hadRecentInput: boolean
        sources?: { node: Node | null }[]
      }
      if (shift.hadRecentInput) continue
      shifts.push({
        value: shift.value,
        sources: (shift.sources ?? []).map((source) => describe(source.node)),
      })
    }
  }).observe({ type: 'layout-shift', buffered: true })
}

interface Stop {
  tab: TabLabel
  /** Shown once the tab has its data. */
  ready: (pane: Locator) => Locator
  /** The tab's 刷新; none in 专栏. */
  refresh?: (pane: Locator) => Locator
}

const STOPS: readonly Stop[] = [
  {
    tab: '催化',
    ready: (pane) => pane.locator('.cat-card').first(),
    refresh: (pane) => pane.getByRole('button', { name: '刷新', exact: true }),
  },
  {
    tab: '行情',
    ready: (pane) => pane.locator('.hq-row').first(),
    refresh: (pane) => pane.getByRole('button', { name: '刷新', exact: true }),
  },
  {
    tab: '自选',
    ready: (pane) => pane.locator('.quote-row-3 .quote-price').first(),
    refresh: (pane) => pane.getByRole('button', { name: '刷新', exact: true }),
  },
  {
    tab: '龙虎',
    ready: (pane) => pane.locator('.lhb-row').first(),
    refresh: (pane) => pane.getByRole('button', { name: '刷新', exact: true }),
  },
  {
    tab: '资金',
    ready: (pane) => pane.locator('.cap-sector-row').first(),
    refresh: (pane) =>
      pane.getByRole('region', { name: '板块资金' }).getByRole('button', { name: '刷新' }),
  },
  { tab: '专栏', ready: (pane) => pane.locator('iframe') },
]

async function shiftsSoFar(page: Page): Promise<Shift[]> {
  return page.evaluate(() => window.__layoutShifts ?? [])
}

test('a walk through every tab with a refresh in each shifts the layout by at most 0.05', async ({
  page,
}) => {
  test.setTimeout(90_000)
  await page.addInitScript(recordShifts)
  let slow = false
  await page.route('**/*', async (route) => {
    const request = route.request()
    if (slow && request.resourceType() === 'fetch') {
      await new Promise((resolve) => setTimeout(resolve, ANSWER_DELAY_MS))
    }
    await route.fallback()
  })
  await openApp(page)
  await loginAs(page)

  const perStop: { stop: string; shift: number; sources: string[] }[] = []
  let counted = 0
  for (const stop of STOPS) {
    await openTab(page, stop.tab)
    const pane = tabPane(page, stop.tab)
    await expect(stop.ready(pane)).toBeVisible({ timeout: 15_000 })
    if (stop.refresh) {
      const refresh = stop.refresh(pane)
      await expect(refresh).toBeEnabled({ timeout: 15_000 })
      slow = true
      await refresh.click()
      await expect(refresh).toBeEnabled({ timeout: 15_000 })
      await expect(stop.ready(pane)).toBeVisible()
      slow = false
    }
    // Let the last answer's paint be observed before the stop is counted.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))),
    )
    const shifts = await shiftsSoFar(page)
    const added = shifts.slice(counted)
    counted = shifts.length
    perStop.push({
      stop: stop.tab,
      shift: added.reduce((sum, shift) => sum + shift.value, 0),
      sources: [...new Set(added.flatMap((shift) => shift.sources))],
    })
  }

  const total = perStop.reduce((sum, stop) => sum + stop.shift, 0)
  await test.info().attach('layout shifts', {
    body: JSON.stringify({ total, perStop }, null, 1),
    contentType: 'application/json',
  })
  expect(total, JSON.stringify(perStop)).toBeLessThanOrEqual(MAX_SHIFT)
})

test('行情 opened by its address holds its places while the strip and the lists load', async ({
  page,
}) => {
  await page.addInitScript(recordShifts)
  await openApp(page)
  await loginAs(page)
  // Late answers, as on a phone: the strip and the lists land one after another.
  await page.route('**/*', async (route) => {
    if (route.request().resourceType() === 'fetch') {
      await new Promise((resolve) => setTimeout(resolve, 400))
    }
    await route.fallback()
  })
  await page.goto('/#/market')
  const pane = tabPane(page, '行情')
  await expect(pane.locator('.hq-row').first()).toBeVisible({ timeout: 15_000 })
  await expect(pane.getByRole('group', { name: '市场指数' })).toBeVisible()
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))),
  )
  const shifts = await shiftsSoFar(page)
  const total = shifts.reduce((sum, shift) => sum + shift.value, 0)
  expect(total, JSON.stringify(shifts)).toBeLessThanOrEqual(0.005)
})
