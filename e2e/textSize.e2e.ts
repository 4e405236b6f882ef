import type { Page } from '@playwright/test'
import { LARGE_TEXT_PX, setDefaultFontSize } from './comfort'
import { expect, test } from './fixtures'
import { animationsDone, SCREEN_WALKS } from './screens'

// Every screen at twice the default text size, on the usual phone and the narrowest one: no
// sideways scroll, no text spilling out of its box, and no figure cut (a name may end in "…",
// a number never). Measured in the page, without screenshots.

interface Spill {
  screen: string
  text: string
  /** "截" a figure cut by its box, "溢" text past its box's edge, "横" a sideways scroll. */
  kind: string
  box: string
}

/** Runs inside the browser. */
function measureText() {
  const problems: { text: string; kind: string; box: string }[] = []
  const describe = (element: Element) =>
    `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`
  const dialogs = [...document.querySelectorAll<HTMLElement>('[role="dialog"]')]
  const top = dialogs.at(-1)
  const scopes: Element[] = top
    ? [top]
    : [...document.querySelectorAll('.topbar, .about-panel, .tab-pane:not(.is-hidden), .tabbar')]

  const sideways = [document.scrollingElement, document.querySelector('.main'), top]
  for (const element of sideways) {
    if (element && element.scrollWidth > element.clientWidth + 1) {
      problems.push({
        text: `${element.scrollWidth} > ${element.clientWidth}`,
        kind: '横',
        box: describe(element),
      })
    }
  }

  const isNumber = (text: string) => /\d/.test(text) && /^[\s+\-−—.,:：%¥$()（）\d]+$/.test(text)
  const isInline = (element: Element) => getComputedStyle(element).display.startsWith('inline')
  for (const scope of scopes) {
    const texts = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT)
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const text = (node.textContent ?? '').trim()
      const parent = node.parentElement
      if (!text || !parent || !parent.checkVisibility({ visibilityProperty: true })) continue
      if (parent.closest('[aria-hidden="true"], svg')) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const rect = range.getBoundingClientRect()
      if (rect.width === 0 || rect.height === 0) continue
      // Its own block: text never runs past the block's sides.
      let block: Element = parent
      while (block.parentElement && isInline(block)) block = block.parentElement
      const own = block.getBoundingClientRect()
      // The nearest box that clips it, unless that box scrolls (a sideways chip row).
      let clipper: Element | null = parent
      let scrolls = false
      while (clipper) {
        const style = getComputedStyle(clipper)
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          scrolls = /auto|scroll/.test(style.overflowX + style.overflowY)
          break
        }
        clipper = clipper.parentElement
      }
      const cut =
        clipper && !scrolls
          ? (() => {
              const box = clipper.getBoundingClientRect()
              return (
                rect.left < box.left - 1 ||
                rect.right > box.right + 1 ||
                rect.top < box.top - 3 ||
                rect.bottom > box.bottom + 3
              )
            })()
          : false
      // Text kept for screen readers only sits in a box of a pixel or none.
      const clip = clipper?.getBoundingClientRect()
      if (clip && (clip.width <= 1 || clip.height <= 1)) continue
      const blockStyle = getComputedStyle(block)
      // A name or a title may end in "…" (on one line or after a few).
      const shortened =
        blockStyle.textOverflow === 'ellipsis' || blockStyle.webkitLineClamp !== 'none'
      if (cut && (isNumber(text) || !shortened)) {
        problems.push({ text: text.slice(0, 24), kind: '截', box: describe(clipper ?? parent) })
      } else if (!cut && (rect.left < own.left - 1 || rect.right > own.right + 1)) {
        problems.push({ text: text.slice(0, 24), kind: '溢', box: describe(block) })
      }
    }
  }
  return problems
}

async function spills(page: Page, screen: string): Promise<Spill[]> {
  const found = await page.evaluate(measureText)
  return found.map((problem) => ({ screen, ...problem }))
}

const WIDTHS = [390, 320] as const

for (const width of WIDTHS) {
  for (const { name, walk } of SCREEN_WALKS) {
    test(`at twice the text size every text and figure fits at ${width} px: ${name}`, async ({
      page,
      allowConsoleError,
    }) => {
      test.setTimeout(120_000)
      // The offline screen's requests fail as they should.
      allowConsoleError(/ERR_INTERNET_DISCONNECTED/)
      await page.setViewportSize({ width, height: 844 })
      await setDefaultFontSize(page, LARGE_TEXT_PX)
      const found: Spill[] = []
      await walk(page, async (screen) => {
        await animationsDone(page)
        found.push(...(await spills(page, screen)))
      })
      // One line per kind of box, so a list of forty rows reports one fault, not forty.
      const kinds = new Map<string, Spill>()
      for (const spill of found) kinds.set(`${spill.screen} ${spill.box} ${spill.kind}`, spill)
      await test.info().attach('text spills', {
        body: JSON.stringify({ instances: found.length, kinds: [...kinds.values()] }, null, 1),
        contentType: 'application/json',
      })
      expect([...kinds.values()]).toEqual([])
    })
  }
}

test('the root size follows the browser default font size', async ({ page }) => {
  await setDefaultFontSize(page, LARGE_TEXT_PX)
  await page.goto('/')
  const sizes = await page.evaluate(() => ({
    root: getComputedStyle(document.documentElement).fontSize,
    body: getComputedStyle(document.body).fontSize,
  }))
  expect(sizes).toEqual({ root: `${LARGE_TEXT_PX}px`, body: `${LARGE_TEXT_PX * 0.875}px` })
})
