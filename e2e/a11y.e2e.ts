import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import {
  expect,
  loginAs,
  openAccountSheet,
  openApp,
  openTab,
  tabBar,
  tabPane,
  test,
} from './fixtures'
import { applyReaderSetting, LARGE_TEXT_PX, type ReaderSetting } from './comfort'
import { animationsDone, SCREEN_WALKS } from './screens'

// axe-core over every tab and sheet: no serious or critical finding anywhere. The name-in-label
// check is still marked experimental in axe, so it is switched on by hand.

interface Finding {
  screen: string
  rule: string
  impact: string
  targets: string[]
}

interface FindingDetail extends Finding {
  nodes: { html: string; summary: string }[]
}

async function serious(page: Page, screen: string): Promise<FindingDetail[]> {
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    // The 专栏 frame shows the columns site, which is not this app's page.
    .exclude('.col-frame')
    .analyze()
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      screen,
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
      nodes: violation.nodes.map((node) => ({
        html: node.html.slice(0, 200),
        summary: node.failureSummary ?? '',
      })),
    }))
}

// Contrast differs per theme, and a large text size moves everything about.
const SETTINGS: readonly ReaderSetting[] = [
  { label: 'dark', scheme: 'dark', fontPx: 16 },
  { label: 'light', scheme: 'light', fontPx: 16 },
  { label: 'dark, twice the text size', scheme: 'dark', fontPx: LARGE_TEXT_PX },
  { label: 'light, twice the text size', scheme: 'light', fontPx: LARGE_TEXT_PX },
]

for (const setting of SETTINGS) {
  for (const { name, walk } of SCREEN_WALKS) {
    test(`no serious accessibility finding (${setting.label}): ${name}`, async ({
      page,
      allowConsoleError,
    }) => {
      test.setTimeout(120_000)
      // The offline screen's requests fail as they should.
      allowConsoleError(/ERR_INTERNET_DISCONNECTED/)
      await applyReaderSetting(page, setting)
      const findings: FindingDetail[] = []
      const screens: string[] = []
      await walk(page, async (screen) => {
        await animationsDone(page)
        screens.push(screen)
        findings.push(...(await serious(page, screen)))
      })
      await test.info().attach('axe findings', {
        body: JSON.stringify(findings, null, 1),
        contentType: 'application/json',
      })
      expect(screens.length).toBeGreaterThan(0)
      const short: Finding[] = findings.map(({ screen, rule, impact, targets }) => ({
        screen,
        rule,
        impact,
        targets,
      }))
      expect(short).toEqual([])
    })
  }
}

test('the shown tab is marked current and each pane is a labelled region', async ({ page }) => {
  await openApp(page)
  for (const label of ['催化', '行情'] as const) {
    await openTab(page, label)
    const current = tabBar(page).locator('[aria-current="page"]')
    await expect(current).toHaveCount(1)
    await expect(current).toHaveText(label)
    await expect(tabPane(page, label)).toBeVisible()
  }
})

test('a sideways chip row fades at the edge beyond which more chips lie', async ({ page }) => {
  await openApp(page)
  await loginAs(page)
  const feed = tabPane(page, '催化')
  await feed.getByRole('button', { name: '洞察', exact: true }).click()
  const row = feed.getByRole('group', { name: '报告版本' })
  await expect(row.getByRole('button')).toHaveCount(7)
  const fades = () =>
    row.evaluate((element) => {
      const style = getComputedStyle(element)
      return [style.getPropertyValue('--app-fade-start'), style.getPropertyValue('--app-fade-end')]
    })
  // At the start only the far edge fades; at the end only the near one.
  await expect.poll(fades).toEqual(['0px', '28px'])
  await row.evaluate((element) => element.scrollTo({ left: element.scrollWidth }))
  await expect.poll(fades).toEqual(['28px', '0px'])
})

test('with reduced motion, sheets show in place and spinners stand still', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await openApp(page)
  await openAccountSheet(page)
  const sheet = page.getByRole('dialog', { name: '账号' })
  await expect(sheet).toBeVisible()
  const motion = await page.evaluate(() => {
    // A refreshing pull circle, as the shell draws it during a pull.
    const circle = document.createElement('div')
    circle.className = 'is-refreshing'
    const arc = document.createElement('div')
    arc.className = 'app-pull-arc'
    circle.append(arc)
    document.body.append(circle)
    const seconds = (element: Element) => parseFloat(getComputedStyle(element).animationDuration)
    const dialog = document.querySelector('[role="dialog"]')
    const result = {
      sheet: dialog ? seconds(dialog) : -1,
      backdrop: dialog?.parentElement ? seconds(dialog.parentElement) : -1,
      spinner: seconds(arc),
      spins: getComputedStyle(arc).animationIterationCount,
    }
    circle.remove()
    return result
  })
  expect(motion.sheet).toBeLessThan(0.001)
  expect(motion.backdrop).toBeLessThan(0.001)
  expect(motion.spinner).toBeLessThan(0.001)
  expect(motion.spins).toBe('1')
})
