// Chart speed, the app beside lightweight-charts in one Chromium run: zoom by wheel and pinch,
// the crosshair, opening a chart, switching its mode and the heap after twenty charts. Prints one
// table and writes it as JSON to bench/.results/.
import { mkdirSync, writeFileSync } from 'node:fs'
import { cpus } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { devices, expect, test, type Browser, type CDPSession, type Page } from '@playwright/test'
import {
  drawLibraryChart,
  type HarnessBar,
  type HarnessData,
  type LibraryHandle,
} from './libraryChart'
import { installProbe, type ChangeKind, type Probe } from './probe'
import { figureTable, side, type Figure } from './stats'
import { summariseTrace } from './traceSummary'

const here = dirname(fileURLToPath(import.meta.url))
const RESULTS = join(here, '..', '.results')
// The library's standalone build, which defines the global the harness draws with.
const LIBRARY_SCRIPT = join(
  here,
  '../../node_modules/lightweight-charts/dist/lightweight-charts.standalone.production.js',
)
const DEMO_EMAIL = process.env.DEMO_EMAIL ?? 'demo@veltora.app'
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'veltora-demo'
const TOKEN_KEY = 'veltora_mobile_token'
const PREFS_KEY = 'veltora_chart_prefs'
/** The app is timed with its price scale, dates, last price and KDJ in the lower panel. */
const APP_PREFS = { range: '6M', period: 'day', lower: 'kdj' }
const LONG_WINDOW = 750

const WARM_UP = 10
// A p95 rests on the slowest twentieth of the steps: of 60 steps, on three, and one hiccup of the
// machine moved a figure by a tenth between runs of the same tree; of 120, on six, and the ratio
// of one tree still moved by some 15 % from run to run.
const STEPS = 240
/**
 * The steps of a figure come in rounds, the app's and the library's taking turns, so that both
 * sides share whatever the machine does meanwhile. Each round warms up anew (a crosshair opens its
 * chart again) and takes whole cycles of five steps in and five out, each ending at the span it
 * began at (see `wheelRun`), so that no round drifts to a span's limit, where a step changes
 * nothing.
 */
const ROUNDS = 6
const STEP_LIMIT_MS = 3000
const OPENS = 10
const MEMORY_CHARTS = 20

/** Both pages see the same phone. */
const PHONE = { ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'zh-CN' }

type Point = { x: number; y: number }

interface Subject {
  page: Page
  cdp: CDPSession
  /** Where gestures land: the zoom area, or the library's chart. */
  box: { x: number; y: number; width: number; height: number }
  /** What a zoom or pinch step changes. */
  zoomChange: ChangeKind
  /** Notes the span the chart shows and gives what brings it back there, unmeasured. */
  holdSpan: () => Promise<() => Promise<void>>
}

/**
 * A cross-origin isolated page's clock counts in 5 µs steps, any other page's in 100 µs: at 1×
 * a step's p95 is some 2.5 ms, and one coarse step would be 4 % of it. Every request of both
 * pages is same-origin, so isolation blocks nothing they load.
 */
const ISOLATED = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
}

async function newPage(browser: Browser): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      const response = await route.fetch()
      await route.fulfill({ response, headers: { ...response.headers(), ...ISOLATED } })
    },
  )
  await page.addInitScript(installProbe)
  await page.addInitScript(countRowClicks)
  const cdp = await context.newCDPSession(page)
  return { page, cdp }
}

/** Both pages time with the fine clock, or the run stops. */
async function expectIsolated(page: Page): Promise<void> {
  if (!(await page.evaluate(() => window.crossOriginIsolated)))
    throw new Error(`${page.url()} is not cross-origin isolated`)
}

const arm = (page: Page, eventType: string, change: ChangeKind) =>
  page.evaluate(
    ([type, kind]) => (window as unknown as { __probe: Probe }).__probe.arm(type, kind),
    [eventType, change] as const,
  )
const result = (page: Page) =>
  page.evaluate(
    (limit) => (window as unknown as { __probe: Probe }).__probe.result(limit),
    STEP_LIMIT_MS,
  )
const settle = (page: Page, frames = 3) =>
  page.evaluate((count) => (window as unknown as { __probe: Probe }).__probe.frames(count), frames)

