import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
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

for (const { name, walk } of SCREEN_WALKS) {
  test(`no serious accessibility finding: ${name}`, async ({ page }) => {
    test.setTimeout(120_000)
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
