import type { CDPSession, Page } from '@playwright/test'
import {
  expect,
  loginAs,
  openApp,
  openTab,
  tabPane,
  pullDown,
  startDemoServer,
  TAB_LABELS,
  tabBar,
  test,
  type DemoServer,
} from './fixtures'
import { mulberry32 } from '../demo/src/model/random'
import { pressBack, simulateNativeBridge } from './nativeBridge'

// Random taps and gestures across the whole app against a service that fails a quarter of its
// answers and is slow with the rest. The seed is printed: MONKEY_SEED=<seed> replays a run.
// `make test` runs 300 actions; `npm run test:monkey` runs 1,500.

const ACTIONS = Number(process.env.MONKEY_ACTIONS ?? 300)
/**
 * A drawn seed is a whole number from 0 up to, but not including, 2^31.
 */
const SEED = Number(process.env.MONKEY_SEED ?? Math.floor(Math.random() * 2 ** 31))
/**
 * The three shares add up to the quarter: 0.15 + 0.05 + 0.05 = 0.25. The service gets the same
 * seed as the actions, so one number sets both sides.
 */
const FAULTS = `random=error:0.15,malformed:0.05,empty:0.05,delay:0-3000,seed:${SEED}`

/** The test's own randomness (the demo's mulberry32), so that a seed replays the same actions. */
function randomFrom(seed: number) {
  const next = mulberry32(seed)
  return {
    next,
    below: (n: number) => Math.floor(next() * n),
    pick<T>(items: readonly T[]): T {
      return items[Math.floor(next() * items.length)] as T
    },
  }
}

type Random = ReturnType<typeof randomFrom>

/**
 * A point in viewport coordinates, which is what the mouse and touch calls expect, with a short
 * label for the trail.
 */
interface Target {
  x: number
  y: number
  label: string
}

/** What a person could tap now: the controls of the topmost sheet, or of the shown pane. */
function tapTargets(): Target[] {
  // Leaving the account or confirming away the whole list would end the run's variety.
  const skip = /退出登录/
  // Asks for at least one pixel of size and some overlap with the viewport. It is nested here
  // because page.evaluate sends just the function's own source to the browser, where helpers
  // declared outside it do not exist.
  const shown = (element: Element) => {
    const box = element.getBoundingClientRect()
    return (
      box.width >= 1 &&
      box.height >= 1 &&
      box.bottom > 0 &&
      box.top < innerHeight &&
      box.right > 0 &&
      box.left < innerWidth &&
      getComputedStyle(element).visibility !== 'hidden'
    )
  }
  // The last shown dialog in document order counts as the topmost, and it alone supplies targets.
  // Without a dialog they come from the visible pane and the header.
  const dialogs = [...document.querySelectorAll('[role="dialog"]')].filter(shown)
  const layers = dialogs.length
    ? [dialogs[dialogs.length - 1] as Element]
    : [document.querySelector('.tab-pane:not(.is-hidden)'), document.querySelector('header')]
  const controls = layers.flatMap((layer) =>
    layer ? [...layer.querySelectorAll('button, [role="button"], [role="tab"], a[href]')] : [],
  )
  return controls
    .filter((element) => shown(element) && !(element as HTMLButtonElement).disabled)
    .filter((element) => !element.closest('[inert]'))
    .map((element) => {
      // The centre is the tap point: a box with left 10 and width 40 gives x = 30. The label is
      // cut to 24 characters to keep the trail readable, and the logout filter afterwards tests
      // this shortened text.
      const box = element.getBoundingClientRect()
      const label = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim()
      return { x: box.left + box.width / 2, y: box.top + box.height / 2, label: label.slice(0, 24) }
    })
    .filter((target) => !skip.test(target.label))
}