const throttle = (cdp: CDPSession, rate: number) =>
  cdp.send('Emulation.setCPUThrottlingRate', { rate })

/** How many steps a run takes, of which the first `warmUp` are not counted. */
interface RunShape {
  warmUp: number
  steps: number
}

type StepRun = (subject: Subject, shape: RunShape) => Promise<(number | null)[]>

/** Five steps in, five out, repeated; `afterCycle` runs, untimed, after each ten. */
async function stepRun(
  subject: Subject,
  shape: RunShape,
  eventType: string,
  change: ChangeKind,
  step: (i: number, inward: boolean) => Promise<unknown>,
  afterCycle?: () => Promise<void>,
): Promise<(number | null)[]> {
  const times: (number | null)[] = []
  for (let i = 0; i < shape.warmUp + shape.steps; i += 1) {
    const inward = Math.floor(i / 5) % 2 === 0
    await arm(subject.page, eventType, change)
    await step(i, inward)
    const time = await result(subject.page)
    await settle(subject.page)
    if (i >= shape.warmUp) times.push(time)
    if (i % 10 === 9) await afterCycle?.()
  }
  return times
}

const centre = (box: Subject['box']): Point => ({
  x: box.x + box.width / 2,
  y: box.y + box.height / 3,
})

function wheelTurn(subject: Subject, inward: boolean) {
  const { x, y } = centre(subject.box)
  return subject.cdp.send('Input.dispatchMouseEvent', {
    type: 'mouseWheel',
    x,
    y,
    deltaX: 0,
    deltaY: inward ? -100 : 100,
  })
}

/**
 * A turn in and a turn out are not each other's inverse (the app's spans × 0.88 and × 1.12, the
 * library's bar spacing ± 10 %): a cycle takes the app from 120 bars to 113, and left alone its
 * span would shrink cycle by cycle while the library's stays near where it began, so the two
 * would be timed at ever more different spans. Each cycle ends, untimed, at the span the run
 * began at.
 */
async function wheelRun(subject: Subject, shape: RunShape) {
  const restore = await subject.holdSpan()
  return stepRun(
    subject,
    shape,
    'wheel',
    subject.zoomChange,
    (_, inward) => wheelTurn(subject, inward),
    restore,
  )
}

async function pinchRun(subject: Subject, shape: RunShape) {
  const { x, y } = centre(subject.box)
  const fingers = (distance: number) => [
    { x: x - distance / 2, y, id: 1 },
    { x: x + distance / 2, y, id: 2 },
  ]
  let distance = 100
  await subject.cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: fingers(distance),
  })
  const times = await stepRun(subject, shape, 'touchmove', subject.zoomChange, (_, inward) => {
    distance += inward ? 12 : -12
    return subject.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(distance),
    })
  })
  await subject.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  return times
}

/** Moves across the chart, bar by bar, and back. */
function crosshairX(box: Subject['box'], i: number): number {
  const stride = 7
  const span = Math.floor((box.width * 0.8) / stride)
  const phase = i % (2 * span)
  const offset = phase < span ? phase : 2 * span - phase
  return box.x + box.width * 0.1 + offset * stride
}

/** Opens the chart afresh and holds a finger on it until the readout shows. */
async function holdAppCrosshair(
  subject: Subject,
  shape: RunShape,
): Promise<() => Promise<(number | null)[]>> {
  const { page, cdp } = subject
  // Opened afresh, so every move lands on another bar (the zoom runs left bars wider than a move).
  await closeAppChart(page)
  await openAppChart(page)
  const box = (await page.getByTestId('chart-zoom-area').boundingBox()) ?? subject.box
  const y = box.y + 50
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: crosshairX(box, 0), y, id: 1 }],
  })
  await page.locator('.chart-readout').waitFor()
  return async () => {
    const change: ChangeKind = { type: 'dom', within: '.chart-top' }
    const times = await stepRun(subject, shape, 'touchmove', change, (i) =>
      cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: crosshairX(box, i + 1), y, id: 1 }],
      }),
    )
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    return times
  }
}

async function appCrosshairRun(subject: Subject, shape: RunShape) {
  const moves = await holdAppCrosshair(subject, shape)
  return moves()
}

