import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { applyReaderSetting, LARGE_TEXT_PX, type ReaderSetting } from './comfort'
import { animationsDone, SCREEN_WALKS } from './screens'

// Every control takes a finger: the element under a point 21 px above, below, left and right of
// its centre is the control itself (or the point lies past the screen's edge), so that a 44 px
// square around the centre is the control's alone; and no control is drawn under 24 × 24 px.
// A control inside a line of running text (a citation number, 关闭 after an error) keeps the
// line's height, as the inline exception of the guideline allows.

const REACH = 21
const MIN_DRAWN = 24

interface Miss {
  screen: string
  control: string
  width: number
  height: number
  /**
   * The probes that found another element: "上", "下", "左", "右", or "中" for a covered centre;
   * "小" for a control drawn under 24 px, "叠" for an area that overlaps a neighbour's.
   */
  missed: string[]
  /** What those probes found instead. */
  found: string[]
}

/** Measures every control of the screen in the page; runs inside the browser. */
function measureControls({ reach, minDrawn }: { reach: number; minDrawn: number }) {
  const selector = [
    'button',
    'a[href]',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    '[role="button"]',
    '[role="tab"]',
    '[role="menuitem"]',
    '[tabindex]:not([tabindex="-1"])',
  ].join(',')
  const dialogs = [...document.querySelectorAll<HTMLElement>('[role="dialog"]')]
  const top = dialogs.at(-1)
  // With a sheet open only the sheet takes taps; otherwise the frame around the shown pane.
  const scopes: Element[] = top
    ? [top]
    : [...document.querySelectorAll('.topbar, .about-panel, .tab-pane:not(.is-hidden), .tabbar')]
  const controls = scopes.flatMap((scope) => [...scope.querySelectorAll<HTMLElement>(selector)])
  const width = window.innerWidth
  const height = window.innerHeight
  const describe = (element: HTMLElement) => {
    const text = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim()
    const name = text.replace(/[\d.+\-%]+/g, '#').slice(0, 24)
    return `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${name}"`
  }
  const isInline = (element: Element) => getComputedStyle(element).display.startsWith('inline')
  /**
   * Text of the same paragraph shares a line with the control, or the line next to it: a
   * citation that a large text size wrapped onto a line of its own is still in its sentence.
   */
  const inRunningText = (control: HTMLElement, box: DOMRect) => {
    if (!isInline(control)) return false
    let block = control.parentElement
    while (block && isInline(block)) block = block.parentElement
    if (!block) return false
    const texts = document.createTreeWalker(block, NodeFilter.SHOW_TEXT)
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      if (control.contains(node) || (node.textContent ?? '').trim() === '') continue
      let owner = node.parentElement
      while (owner && owner !== block && isInline(owner)) owner = owner.parentElement
      if (owner !== block) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      for (const line of range.getClientRects()) {
        if (line.bottom > box.top - line.height && line.top < box.bottom + line.height) return true
      }
    }
    return false
  }
  const shown = controls.filter(
    (control) =>
      control.checkVisibility({ visibilityProperty: true }) &&
      !control.closest('[aria-hidden="true"]'),
  )
  // Neighbours' areas never overlap: each control's area is its box grown to 44 × 44 px around
  // its centre; compared among the controls that a finger reaches as the screen stands.
  const areas = shown.flatMap((control) => {
    const box = control.getBoundingClientRect()
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    if (x < 0 || y < 0 || x >= width || y >= height) return []
    const hit = document.elementFromPoint(x, y)
    if (!hit || !control.contains(hit) || inRunningText(control, box)) return []
    const w = Math.max(box.width, 2 * reach + 2) / 2
    const h = Math.max(box.height, 2 * reach + 2) / 2
    // The bars lie over the scrolling main area: rows passing beneath them are no neighbours.
    const layer = control.closest('.tabbar')
      ? 'tabbar'
      : control.closest('.topbar')
        ? 'topbar'
        : 'content'
    return [{ control, layer, left: x - w, right: x + w, top: y - h, bottom: y + h }]
  })
  const overlaps = new Map<HTMLElement, string[]>()
  for (const [index, a] of areas.entries()) {
    for (const b of areas.slice(index + 1)) {
      if (a.layer !== b.layer) continue
      const across = Math.min(a.right, b.right) - Math.max(a.left, b.left)
      const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)
      if (across > 0.5 && down > 0.5) {
        overlaps.set(a.control, [...(overlaps.get(a.control) ?? []), describe(b.control)])
      }
    }
  }
  const results = []
  for (const control of shown) {
    control.scrollIntoView({ block: 'center', inline: 'center' })
    const box = control.getBoundingClientRect()
    if (box.width === 0 || box.height === 0) continue
    if (inRunningText(control, box)) continue
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    const probes: [string, number, number][] = [
      ['中', x, y],
      ['上', x, y - reach],
      ['下', x, y + reach],
      ['左', x - reach, y],
      ['右', x + reach, y],
    ]
    const missed: string[] = []
    const found: string[] = []
    for (const [side, px, py] of probes) {
      if (px < 0 || py < 0 || px >= width || py >= height) continue
      const hit = document.elementFromPoint(px, py)
      if (hit && control.contains(hit)) continue
      missed.push(side)
      found.push(hit instanceof HTMLElement ? describe(hit) : String(hit?.nodeName))
    }
    if (box.width < minDrawn || box.height < minDrawn) missed.push('小')
    for (const other of overlaps.get(control) ?? []) {
      missed.push('叠')
      found.push(other)
    }
    results.push({
      control: describe(control),
      width: Math.round(box.width),
      height: Math.round(box.height),
      missed,
      found,
    })
  }
  return results
}

