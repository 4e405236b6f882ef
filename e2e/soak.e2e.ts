import type { CDPSession, Page } from '@playwright/test'
import {
  expect,
  loginAs,
  openApp,
  openTab,
  setPageHidden,
  settled,
  startDemoServer,
  tabPane,
  test,
} from './fixtures'

// Two simulated hours on 行情, two on 自选, two hidden, on Playwright's clock, against a demo
// service of the test's own; the page's requests show the rhythm: the same requests at every 30 s
// tick, nothing while hidden, one refresh on return. The heap, after a forced collection, grows
// by less than 10% between the first half hour and the last.

const TICK_MS = 30_000
const TICKS_PER_HOUR = 3_600_000 / TICK_MS
const STRIP = 'GET /data/cn/live/market_sentiment.json?t='

/** "GET /path?key= 200 3ms" → "GET /path?key=". */
const requestOf = (line: string) => line.split(' ').slice(0, 2).join(' ')

/**
 * The page's own service requests, written as the service's log writes them ("GET /path?key=").
 * Read from the page rather than the service's log: a loaded machine makes the browser resend a
 * request on a kept-alive connection the service was closing, which the log shows twice.
 */
function pageRequests(page: Page): string[] {
  const lines: string[] = []
  page.on('request', (request) => {
    const type = request.resourceType()
    if (type !== 'fetch' && type !== 'xhr') return
    const url = new URL(request.url())
    const keys = [...url.searchParams.keys()].map((key) => `${key}=`).join('&')
    lines.push(`${request.method()} ${url.pathname}${keys ? `?${keys}` : ''}`)
  })
  return lines
}

/** The requests as a sorted list, so two ticks compare as multisets. */
const multiset = (lines: readonly string[]) => lines.map(requestOf).sort()

/** The page's service requests still under way. */
function inFlight(page: Page): () => number {
  let open = 0
  const isService = (type: string) => type === 'fetch' || type === 'xhr'
  page.on('request', (request) => void (isService(request.resourceType()) && (open += 1)))
  const done = (request: { resourceType(): string }) =>
    void (isService(request.resourceType()) && (open -= 1))
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return () => open
}

/** The used JS heap after a forced collection, in bytes (the least of three readings). */
async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  const readings: number[] = []
  for (let i = 0; i < 3; i += 1) {
    await cdp.send('HeapProfiler.collectGarbage')
    readings.push((await cdp.send('Runtime.getHeapUsage')).usedSize)
  }
  return Math.min(...readings)
}