/**
 * The library's crosshair, drawn afresh with or without the legend over it: with it, a move
 * writes the bar's figures into the page as the app's readout does.
 */
const libraryCrosshairRun =
  (data: HarnessData, legend: boolean): StepRun =>
  async (subject, shape) => {
    const { page, cdp, box } = subject
    await page.evaluate(drawLibraryChart, { ...data, legend })
    await settle(page)
    const y = box.y + 50
    return stepRun(subject, shape, 'pointermove', { type: 'canvas' }, (i) =>
      cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: crosshairX(box, i + 1), y }),
    )
  }

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usage.usedSize / 2 ** 20
}

// --- the app ---

const stockRow = (page: Page) => page.locator('.hq-row .hq-row-main').first()
/** The bars the app's candle chart shows: one group each. */
const appSpan = (page: Page) => page.locator('.chart-price .chart-shapes > g').count()

/** Turns out, untimed, until the app shows the bars it showed when held (its widest span). */
async function holdAppSpan(subject: Subject): Promise<() => Promise<void>> {
  const held = await appSpan(subject.page)
  return async () => {
    for (let turns = 0; turns < 5 && (await appSpan(subject.page)) < held; turns += 1) {
      await wheelTurn(subject, false)
      await settle(subject.page)
    }
    const span = await appSpan(subject.page)
    if (span !== held)
      throw new Error(`the app's span is ${span} bars, not the ${held} it began at`)
  }
}
const chartSheet = (page: Page) => page.locator('.chart-sheet')

/** Counts the clicks that reach a list row, so that a tap the browser made no click of shows. */
function countRowClicks() {
  const counted = window as unknown as { __rowClicks: number }
  counted.__rowClicks = 0
  document.addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element && event.target.closest('.hq-row-main')) {
        counted.__rowClicks += 1
      }
    },
    true,
  )
}

const rowClicks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __rowClicks: number }).__rowClicks)

/** Taps a row that has turned into no click, before the run gives up on the chart. */
const TAP_TRIES = 3

async function openAppChart(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    const clicksBefore = await rowClicks(page)
    await stockRow(page).tap()
    try {
      await chartSheet(page).locator('.candle-body').first().waitFor({ timeout: 10_000 })
      return
    } catch (error) {
      // A click that reached the row and opened nothing is the app's fault: the run fails. A
      // synthetic tap on a throttled page sometimes makes no click at all (its touch outlasts
      // the browser's tap time while the page is busy); that tap is made again.
      if ((await rowClicks(page)) !== clicksBefore || attempt === TAP_TRIES) throw error
      console.log(`the tap on the row made no click; tapping again (${attempt})`)
    }
  }
}

async function closeAppChart(page: Page): Promise<void> {
  await page.keyboard.press('Escape')
  await chartSheet(page).waitFor({ state: 'detached' })
}

async function startApp(browser: Browser): Promise<Subject & { token: string; code: string }> {
  const { page, cdp } = await newPage(browser)
  await page.goto('/')
  await expectIsolated(page)
  await page.getByTestId('account-button').tap()
  const sheet = page.getByRole('dialog', { name: '账号' })
  await sheet.locator('#email').fill(DEMO_EMAIL)
  await sheet.locator('#password').fill(DEMO_PASSWORD)
  await sheet.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page.getByTestId('account-button')).not.toHaveText('登录')
  await page.evaluate(([key, prefs]) => localStorage.setItem(key, prefs), [
    PREFS_KEY,
    JSON.stringify(APP_PREFS),
  ] as const)
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '行情' }).tap()
  const market = page.getByRole('region', { name: '行情', exact: true })
  await market.getByRole('button', { name: '个股', exact: true }).tap()
  await stockRow(page).waitFor()
  const title = (await page.locator('.hq-row .hq-row-name').first().textContent()) ?? ''
  const code = title.split(' · ')[0]?.trim() ?? ''
  // The chart's code is loaded before anything is timed.
  await openAppChart(page)
  await closeAppChart(page)
  const token = (await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)) ?? ''
  await openAppChart(page)
  if (process.env.BENCH_CSS)
    await page.evaluate((css) => {
      const sheet = new CSSStyleSheet()
      sheet.replaceSync(css)
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet]
    }, process.env.BENCH_CSS)
  const box = await page.getByTestId('chart-zoom-area').boundingBox()
  if (!box) throw new Error('the zoom area is not laid out')
  const app: Subject & { token: string; code: string } = {
    page,
    cdp,
    box,
    token,
    code,
    zoomChange: { type: 'dom', within: '.chart-zoom-area' },
    holdSpan: () => holdAppSpan(app),
  }
  return app
}