/** The frame's health: the tab bar, and how many panes show. */
function frameHealth() {
  // A pane hidden either by class or by aria-hidden does not count as shown, and a dialog without
  // height does not count as open. Like the target search this runs in the page, so it returns
  // plain values that can be passed back.
  const bar = document.querySelector('nav[aria-label="主导航"]')
  const panes = [...document.querySelectorAll('main section.tab-pane')]
  return {
    tabBar: bar !== null && bar.getBoundingClientRect().height > 0,
    shownPanes: panes.filter(
      (pane) => !pane.classList.contains('is-hidden') && pane.getAttribute('aria-hidden') === null,
    ).length,
    dialogs: [...document.querySelectorAll('[role="dialog"]')].filter(
      (dialog) => dialog.getBoundingClientRect().height > 0,
    ).length,
    chart: document.querySelector('[data-testid="chart-zoom-area"]') !== null,
  }
}

/** A tap where the tab sits, as a finger would: it does nothing while the bar is inert. */
async function tapTab(page: Page, label: string): Promise<void> {
  // A button that is not visible has no box and the tap is dropped. Clicking by coordinates skips
  // the locator's wait for a usable button, which would stall the run whenever the bar is inert.
  const box = await tabBar(page).getByRole('button', { name: label, exact: true }).boundingBox()
  if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

/** The open chart's zoom area, or null; never waits for one. */
async function zoomArea(page: Page) {
  return page.evaluate(() => {
    // The last area in the document is taken when several charts are present; one without height
    // is treated as no chart.
    const areas = document.querySelectorAll('[data-testid="chart-zoom-area"]')
    const box = areas[areas.length - 1]?.getBoundingClientRect()
    return box && box.height > 0
      ? { x: box.x, y: box.y, width: box.width, height: box.height }
      : null
  })
}

async function touches(
  touch: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: { x: number; y: number }[],
) {
  // A finger's id is its index, so points must keep their order from start to move for the browser
  // to see the same fingers. Lifting them is sent as an empty list.
  await touch.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((point, id) => ({ ...point, id })),
  })
}

/** The actions, each with its weight. */
function actions(page: Page, touch: CDPSession, random: Random) {
  // Each run returns a short detail for the trail: the label tapped, a note that there was nothing
  // to act on, or an empty text.
  const table: { name: string; weight: number; run: () => Promise<string> }[] = [
    {
      name: 'tab',
      weight: 3,
      run: async () => {
        // A tap where the tab sits, as a finger would: it does nothing when the bar is inert.
        const label = random.pick(TAB_LABELS)
        const box = await tabBar(page)
          .getByRole('button', { name: label, exact: true })
          .boundingBox()
        if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
        return label
      },
    },
    {
      name: 'tap',
      weight: 12,
      run: async () => {
        // Targets are collected afresh for each tap, since the previous action may have changed
        // the layer. The page can still move before the click, which then lands on whatever is
        // there.
        const targets = await page.evaluate(tapTargets)
        if (targets.length === 0) return 'nothing'
        const target = random.pick(targets)
        await page.mouse.click(target.x, target.y)
        return target.label
      },
    },
    {
      name: 'escape',
      weight: 1,
      run: async () => {
        await page.keyboard.press('Escape')
        return ''
      },
    },
    {
      name: 'back',
      weight: 1,
      run: async () => {
        await pressBack(page)
        return ''
      },
    },
    {
      name: 'pull',
      weight: 1,
      run: async () => {
        await pullDown(page, 195, 200, 180)
        return ''
      },
    },
    {
      name: 'scroll',
      weight: 1,
      run: async () => {
        await page.mouse.move(195, 420)
        // Six scrolls in ten go down, so over a run the lists drift towards their ends, where more
        // rows load.
        await page.mouse.wheel(0, random.next() < 0.6 ? 600 : -600)
        return ''
      },
    },
    {
      name: 'wheel',
      weight: 2,
      run: async () => {
        const box = await zoomArea(page)
        if (!box) return 'no chart'
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3)
        await page.mouse.wheel(0, random.next() < 0.5 ? -240 : 240)
        return ''
      },
    },
    {
      name: 'pinch',
      weight: 1,
      run: async () => {
        const box = await zoomArea(page)
        if (!box) return 'no chart'
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 3]
        // A spread is each finger's distance from the middle: 30, 60, 90 puts them 60, 120 and 180
        // pixels apart, a zoom in, and the reverse order zooms out.
        const spreads = random.next() < 0.5 ? [30, 60, 90] : [90, 60, 30]
        const fingers = (spread: number) => [
          { x: x - spread, y },
          { x: x + spread, y },
        ]
        await touches(touch, 'touchStart', fingers(spreads[0] ?? 30))
        for (const spread of spreads) await touches(touch, 'touchMove', fingers(spread))
        await touches(touch, 'touchEnd', [])
        return ''
      },
    },
    {
      name: 'long press',
      weight: 1,
      run: async () => {
        const chart = await zoomArea(page)
        // With a chart open the press falls at a random place across its width; otherwise it goes
        // to a random tap target.
        const targets = chart ? [] : await page.evaluate(tapTargets)
        const point = chart
          ? { x: chart.x + chart.width * random.next(), y: chart.y + chart.height / 3 }
          : targets.length
            ? random.pick(targets)
            : null
        if (!point) return 'nothing'
        await touches(touch, 'touchStart', [point])
        // Held past the crosshair's 300 ms and the list's 480 ms long press.
        await page.waitForTimeout(520)
        await touches(touch, 'touchEnd', [])
        return ''
      },
    },
  ]
  // A fallback for the type's sake, as find may return undefined. It depends on the tap entry
  // staying second in the table.
  const tapAction = table[1] as (typeof table)[number]
  // The weights add up to 23, so a tap has 12 chances in 23 and a tab change 3 in 23.
  const total = table.reduce((sum, action) => sum + action.weight, 0)
  return () => {
    // The roll is reduced by each weight in turn until it falls below zero. A random 0.9 gives
    // 20.7; taking off 3, 12, 1, 1, 1 and 1 leaves 1.7, and the 2 of the wheel makes it negative,
    // so the wheel is chosen. Reordering or reweighting the table therefore changes what an old
    // seed replays.
    let roll = random.next() * total
    return table.find((action) => (roll -= action.weight) < 0) ?? tapAction
  }
}