async function misses(page: Page, screen: string): Promise<Miss[]> {
  const measured = await page.evaluate(measureControls, { reach: REACH, minDrawn: MIN_DRAWN })
  // Every screen has controls (the tab bar at least, or a sheet's 关闭): none measured is a fault.
  expect(measured.length, `controls measured on ${screen}`).toBeGreaterThan(0)
  return measured.filter((row) => row.missed.length > 0).map((row) => ({ screen, ...row }))
}

// The usual phone and the narrowest one still sold, where rows of chips wrap; both themes; and
// twice the text size, where rows and heads wrap and the tab bar grows.
interface TouchSetting extends ReaderSetting {
  readonly width: number
}

const SETTINGS: readonly TouchSetting[] = [
  { label: '390 px', width: 390, scheme: 'dark', fontPx: 16 },
  { label: '320 px', width: 320, scheme: 'dark', fontPx: 16 },
  { label: '390 px, light', width: 390, scheme: 'light', fontPx: 16 },
  { label: '390 px, twice the text size', width: 390, scheme: 'dark', fontPx: LARGE_TEXT_PX },
  {
    label: '320 px, light, twice the text size',
    width: 320,
    scheme: 'light',
    fontPx: LARGE_TEXT_PX,
  },
]

for (const setting of SETTINGS) {
  for (const { name, walk } of SCREEN_WALKS) {
    test(`every control takes a 44 px touch at ${setting.label}: ${name}`, async ({
      page,
      allowConsoleError,
    }) => {
      test.setTimeout(120_000)
      // The offline screen's requests fail as they should.
      allowConsoleError(/ERR_INTERNET_DISCONNECTED/)
      await page.setViewportSize({ width: setting.width, height: 844 })
      await applyReaderSetting(page, setting)
      const found: Miss[] = []
      await walk(page, async (screen) => {
        await animationsDone(page)
        found.push(...(await misses(page, screen)))
        // Measuring scrolled the screen about; the walk goes on from the top.
        await page.locator('main').evaluate((main) => main.scrollTo(0, 0))
      })
      // One line per kind of control, so a list of forty rows reports one fault, not forty.
      const kinds = new Map<string, Miss>()
      for (const miss of found) kinds.set(`${miss.control} ${miss.missed.join('')}`, miss)
      await test.info().attach('touch-target misses', {
        body: JSON.stringify({ instances: found.length, kinds: [...kinds.values()] }, null, 1),
        contentType: 'application/json',
      })
      expect([...kinds.values()]).toEqual([])
    })
  }
}
