import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import {
  DEMO_USERNAME,
  expect,
  loginAs,
  openApp,
  openTab,
  startDemoServer,
  tabPane,
  test,
  type DemoServer,
} from './fixtures'

// The installable web app: its worker is what these tests are about.
test.use({ serviceWorkers: 'allow' })

const STRIP_SLOT = '/data/cn/live/market_sentiment.json'

/** The app's store of kept answers as key and owner; nothing before the app has opened it. */
function keptRecords(page: Page): Promise<{ key: string; owner: string }[]> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((database) => database.name)
    if (!names.includes('veltora-kept')) return []
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('veltora-kept')
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    })
    const records = await new Promise<{ key: string; owner: string }[]>((resolve, reject) => {
      const request = db.transaction('answers').objectStore('answers').getAll()
      request.onsuccess = () => resolve(request.result as { key: string; owner: string }[])
      request.onerror = () => reject(request.error)
    })
    db.close()
    return records.map(({ key, owner }) => ({ key, owner }))
  })
}

async function keptKeys(page: Page): Promise<string[]> {
  return (await keptRecords(page)).map((record) => record.key)
}

function workerIsReady(page: Page): Promise<boolean> {
  return page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active))
}

/** The worker precaches the whole app before it is ready, which takes a while on a busy machine. */
const INSTALL_WAIT = { timeout: 20_000 }

function offlineBanner(page: Page) {
  return page.getByRole('status').filter({ hasText: '网络不可用' })
}

/** Width and height from a PNG's header. */
function pngSize(data: Buffer): [number, number] {
  return [data.readUInt32BE(16), data.readUInt32BE(20)]
}

test('the page links a manifest that the browser reads, and its icons load', async ({ page }) => {
  await openApp(page)
  const cdp = await page.context().newCDPSession(page)
  const { url, errors, data } = await cdp.send('Page.getAppManifest')
  expect(new URL(url).pathname).toBe('/manifest.webmanifest')
  expect(errors).toEqual([])
  const manifest = JSON.parse(data ?? '{}') as {
    name: string
    short_name: string
    display: string
    theme_color: string
    icons: { src: string; sizes: string; purpose?: string }[]
  }
  expect(manifest).toMatchObject({
    name: '衡澜 · Veltora',
    short_name: '衡澜',
    display: 'standalone',
    theme_color: '#0b0f14',
  })
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  )
  expect(manifest.icons.filter((icon) => icon.purpose === 'maskable')).toHaveLength(1)
  for (const icon of manifest.icons) {
    const answer = await page.request.get(icon.src)
    expect(answer.headers()['content-type']).toBe('image/png')
    expect(pngSize(await answer.body()).join('x')).toBe(icon.sizes)
  }
})

test('after a reload the worker controls the page', async ({ page }) => {
  await openApp(page)
  await expect.poll(() => workerIsReady(page), INSTALL_WAIT).toBe(true)
  await page.reload()
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
})

// The first visit downloads everything the worker precaches: that download has a budget.
const PRECACHE_BUDGET_KIB = 800

test('the first visit precaches at most 800 KiB, with the pinyin dictionary in one file', async ({
  page,
}) => {
  await openApp(page)
  await expect.poll(() => workerIsReady(page), INSTALL_WAIT).toBe(true)
  const files = await page.evaluate(async () => {
    const found: { url: string; bytes: number; toneMarks: number }[] = []
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const request of await cache.keys()) {
        const body = (await (await cache.match(request))?.arrayBuffer()) ?? new ArrayBuffer(0)
        const text = new TextDecoder().decode(body)
        found.push({
          url: request.url,
          bytes: body.byteLength,
          toneMarks: (text.match(/[āáǎàēéěèīíǐìōóǒòūúǔù]/g) ?? []).length,
        })
      }
    }
    return found
  })
  expect(files.length).toBeGreaterThan(10)
  const kib = files.reduce((sum, file) => sum + file.bytes, 0) / 1024
  expect(kib).toBeLessThanOrEqual(PRECACHE_BUDGET_KIB)
  // Thousands of tone-marked readings: a copy of the dictionary.
  const dictionaries = files.filter((file) => file.toneMarks > 1000)
  expect(dictionaries.map((file) => new URL(file.url).pathname)).toEqual([
    expect.stringMatching(/pinyin\.worker/),
  ])
})