/** Serves the page at the origin the native app talks to, from the test's own demo service. */
async function openNativeApp(page: Page, server: DemoServer): Promise<void> {
  // Has to come before the first navigation, because the bridge is installed by a script that runs
  // as a page loads.
  await simulateNativeBridge(page)
  // Natively the app calls its default service address; the About panel names it.
  await page.goto(`${server.baseURL}/`)
  await page.getByRole('button', { name: /关于/ }).click()
  const about = await page.getByRole('region', { name: '关于' }).innerText()
  // Captures the scheme, host and port after the label and stops at a slash or space, so the
  // result can be compared with a URL's origin.
  const origin = /服务：(https?:\/\/[^\s/]+)/.exec(about)?.[1]
  if (!origin) throw new Error(`no service address in the About panel: ${about}`)
  await page.route(
    (url) => url.origin === origin,
    async (route) => {
      const url = new URL(route.request().url())
      try {
        // Only the origin is exchanged; path and query go on as they were, and route.fetch keeps
        // the request's method, headers and body.
        const response = await route.fetch({ url: `${server.baseURL}${url.pathname}${url.search}` })
        // The fetched body is already decompressed, so the old encoding and length headers would
        // no longer describe it and are left out.
        const headers = Object.fromEntries(
          Object.entries(response.headers()).filter(
            ([name]) => !['content-encoding', 'content-length'].includes(name),
          ),
        )
        await route.fulfill({ status: response.status(), headers, body: await response.body() })
      } catch {
        // The page gave the request up.
      }
    },
  )
  // The second load goes through the route just installed, which makes the page and the service
  // calls share one origin.
  await page.goto(`${origin}/`)
  await expect(tabBar(page)).toBeVisible()
}

// Requests that a service worker answers or sends can bypass page routes, and this test relies on
// its route seeing them.
test.use({ serviceWorkers: 'block' })