// --- the library ---

const HARNESS_HTML =
  '<!doctype html><html><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width,initial-scale=1">' +
  '<style>body{margin:0;padding:120px 16px 0}</style></head><body></body></html>'

/**
 * The bars the app draws: a bar without a real open, high and low opens at the previous close and
 * spans open to close, as the app completes it, so both charts show the same candles and scale.
 */
function harnessBars(list: unknown): HarnessBar[] {
  // Uses nothing from outside its body: the harness page runs it too.
  // A missing price is NaN, not the 0 that `Number(null)` gives.
  const priceOf = (value: unknown) =>
    value === null || value === undefined || value === '' ? NaN : Number(value)
  if (!Array.isArray(list)) return []
  const bars: HarnessBar[] = []
  for (const item of list as Record<string, unknown>[]) {
    const close = priceOf(item.close)
    if (!Number.isFinite(close)) continue
    const [open, high, low] = [item.open, item.high, item.low].map(priceOf) as [
      number,
      number,
      number,
    ]
    const volume = priceOf(item.volume)
    const real = Number.isFinite(open) && Number.isFinite(high) && Number.isFinite(low)
    const previous = bars.at(-1)?.close ?? close
    const opened = real ? open : previous
    bars.push({
      date: String(item.date),
      open: opened,
      high: real ? high : Math.max(opened, close),
      low: real ? low : Math.min(opened, close),
      close,
      volume: Number.isFinite(volume) ? volume : 0,
    })
  }
  return bars
}

async function startLibrary(
  browser: Browser,
  app: { token: string; code: string; box: Subject['box'] },
): Promise<Subject & { data: HarnessData }> {
  const { page, cdp } = await newPage(browser)
  await page.route('**/__bench/library', (route) =>
    route.fulfill({ contentType: 'text/html', body: HARNESS_HTML, headers: ISOLATED }),
  )
  await page.goto('/__bench/library')
  await expectIsolated(page)
  await page.addScriptTag({ path: LIBRARY_SCRIPT })
  await page.addScriptTag({ content: `window.__drawLibraryChart = ${drawLibraryChart.toString()}` })
  await page.addScriptTag({ content: `window.__harnessBars = ${harnessBars.toString()}` })
  const data = await libraryData(page, app, 120)
  if (data.window.length < 100) throw new Error(`too few bars for ${app.code}`)
  await page.evaluate(drawLibraryChart, data)
  const box = await page.locator('#library-chart').boundingBox()
  if (!box) throw new Error('the library chart is not laid out')
  return {
    page,
    cdp,
    box,
    data,
    zoomChange: { type: 'canvas' },
    holdSpan: () => holdLibrarySpan(page),
  }
}

/** Sets the library's visible range back, untimed, to the one it showed when held. */
async function holdLibrarySpan(page: Page): Promise<() => Promise<void>> {
  const held = await page.evaluate(() =>
    (window as unknown as { __chart: LibraryHandle }).__chart.range(),
  )
  return async () => {
    await page.evaluate(
      (range) => (window as unknown as { __chart: LibraryHandle }).__chart.setRange(range),
      held,
    )
    await settle(page)
  }
}

/** The app's answer for `days` trading days, as the library draws it. */
async function libraryData(
  page: Page,
  app: { token: string; code: string; box: Subject['box'] },
  days: number,
): Promise<HarnessData> {
  const answer = await page.evaluate(
    async ({ code, token, days }) => {
      const response = await fetch(`/api/composite-chart?stock_code=${code}&window_days=${days}`, {
        headers: { Authorization: `Bearer ${token}` },
      })
      return (await response.json()) as { kline: unknown; kline_extended: unknown }
    },
    { code: app.code, token: app.token, days },
  )
  return {
    window: harnessBars(answer.kline),
    extended: harnessBars(answer.kline_extended),
    width: Math.round(app.box.width),
    height: Math.round(app.box.height),
  }
}