test('started without a network, the app shows the last figures under the banner until it is back', async ({
  page,
  context,
  allowConsoleError,
}) => {
  allowConsoleError(/net::ERR_INTERNET_DISCONNECTED|Failed to load resource/)
  await openApp(page)
  await loginAs(page)
  await openTab(page, '行情')
  const cells = tabPane(page, '行情')
    .getByRole('group', { name: '市场指数' })
    .locator('.hq-index-cell')
  await expect(cells).toHaveCount(3)
  // The tab's first load reloads the strip when it ends; read the figures once all is quiet.
  await expect(tabPane(page, '行情').getByText(/^更新于 /)).toHaveCount(2)
  await page.waitForLoadState('networkidle')
  await expect.poll(() => keptKeys(page)).toContain(STRIP_SLOT)
  await expect.poll(() => workerIsReady(page), INSTALL_WAIT).toBe(true)
  const figures = await cells.allTextContents()

  await context.setOffline(true)
  await page.reload()
  await expect(page.getByTestId('account-button')).toHaveText(DEMO_USERNAME)
  await openTab(page, '行情')
  await expect(cells).toHaveText(figures)
  const banner = offlineBanner(page)
  await expect(banner).toHaveText(/^网络不可用，显示的是 (\d{2}-\d{2} )?\d{2}:\d{2}:\d{2} 的数据$/)

  await context.setOffline(false)
  await expect(banner).toHaveCount(0)
  await expect(cells).toHaveCount(3)
})

test('a logout leaves nothing of the account on the device', async ({ page }) => {
  await openApp(page)
  await loginAs(page)
  await openTab(page, '行情')
  await expect(tabPane(page, '行情').getByRole('group', { name: '市场指数' })).toBeVisible()
  await expect.poll(() => keptKeys(page)).toContain('auth/me')
  await expect.poll(() => keptKeys(page)).toContain(STRIP_SLOT)

  await page.getByTestId('account-button').click()
  await page.getByRole('dialog', { name: '账号' }).getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByTestId('account-button')).toHaveText('登录')
  // What the screens load for nobody from now on is kept for nobody; the account's answers are gone.
  await expect
    .poll(async () => (await keptRecords(page)).filter((record) => record.owner !== ''))
    .toEqual([])
  expect(await keptKeys(page)).not.toContain('auth/me')
})

// Both change the worker file the demo service sends, so one after the other, and on a copy of
// the build served by a service of their own: another run of the suite may share dist/.
test.describe('a new deployment', () => {
  test.describe.configure({ mode: 'serial' })
  let copy = ''
  let server: DemoServer | undefined

  test.beforeAll(async () => {
    copy = await mkdtemp(join(tmpdir(), 'veltora-dist-'))
    await cp(fileURLToPath(new URL('../dist', import.meta.url)), copy, { recursive: true })
    server = await startDemoServer({ DEMO_DIST: copy })
  })

  test.afterAll(async () => {
    await server?.stop()
    await rm(copy, { recursive: true, force: true })
  })

  for (const visit of ['first', 'later'] as const) {
    test(`on the ${visit} visit a new deployment offers the reload, which then runs the new version`, async ({
      page,
    }) => {
      await openApp(page, server?.baseURL)
      await expect.poll(() => workerIsReady(page), INSTALL_WAIT).toBe(true)
      if (visit === 'later') {
        await page.reload()
        await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
      }
      const bar = page.getByRole('button', { name: '有新版本，点此刷新' })
      await expect(bar).toHaveCount(0)
      // A new deployment: the worker the service sends changes.
      const workerFile = join(copy, 'sw.js')
      const deployed = await readFile(workerFile, 'utf8')
      try {
        await writeFile(workerFile, `${deployed}\n// the next deployment (${visit})\n`)
        await page.evaluate(async () => (await navigator.serviceWorker.ready).update())
        await expect(bar).toBeVisible()
        // Nothing reloads by itself.
        await page.getByTestId('account-button').click()
        await expect(page.getByRole('dialog', { name: '账号' })).toBeVisible()
        await page.keyboard.press('Escape')
        await bar.click()
        await expect(bar).toHaveCount(0)
        await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
        await expect
          .poll(() =>
            page.evaluate(async () => {
              const registration = await navigator.serviceWorker.getRegistration()
              return navigator.serviceWorker.controller !== null && !registration?.waiting
            }),
          )
          .toBe(true)
      } finally {
        await writeFile(workerFile, deployed)
      }
    })
  }
})