test(`${ACTIONS} random actions with faults on leave no page error, and 刷新 recovers every tab`, async ({
  page,
  allowConsoleError,
}) => {
  test.setTimeout(60_000 + ACTIONS * 1_000)
  // Failed answers are logged by the browser itself; anything else on the console fails the run.
  allowConsoleError(/Failed to load resource: the server responded with a status of 5\d\d/)
  console.log(`monkey seed ${SEED}, ${ACTIONS} actions (MONKEY_SEED=${SEED} replays it)`)
  test.info().annotations.push({ type: 'seed', description: String(SEED) })

  const server = await startDemoServer({ DEMO_FAULTS: FAULTS, DEMO_QUIET: '1' })
  const pageErrors: string[] = []
  page.on('pageerror', (error) => pageErrors.push(error.message))
  // A confirmation is answered yes or no, by a stream of its own so the actions keep their seed.
  const answers = randomFrom(SEED + 1)
  page.on('dialog', (dialog) => void (answers.next() < 0.5 ? dialog.accept() : dialog.dismiss()))
  try {
    await server.faults({ enabled: false })
    await openNativeApp(page, server)
    await loginAs(page)
    await server.faults({ enabled: true })

    const random = randomFrom(SEED)
    const touch = await page.context().newCDPSession(page)
    const nextAction = actions(page, touch, random)
    const trail: string[] = []
    const closeAll = async () => {
      for (let press = 0; press < 8 && (await page.evaluate(frameHealth)).dialogs > 0; press += 1) {
        await page.keyboard.press('Escape')
      }
    }
    for (let step = 1; step <= ACTIONS; step += 1) {
      const action = nextAction()
      if (process.env.MONKEY_TRACE) console.log(`${step} ${action.name} …`)
      const detail = await action.run()
      trail.push(`${step} ${action.name}${detail ? ` ${detail}` : ''}`)
      const where = `seed ${SEED}, after ${trail.slice(-6).join(' | ')}`
      const health = await page.evaluate(frameHealth)
      expect(pageErrors, where).toEqual([])
      expect(health.tabBar, where).toBe(true)
      expect(health.shownPanes, where).toBe(1)
      if (step % 10 === 0 && health.dialogs > 0) {
        // Every open sheet closes with Escape (专栏's own entry steps inside its frame first).
        if (
          (await page.locator('section.tab-pane:not(.is-hidden)').getAttribute('aria-label')) ===
          '专栏'
        ) {
          // Not by its place: a chart in full screen covers the tab bar.
          await tabBar(page)
            .getByRole('button', { name: '催化', exact: true })
            .evaluate((button) => (button as HTMLElement).click())
        }
        for (
          let press = 0;
          press < 8 && (await page.evaluate(frameHealth)).dialogs > 0;
          press += 1
        ) {
          await page.keyboard.press('Escape')
        }
        await expect(page.getByRole('dialog'), where).toHaveCount(0)
      }
    }

    const injected = await server.faults({ enabled: false })
    console.log(
      `monkey: ${ACTIONS} actions, ${injected.requests} service requests, injected ` +
        `${JSON.stringify(injected.injected)}, page errors ${pageErrors.length}`,
    )

    // With faults off, 刷新 brings every tab back.
    for (const label of TAB_LABELS) {
      await closeAll()
      await tapTab(page, label)
      await closeAll()
      await expect(page.getByRole('dialog')).toHaveCount(0)
      const pane = page.getByRole('region', { name: label, exact: true })
      await expect(pane).toBeVisible()
      if (label === '专栏') {
        await expect(pane.locator('iframe')).toBeVisible()
        continue
      }
      const refresh = pane.getByRole('button', { name: '刷新', exact: true })
      await expect(refresh.first()).toBeEnabled({ timeout: 15_000 })
      await refresh.first().click()
      await expect(pane.getByText('加载中…')).toHaveCount(0, { timeout: 15_000 })
      // A failed tap's own notice (a watch toggle's, with its 关闭) is no load and stays until
      // closed; every load's error line must be gone, an open sector's and a window's too.
      const errors = await pane.locator('.error:visible:not(:has(button))').evaluateAll((nodes) =>
        nodes.map((node) => {
          const parents: string[] = []
          for (let at = node.parentElement; at && parents.length < 3; at = at.parentElement) {
            if (at.className) parents.push(String(at.className))
          }
          return `${(node as HTMLElement).innerText} in ${parents.join(' < ')}`
        }),
      )
      expect(errors, `${label} after 刷新 (seed ${SEED}, ${trail.slice(-12).join(' | ')})`).toEqual(
        [],
      )
      expect((await pane.innerText()).length, `${label} is not blank`).toBeGreaterThan(20)
    }
    expect(pageErrors).toEqual([])
  } finally {
    await page.close()
    await server.stop()
  }
})