/** Both charts at 3年, zoomed all the way out. */
async function showLongWindow(
  app: Subject & { token: string; code: string },
  library: Subject & { data: HarnessData },
): Promise<void> {
  const { page } = app
  await page.getByRole('group', { name: '区间' }).getByRole('button', { name: '3年' }).tap()
  await expect(chartSheet(page).locator('.chart-sum-dates')).toBeVisible()
  await chartSheet(page).locator('.candle-body').first().waitFor()
  for (let i = 0; i < 12; i += 1) {
    await wheelTurn(app, false)
    await settle(page, 2)
  }
  const data = await libraryData(library.page, app, LONG_WINDOW)
  await library.page.evaluate(drawLibraryChart, data)
  library.data = data
}

/** Opening a chart with the library: the same answer fetched, then drawn, from a tap. */
async function libraryOpenRun(
  subject: Subject & { data: HarnessData },
  token: string,
  code: string,
) {
  const { page } = subject
  await page.evaluate(
    ({ code, token, width, height }) => {
      const button = document.createElement('button')
      button.id = 'open-library-chart'
      button.textContent = 'open'
      button.style.cssText = 'position:fixed;top:20px;left:16px;width:120px;height:60px'
      const toBars = (window as unknown as { __harnessBars: (list: unknown) => unknown })
        .__harnessBars
      button.addEventListener('click', () => {
        void fetch(`/api/composite-chart?stock_code=${code}&window_days=120`, {
          headers: { Authorization: `Bearer ${token}` },
        })
          .then((response) => response.json())
          .then((answer: { kline: unknown; kline_extended: unknown }) => {
            const draw = (window as unknown as { __drawLibraryChart: (d: unknown) => void })
              .__drawLibraryChart
            draw({
              window: toBars(answer.kline),
              extended: toBars(answer.kline_extended),
              width,
              height,
            })
          })
      })
      document.body.append(button)
    },
    { code, token, width: subject.data.width, height: subject.data.height },
  )
  const times: (number | null)[] = []
  for (let i = 0; i < OPENS + 2; i += 1) {
    await page.evaluate(() =>
      (window as unknown as { __chart?: { remove: () => void } }).__chart?.remove(),
    )
    await settle(page)
    await arm(page, 'click', { type: 'canvas' })
    await page.locator('#open-library-chart').tap()
    const time = await result(page)
    if (i >= 2) times.push(time)
    await settle(page, 5)
  }
  return times
}

async function libraryMemory(subject: Subject & { data: HarnessData }): Promise<number> {
  const { page, cdp, data } = subject
  const redraw = () =>
    page.evaluate((chart) => {
      const draw = (window as unknown as { __drawLibraryChart: (d: unknown) => void })
        .__drawLibraryChart
      draw(chart)
      ;(window as unknown as { __chart?: { remove: () => void } }).__chart?.remove()
    }, data)
  await redraw()
  const first = await heapMb(cdp)
  for (let i = 1; i < MEMORY_CHARTS; i += 1) await redraw()
  return (await heapMb(cdp)) - first
}

async function appOpenRun(app: Subject): Promise<(number | null)[]> {
  const { page } = app
  const times: (number | null)[] = []
  for (let i = 0; i < OPENS + 2; i += 1) {
    await arm(page, 'click', { type: 'appears', selector: '.chart-sheet .candle-body' })
    await stockRow(page).tap()
    const time = await result(page)
    if (i >= 2) times.push(time)
    await closeAppChart(page)
    await settle(page, 5)
  }
  return times
}

async function appMemory(app: Subject): Promise<number> {
  const { page, cdp } = app
  await openAppChart(page)
  await closeAppChart(page)
  const first = await heapMb(cdp)
  for (let i = 1; i < MEMORY_CHARTS; i += 1) {
    await openAppChart(page)
    await closeAppChart(page)
  }
  return (await heapMb(cdp)) - first
}

