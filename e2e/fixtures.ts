import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { test as base, expect, type Page } from '@playwright/test'

// Every browser test runs with this fixture: any console error or uncaught page error fails it,
// unless the test declared that very message as expected; any Content-Security-Policy violation,
// in the page or in one of its frames, fails it always.

interface Fixtures {
  /** Declare a console error the test provokes on purpose (a 401 answer, say). */
  allowConsoleError: (pattern: RegExp) => void
  pageProblems: string[]
  policyViolations: string[]
}

/** Runs in every document of the page before its own scripts. */
function reportPolicyViolations() {
  document.addEventListener('securitypolicyviolation', (event) => {
    const report = (window as unknown as Record<string, unknown>).__reportPolicyViolation
    if (typeof report !== 'function') return
    void report(
      `${event.violatedDirective} blocked ${event.blockedURI || 'inline'} in ${event.documentURI}` +
        (event.sourceFile ? ` (${event.sourceFile}:${event.lineNumber})` : ''),
    )
  })
}

export const test = base.extend<Fixtures>({
  policyViolations: [
    async ({ page }, use) => {
      const violations: string[] = []
      await page.exposeFunction('__reportPolicyViolation', (line: string) => {
        violations.push(line)
      })
      await page.addInitScript(reportPolicyViolations)
      await use(violations)
      expect(violations, 'Content-Security-Policy violations during the test').toEqual([])
    },
    { auto: true },
  ],
  pageProblems: [
    async ({ page }, use) => {
      const problems: string[] = []
      page.on('console', (message) => {
        if (message.type() === 'error') problems.push(`console: ${message.text()}`)
      })
      page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`))
      await use(problems)
    },
    { auto: true },
  ],
  allowConsoleError: [
    async ({ pageProblems }, use) => {
      const allowed: RegExp[] = []
      await use((pattern) => allowed.push(pattern))
      const unexpected = pageProblems.filter((line) => !allowed.some((p) => p.test(line)))
      expect(unexpected, 'console or page errors during the test').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

/**
 * Counts the page's requests under way (its frames' included), from now on. `settled()` waits
 * until none has been under way for a moment, so that a test can go offline without cutting
 * off something it started (a cut request logs a console error).
 */
export function trackRequests(page: Page): { settled: () => Promise<void> } {
  let inFlight = 0
  let changedAt = Date.now()
  const change = (step: number) => {
    inFlight += step
    changedAt = Date.now()
  }
  page.on('request', () => change(1))
  page.on('requestfinished', () => change(-1))
  page.on('requestfailed', () => change(-1))
  return {
    settled: () =>
      expect
        .poll(() => inFlight === 0 && Date.now() - changedAt >= 300, {
          message: 'requests still under way',
          intervals: [100],
        })
        .toBe(true),
  }
}

export const DEMO_EMAIL = process.env.DEMO_EMAIL ?? 'demo@veltora.app'
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'veltora-demo'
export const DEMO_USERNAME = '演示账户'

export const TAB_LABELS = ['催化', '行情', '自选', '龙虎', '资金', '专栏'] as const
export type TabLabel = (typeof TAB_LABELS)[number]

export function tabBar(page: Page) {
  return page.getByRole('navigation', { name: '主导航' })
}

export async function openTab(page: Page, label: TabLabel): Promise<void> {
  await tabBar(page).getByRole('button', { name: label, exact: true }).click()
}

/** The pane of a tab, found by its accessible name. */
export function tabPane(page: Page, label: TabLabel) {
  return page.getByRole('region', { name: label, exact: true })
}

export async function openAccountSheet(page: Page): Promise<void> {
  await page.getByTestId('account-button').click()
}

/** Log in through the account sheet and wait for the name in the top bar. */
export async function loginAs(
  page: Page,
  email = DEMO_EMAIL,
  password = DEMO_PASSWORD,
): Promise<void> {
  await page.getByTestId('account-button').click()
  const sheet = page.getByRole('dialog', { name: '账号' })
  await sheet.locator('#email').fill(email)
  await sheet.locator('#password').fill(password)
  await sheet.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByTestId('account-button')).toHaveText(DEMO_USERNAME)
}

/** Open the app on a fresh origin state and wait for the shell; `base` names another server. */
export async function openApp(page: Page, base = ''): Promise<void> {
  await page.goto(`${base}/`)
  await expect(tabBar(page)).toBeVisible()
  await expect(page.getByText('会话检查中…')).toHaveCount(0)
}

/** Service paths requested from now on (the app's own files left out). */
export function recordServiceRequests(page: Page): string[] {
  const paths: string[] = []
  page.on('request', (request) => {
    const type = request.resourceType()
    if (type === 'fetch' || type === 'xhr') paths.push(new URL(request.url()).pathname)
  })
  return paths
}

/** One finger from (x, y) straight down by `dy` CSS px, in small steps, then lifted. */
export async function pullDown(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 10; step += 1) {
    const point = { x, y: y + (dy * step) / 10 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Waits until a pull has come to rest: two frames rendered after the finger lifted, and no pull
 * circle left. A pull that started a refresh keeps its circle until that refresh has answered,
 * so after this a request it made has been seen.
 */
export async function pullSettled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  )
  await expect(page.locator('.app-pull')).toHaveCount(0)
}

/** Hides or shows the page as a switch to another app would: its visibility and the event. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

/** A demo service of the test's own, on a free port, with its request log kept. */
export interface DemoServer {
  readonly baseURL: string
  /** The request log's lines so far: "GET /path?key= 200 3ms". */
  readonly log: string[]
  /** Everything it wrote, log and start-up lines included. */
  readonly output: string[]
  /** Posts to the random fault mode's control path; gives its state. */
  faults(change?: Record<string, unknown>): Promise<FaultState>
  stop(): Promise<void>
}

export interface FaultState {
  enabled: boolean
  seed: number
  requests: number
  injected: Record<'error' | 'malformed' | 'empty' | 'delay', number>
}

const PROJECT_DIR = fileURLToPath(new URL('..', import.meta.url))

/** Starts `demo/src/main.ts` with these settings (an in-memory database unless told). */
export async function startDemoServer(env: Record<string, string> = {}): Promise<DemoServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo/src/main.ts'], {
    cwd: PROJECT_DIR,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DEMO_DB: ':memory:', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const log: string[] = []
  const output: string[] = []
  const baseURL = await new Promise<string>((resolve, reject) => {
    let pending = ''
    child.stdout.setEncoding('utf8')
    child.stdout.on('data', (chunk: string) => {
      pending += chunk
      const lines = pending.split('\n')
      pending = lines.pop() ?? ''
      for (const line of lines) {
        output.push(line)
        const started = /已启动：(http:\/\/[^\s]+)/.exec(line)
        if (started?.[1]) resolve(started[1])
        else if (/^[A-Z]+ \//.test(line)) log.push(line)
      }
    })
    child.stderr.setEncoding('utf8')
    child.stderr.on('data', (chunk: string) => output.push(chunk))
    child.on('exit', (code) =>
      reject(new Error(`demo service ended (${code}): ${output.join('\n')}`)),
    )
  })
  // A change names the random mode's seed: the one it started with, then the last one set.
  let faultSeed = /(?:^|[,=\s])seed:(\d+)/.exec(env.DEMO_FAULTS ?? '')?.[1] ?? '1'
  return {
    baseURL,
    log,
    output,
    async faults(change) {
      const answer = await fetch(`${baseURL}/api/demo/faults`, {
        method: change ? 'POST' : 'GET',
        headers: change
          ? { 'Content-Type': 'application/json', 'X-Demo-Faults-Seed': faultSeed }
          : {},
        body: change ? JSON.stringify(change) : undefined,
      })
      if (!answer.ok) throw new Error(`fault control answered ${answer.status}`)
      const state = (await answer.json()) as FaultState
      faultSeed = String(state.seed)
      return state
    },
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve()
        child.once('exit', () => resolve())
        child.kill('SIGTERM')
      }),
  }
}

/** Resolves once the page has painted twice: every answer already in has been rendered. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  )
}