test('six simulated hours keep the 30 s rhythm, stop while hidden and hold the heap', async ({
  page,
}) => {
  test.setTimeout(180_000)
  const server = await startDemoServer()
  try {
    await page.clock.install()
    await openApp(page, server.baseURL)
    await loginAs(page)
    // Both tabs once, so that their code and first loads lie before the first reading.
    await openTab(page, '自选')
    await expect(tabPane(page, '自选').locator('.quote-row-3').first()).toBeVisible()
    await openTab(page, '行情')
    await expect(tabPane(page, '行情').locator('.hq-row').first()).toBeVisible()
    const open = inFlight(page)
    const sent = pageRequests(page)
    const quiet = () => expect.poll(open, { intervals: [5, 10, 20, 50], timeout: 20_000 }).toBe(0)
    await quiet()

    const cdp = await page.context().newCDPSession(page)
    await cdp.send('HeapProfiler.enable')
    const heap: { at: string; bytes: number }[] = []

    /** Runs one tick; gives its requests once `done` holds for them and nothing is under way. */
    const tick = async (where: string, done: (requests: string[]) => boolean) => {
      const before = sent.length
      await page.clock.runFor(TICK_MS)
      const requests = () => multiset(sent.slice(before))
      await expect
        .poll(() => done(requests()) || requests().join(', '), {
          message: where,
          intervals: [5, 10, 20, 50],
          // A loaded machine may take seconds for one tick's loads; the rhythm is what counts.
          timeout: 20_000,
        })
        .toBe(true)
      await quiet()
      await settled(page)
      await quiet()
      return requests()
    }

    /**
     * Two hours on a tab. The first three ticks show what a tick asks for (the fullest of them,
     * since one load's requests follow each other); every later tick must ask for exactly that.
     */
    const soakOn = async (label: '行情' | '自选') => {
      const learned: string[][] = []
      for (let i = 1; i <= 3; i += 1) {
        learned.push(await tick(`${label}, tick ${i}`, (requests) => requests.includes(STRIP)))
      }
      const expected = learned.reduce((most, next) => (next.length > most.length ? next : most))
      for (const [i, requests] of learned.entries()) {
        expect(requests, `${label}, tick ${i + 1}`).toEqual(expected)
      }
      for (let i = 4; i <= 2 * TICKS_PER_HOUR; i += 1) {
        const requests = await tick(`${label}, tick ${i}`, (seen) => seen.length >= expected.length)
        expect(requests, `${label}, tick ${i}`).toEqual(expected)
        if (label === '行情' && i === TICKS_PER_HOUR / 2) {
          heap.push({ at: '行情 0:30', bytes: await heapAfterCollection(cdp) })
        }
      }
      heap.push({ at: `${label} 2:00`, bytes: await heapAfterCollection(cdp) })
      return expected
    }

    // Half an hour first, unmeasured: the engine's optimised code grows over the first ticks and
    // then holds (a heap snapshot diff shows it as code, the browser's resource timings and the
    // inspector's network buffer); an app leak is what grows after that.
    for (let i = 1; i <= TICKS_PER_HOUR / 2; i += 1) {
      await tick(`warm-up, tick ${i}`, (requests) => requests.includes(STRIP))
    }

    const marketTick = await soakOn('行情')
    const switchedAt = sent.length
    await openTab(page, '自选')
    // Its refresh on showing again: the list, then the strip that follows every list load.
    await expect
      .poll(() => sent.slice(switchedAt).some((line) => line.startsWith('GET /api/watchlist/list')))
      .toBe(true)
    await quiet()
    await settled(page)
    await quiet()
    const watchTick = await soakOn('自选')

    await setPageHidden(page, true)
    const hiddenFrom = sent.length
    await page.clock.runFor(2 * 3_600_000)
    expect(sent.slice(hiddenFrom), 'requests while hidden').toEqual([])

    await setPageHidden(page, false)
    await expect.poll(() => sent.slice(hiddenFrom).some((l) => l.startsWith(STRIP))).toBe(true)
    await quiet()
    const onReturn = multiset(sent.slice(hiddenFrom))
    // One silent refresh: every request once, the strip's among them.
    expect(new Set(onReturn).size, `on return: ${onReturn.join(', ')}`).toBe(onReturn.length)
    expect(onReturn).toEqual(expect.arrayContaining(watchTick))
    heap.push({ at: 'back 6:00', bytes: await heapAfterCollection(cdp) })

    const [first] = heap
    const last = heap[heap.length - 1]
    const growth = first && last ? last.bytes / first.bytes - 1 : Number.NaN
    console.log(
      `soak: ${2 * 2 * TICKS_PER_HOUR} ticks; per tick 行情 ${marketTick.length} requests ` +
        `(${[...new Set(marketTick)].join(', ')}), 自选 ${watchTick.length}; hidden 2 h: 0; ` +
        `on return ${onReturn.length}; heap ${heap
          .map((reading) => `${reading.at} ${(reading.bytes / 1e6).toFixed(2)} MB`)
          .join(', ')}; growth ${(growth * 100).toFixed(1)}%`,
    )
    expect(growth).toBeLessThan(0.1)
  } finally {
    await page.close()
    await server.stop()
  }
})

test.describe('found by the soak', () => {
  test('coming back to 自选 from the background asks for the index strip once', async ({
    page,
  }) => {
    const server = await startDemoServer()
    try {
      await page.clock.install()
      await openApp(page, server.baseURL)
      await loginAs(page)
      await openTab(page, '自选')
      await expect(tabPane(page, '自选').locator('.quote-row-3').first()).toBeVisible()
      await setPageHidden(page, true)
      await page.clock.runFor(60_000)
      const from = server.log.length
      await setPageHidden(page, false)
      await expect
        .poll(() => server.log.slice(from).map(requestOf))
        .toContain('POST /api/watchlist/quotes')
      await settled(page)
      expect(
        server.log
          .slice(from)
          .map(requestOf)
          .filter((r) => r === STRIP),
      ).toHaveLength(1)
    } finally {
      await page.close()
      await server.stop()
    }
  })
})