/** 曲线 and K线 in turn, from the tap to the painted panel. */
async function appModeRun(app: Subject): Promise<(number | null)[]> {
  const { page } = app
  const times: (number | null)[] = []
  for (let i = 0; i < 24; i += 1) {
    await arm(page, 'click', { type: 'dom', within: '.chart-zoom-area' })
    await page.getByRole('tab', { name: i % 2 === 0 ? '曲线' : 'K线' }).tap()
    const time = await result(page)
    if (i >= 4) times.push(time)
    await settle(page)
  }
  return times
}

/** A slow phone network: 150 ms each way, 1.6 Mbps down, 750 kbps up. */
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}
const ADDRESS_OPENS = 5

/**
 * A page opened fresh at an address, logged in, at 4× CPU on the slow network: the time from
 * the start of navigation until `selector` is painted. The page notes it itself (the frame after
 * the element first has a box): a locator's polling backs off to half a second and would round
 * both figures to the same poll.
 */
async function addressOpen(
  browser: Browser,
  token: string,
  address: string,
  selector: string,
): Promise<number | null> {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    TOKEN_KEY,
    token,
  ] as const)
  await context.addInitScript((watched) => {
    const seen = window as unknown as { __painted?: number }
    const observer = new MutationObserver(() => {
      const element = document.querySelector(watched)
      if (!element || element.getBoundingClientRect().width === 0) return
      observer.disconnect()
      // The frame that paints it: its animation frame runs just before its paint.
      requestAnimationFrame(() => setTimeout(() => (seen.__painted = performance.now())))
    })
    observer.observe(document, { subtree: true, childList: true })
  }, selector)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  await throttle(cdp, 4)
  try {
    await page.goto(address, { waitUntil: 'commit' })
    const painted = await page.waitForFunction(
      () => (window as unknown as { __painted?: number }).__painted,
      undefined,
      { timeout: 30_000, polling: 100 },
    )
    return (await painted.jsonValue()) ?? null
  } catch {
    return null
  } finally {
    await context.close()
  }
}

/** BENCH_TRACE=crosshair traces the app's crosshair moves, any other value the wheel steps. */
async function traceRun(browser: Browser, subject: Subject, name: string): Promise<string> {
  const crosshair = process.env.BENCH_TRACE === 'crosshair'
  const path = join(RESULTS, `${crosshair ? 'crosshair' : 'zoom'}-trace-${name}.json`)
  // The chart opens before the trace starts, so its first render is not counted as a move's.
  const shape = { warmUp: WARM_UP, steps: STEPS }
  const run = crosshair ? await holdAppCrosshair(subject, shape) : () => wheelRun(subject, shape)
  await browser.startTracing(subject.page, {
    path,
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-v8.cpu_profiler',
      'v8.execute',
      'blink.user_timing',
    ],
  })
  const rate = Number(process.env.BENCH_TRACE_RATE ?? 1)
  await throttle(subject.cdp, rate)
  await run()
  await throttle(subject.cdp, 1)
  await browser.stopTracing()
  return summariseTrace(path, crosshair ? 'touchmove' : 'wheel')
}