// Faults the monkey found, each kept as the case that showed it.
test.describe('found by the monkey', () => {
  test('an open sheet leaves the tab bar usable, and the sheet stays', async ({ page }) => {
    await openApp(page)
    await loginAs(page)
    await page.getByTestId('account-button').click()
    await expect(page.getByRole('dialog', { name: '账号' })).toBeVisible()
    // An ordinary locator click, unlike the coordinate taps above: it waits until the button can
    // receive the tap, and so fails if the sheet covers the bar.
    await tabBar(page).getByRole('button', { name: '行情', exact: true }).click()
    await expect(tabPane(page, '行情')).toBeVisible()
    await expect(page.getByRole('dialog', { name: '账号' })).toBeVisible()
  })

  test("行情's failed 5日 error leaves under 今日 and after 刷新", async ({
    page,
    allowConsoleError,
  }) => {
    allowConsoleError(/status of 500/)
    await openApp(page)
    await loginAs(page)
    await openTab(page, '行情')
    const pane = tabPane(page, '行情')
    await expect(pane.locator('.hq-row').first()).toBeVisible()
    await page.route(/\/dashboard\/api\/live\/window_gainers/, (route) =>
      route.fulfill({ status: 500, json: { error: '演示故障：HTTP 500' } }),
    )
    await pane.getByRole('tab', { name: '5日' }).click()
    await expect(pane.getByText('演示故障：HTTP 500')).toBeVisible()
    // The fault is lifted before the return to 今日, so an error that still shows afterwards is a
    // leftover and not a new failure.
    await page.unroute(/\/dashboard\/api\/live\/window_gainers/)
    await pane.getByRole('tab', { name: '今日', exact: true }).click()
    await expect(pane.getByText('演示故障：HTTP 500')).toHaveCount(0)
    await pane.getByRole('button', { name: '刷新', exact: true }).click()
    await expect(pane.getByText('演示故障：HTTP 500')).toHaveCount(0)
    await expect(pane.locator('.hq-row').first()).toBeVisible()
  })

  test('资金 刷新 asks again for an open sector whose stock list failed, and its error goes', async ({
    page,
    allowConsoleError,
  }) => {
    allowConsoleError(/status of 500/)
    await openApp(page)
    await loginAs(page)
    await openTab(page, '资金')
    const pane = tabPane(page, '资金')
    const sectors = pane.getByRole('region', { name: '板块资金' })
    await expect(sectors.getByText(/^板块\(\d+\)$/)).toBeVisible()
    // Covers both detail requests, so the stock list fails whichever of them the opened sector
    // sends.
    const detail = /\/capital-insight\/api\/(sector-detail|fund-flow-detail)/
    await page.route(detail, (route) =>
      route.fulfill({ status: 500, json: { error: '演示故障：HTTP 500' } }),
    )
    await sectors.locator('.cap-sector-row:not([disabled])').first().click()
    await expect(pane.getByText('演示故障：HTTP 500')).toBeVisible()
    await page.unroute(detail)
    await pane.getByRole('button', { name: '刷新', exact: true }).first().click()
    await expect(pane.getByText('演示故障：HTTP 500')).toHaveCount(0)
    // A vanished error is not enough: the sector must still be open and now show the list that
    // failed before.
    await expect(sectors.locator('.cap-sector-block.is-open .cap-stock-list')).toBeVisible()
  })
})
