import { expect, test, type Page } from '@playwright/test'
import { syntheticPools } from '../searchPools'

// Keystroke to painted result list in the top bar's search, with 20,000 pool entries, at 1× and
// at 4× CPU throttling. Each keystroke gives three spans from the moment the page starts on the
// input event: to the end of its work (React's commit, style and layout); that plus the frame's
// own rendering up to the paint (the budgeted figure: what the keystroke costs until its list is
// painted); and to the first moment after the next paint, which also holds the wait for the
// display's next frame (up to 16.7 ms at 60 Hz, whatever the page does).

const ENTRIES = 20_000
const BUDGET_MS = 16
// Typed one key at a time; each word is cleared again with Backspace, which are keystrokes too.
const WORDS = ['gzmt', 'guizhou', '6005', 'ndsd', 'nvda', 'yinhang', 'keji', '3007', 'zhong']

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN
}

async function installProbe(page: Page) {
  await page.evaluate(() => {
    const samples: number[] = []
    const work: number[] = []
    const frames: number[] = []
    const target = window as unknown as { __paint: number[]; __work: number[]; __frame: number[] }
    target.__paint = samples
    target.__work = work
    target.__frame = frames
    let start = 0
    window.addEventListener('input', () => (start = performance.now()), { capture: true })
    // React handles the input at its root and commits in a microtask queued there; this one,
    // queued after it, sees the commit done, then forces style and layout.
    window.addEventListener('input', () => {
      const began = start
      let done = 0
      queueMicrotask(() => {
        void document.body.offsetHeight
        done = performance.now() - began
        work.push(done)
      })
      requestAnimationFrame(() => {
        const frameStart = performance.now()
        const channel = new MessageChannel()
        channel.port1.onmessage = () => {
          const now = performance.now()
          samples.push(now - began)
          frames.push(done + (now - frameStart))
        }
        channel.port2.postMessage(null)
      })
    })
  })
}

interface Samples {
  paint: number[]
  work: number[]
  frame: number[]
}

async function typeWords(page: Page): Promise<Samples> {
  await page.evaluate(() => {
    const probe = window as unknown as { __paint: number[]; __work: number[]; __frame: number[] }
    probe.__paint.length = 0
    probe.__work.length = 0
    probe.__frame.length = 0
  })
  let expected = 0
  for (let round = 0; round < 3; round += 1) {
    for (const word of WORDS) {
      for (const key of [...word, ...Array.from(word, () => 'Backspace')]) {
        await page.keyboard.press(key)
        expected += 1
        await page.waitForFunction(
          (count) => (window as unknown as { __paint: number[] }).__paint.length >= count,
          expected,
        )
      }
    }
  }
  return page.evaluate(() => {
    const probe = window as unknown as { __paint: number[]; __work: number[]; __frame: number[] }
    return { paint: [...probe.__paint], work: [...probe.__work], frame: [...probe.__frame] }
  })
}

function row(label: string, values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b)
  const p95 = percentile(sorted, 95)
  const cells = [percentile(sorted, 50), p95, sorted.at(-1) ?? NaN].map((v) => v.toFixed(1))
  return `| ${label} | ${sorted.length} | ${cells.join(' | ')} | ${p95 <= BUDGET_MS ? 'yes' : 'NO'} |`
}

test('search keystroke to painted list', async ({ page }) => {
  const pools = syntheticPools(ENTRIES)
  await page.route('**/data/*/static/data.json', async (route) => {
    const board = new URL(route.request().url()).pathname.split('/')[2] as keyof typeof pools
    await route.fulfill({ json: pools[board] ?? pools.asia })
  })
  await page.goto('/')
  await page.getByRole('banner').getByRole('button', { name: '搜索' }).click()
  const field = page.getByRole('dialog', { name: '搜索' }).getByRole('searchbox')
  await expect(field).toBeFocused()
  // Wait until the pools and their pinyin are in.
  await field.fill('gzmt')
  await expect(page.locator('.srch-row', { hasText: '贵州茅台' })).toHaveCount(1, {
    timeout: 60_000,
  })
  await field.fill('')
  await installProbe(page)

  const cdp = await page.context().newCDPSession(page)
  const lines: string[] = []
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    const { paint, work, frame } = await typeWords(page)
    lines.push(row(`${rate}×, input to list laid out`, work))
    lines.push(row(`${rate}×, input to list painted, frame wait left out`, frame))
    lines.push(row(`${rate}×, input to after the next paint`, paint))
  }

  // The floor on this machine: the same keystrokes into a bare page holding one text field.
  await page.setContent('<input id="bare" />')
  await page.focus('#bare')
  await installProbe(page)
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    const { frame } = await typeWords(page)
    lines.push(row(`${rate}×, a bare text field, painted, frame wait left out`, frame))
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  console.log(
    [
      `Search, ${ENTRIES} pool entries: keystroke to painted list (ms)`,
      '| CPU, span | keystrokes | p50 | p95 | max | p95 ≤ 16 ms |',
      '| --- | --- | --- | --- | --- | --- |',
      ...lines,
    ].join('\n'),
  )
})