test('chart speed beside lightweight-charts', async ({ browser }) => {
  mkdirSync(RESULTS, { recursive: true })
  const app = await startApp(browser)
  const library = await startLibrary(browser, app)
  const figures: Figure[] = []
  // BENCH_ONLY=crosshair,open runs only the figures whose names hold one of the words.
  const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean)
  const wanted = (name: string) => only.length === 0 || only.some((word) => name.includes(word))
  const both = async (
    name: string,
    goal: string,
    rate: number,
    run: StepRun,
    runLibrary: StepRun = run,
  ) => {
    if (!wanted(name)) return
    const appTimes: (number | null)[] = []
    const libraryTimes: (number | null)[] = []
    for (let round = 0; round < ROUNDS; round += 1) {
      const shape = { warmUp: WARM_UP, steps: STEPS / ROUNDS }
      for (const [subject, runOn, times] of [
        [app, run, appTimes],
        [library, runLibrary, libraryTimes],
      ] as const) {
        await throttle(subject.cdp, rate)
        times.push(...(await runOn(subject, shape)))
        await throttle(subject.cdp, 1)
      }
    }
    if (process.env.BENCH_DEBUG)
      console.log(name, JSON.stringify(appTimes), JSON.stringify(libraryTimes))
    figures.push({ name, unit: 'ms', goal, app: side(appTimes), library: side(libraryTimes) })
    console.log(figureTable(figures.slice(-1)).split('\n').at(-1))
  }

  await both('zoom step, wheel, 1×', '≤ library and ≤ 16.7', 1, wheelRun)
  await both('zoom step, wheel, 4×', '≤ library', 4, wheelRun)
  await both('pinch step, 1×', '≤ library', 1, pinchRun)
  await both('pinch step, 4×', '≤ library', 4, pinchRun)
  // A move of the app's crosshair writes its readout, so the library is timed with the legend
  // that does the same; without it, for reference.
  await both(
    'crosshair move, 4×',
    '≤ library',
    4,
    appCrosshairRun,
    libraryCrosshairRun(library.data, true),
  )
  await both(
    'crosshair move, 4×, library without its legend',
    'none (for reference)',
    4,
    appCrosshairRun,
    libraryCrosshairRun(library.data, false),
  )

  if (wanted('mode switch')) {
    const mode = await appModeRun(app)
    figures.push({
      name: 'mode switch 曲线/K线, 1×',
      unit: 'ms',
      goal: '≤ 16.7',
      app: side(mode),
      library: null,
    })
  }

  // BENCH_TRACE=library traces the library's wheel run instead of the app's.
  const traced = process.env.BENCH_TRACE === 'library' ? library : app
  const profile = process.env.BENCH_TRACE
    ? await traceRun(browser, traced, traced === app ? 'app' : 'library')
    : ''

  if (wanted('750')) {
    await showLongWindow(app, library)
    await both('zoom step, wheel, 1×, 750 bars', '≤ 16.7', 1, wheelRun)
    await both('zoom step, wheel, 4×, 750 bars', 'none (for reference)', 4, wheelRun)
    // The remaining figures open the 6月 chart again.
    await app.page.getByRole('group', { name: '区间' }).getByRole('button', { name: '6月' }).tap()
    await chartSheet(app.page).locator('.candle-body').first().waitFor()
  }
  await closeAppChart(app.page)

  if (wanted('chart open')) {
    await throttle(app.cdp, 4)
    const opens = await appOpenRun(app)
    await throttle(app.cdp, 1)
    await throttle(library.cdp, 4)
    const libraryOpens = await libraryOpenRun(library, app.token, app.code)
    await throttle(library.cdp, 1)
    figures.push({
      name: 'chart open, 4×',
      unit: 'ms',
      goal: '≤ 150',
      app: side(opens),
      library: side(libraryOpens),
    })
  }

  if (wanted('address')) {
    const chart: (number | null)[] = []
    const strip: (number | null)[] = []
    for (let i = 0; i < ADDRESS_OPENS; i += 1) {
      chart.push(
        await addressOpen(
          browser,
          app.token,
          `/#/market/chart/stock/A/${app.code}`,
          '.chart-sheet .candle-body',
        ),
      )
      strip.push(await addressOpen(browser, app.token, '/#/market', '.hq-index-cell'))
    }
    figures.push({
      name: 'address open, slow 4G, 4× (chart against 行情 index strip)',
      unit: 'ms',
      goal: 'chart ≤ index strip',
      app: side(chart),
      library: side(strip),
    })
  }

  if (wanted('heap')) {
    const appHeap = await appMemory(app)
    const libraryHeap = await libraryMemory(library)
    const one = (value: number) => ({ p50: value, p95: value, samples: 1, missed: 0 })
    figures.push({
      name: 'heap growth over 20 charts',
      unit: 'MB',
      goal: '≤ 2',
      app: one(appHeap),
      library: one(libraryHeap),
    })
  }

  const table = figureTable(figures)
  console.log(`\n${table}\n`)
  if (profile) console.log(profile)
  const label = process.env.BENCH_LABEL ?? 'run'
  const report = {
    label,
    at: new Date().toISOString(),
    cpu: cpus()[0]?.model ?? '',
    cores: cpus().length,
    stock: app.code,
    bars: library.data.window.length,
    figures,
    table,
  }
  writeFileSync(join(RESULTS, `chart-${label}.json`), `${JSON.stringify(report, null, 2)}\n`)
})
