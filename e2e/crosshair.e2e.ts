/*
 * Tests the chart's crosshair with a held finger, a second finger, the arrow keys and a hovering
 * mouse. Every test starts from openCandleChart, which returns the sheet's locators and the chart
 * area's box, and computes its pointer positions from that box. The summary's first and last dates
 * serve as the expected readings at the left and right edges. Touches go through a Chromium
 * DevTools session, which can keep a finger down between steps.
 */
import type { CDPSession, Locator, Page } from '@playwright/test'
import { expect, loginAs, openApp, openTab, tabPane, test } from './fixtures'

/**
 * A touch point in viewport pixels; the id tells the browser which finger it is from one event to
 * the next.
 */
interface Finger {
  x: number
  y: number
  id: number
}

/** Opens 上证指数 from the index strip in candle mode; gives the sheet and its parts. */
async function openCandleChart(page: Page) {
  await openApp(page)
  await loginAs(page)
  await openTab(page, '行情')
  await tabPane(page, '行情')
    .getByRole('group', { name: '市场指数' })
    .getByRole('button', { name: /上证指数/ })
    .click()
  const chart = page.getByRole('dialog', { name: 'SH · 上证指数' })
  await chart.getByRole('tab', { name: 'K线' }).click()
  await expect(chart.getByText('MA250')).toBeVisible()
  const area = chart.getByTestId('chart-zoom-area')
  // Measured once, after the candles are up; the numbers go stale if the page scrolls or changes
  // size.
  const box = await area.boundingBox()
  if (!box) throw new Error('zoom area not laid out')
  return {
    chart,
    area,
    box,
    summary: chart.locator('.chart-sum-row .chart-sum-dates'),
    readout: chart.getByTestId('chart-readout'),
    readoutDate: chart.locator('.chart-readout-date'),
  }
}

/** The visible window's first and last dates, as the summary row shows them. */
async function shownDates(summary: Locator): Promise<[string, string]> {
  // The defaults keep both values strings when the text is empty or has no arrow.
  const [first = '', last = ''] = ((await summary.textContent()) ?? '').split(' → ')
  return [first, last]
}

function touchScreen(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page)
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd'

/**
 * touchPoints lists the fingers on the screen after the event, so lifting the last one sends an
 * empty list.
 */
function touch(session: CDPSession, type: TouchType, touchPoints: Finger[]) {
  return session.send('Input.dispatchTouchEvent', { type, touchPoints })
}

test.describe('the chart crosshair', () => {
  test('a long press reads out the bar under the finger; lifting restores the summary', async ({
    page,
  }) => {
    const { chart, box, summary, readout, readoutDate } = await openCandleChart(page)
    const [first, last] = await shownDates(summary)
    const y = box.y + 60
    const session = await touchScreen(page)

    // Two pixels inside the right edge, over the newest bar. No release follows, so the finger
    // stays down while the checks below wait.
    await touch(session, 'touchStart', [{ x: box.x + box.width - 2, y, id: 1 }])
    // Held past the press time: the newest candle, with its close and change. An index sends
    // closes alone, so no open, high or low is read out.
    await expect(readoutDate).toHaveText(last)
    await expect(readout.getByText('收', { exact: true })).toBeVisible()
    await expect(readout.getByText('开', { exact: true })).toHaveCount(0)
    // Accepts a signed or unsigned change with two decimals, such as +1.23% or 0.00%, or a dash.
    await expect(readout.locator('.chart-sum-pct')).toHaveText(/^[+-]?\d+\.\d{2}%$|^—$/)
    await expect(chart.getByTestId('chart-crosshair')).toBeAttached()

    await touch(session, 'touchMove', [{ x: box.x + 2, y, id: 1 }])
    await expect(readoutDate).toHaveText(first)
    await touch(session, 'touchMove', [{ x: box.x + box.width / 2, y, id: 1 }])
    await expect(readoutDate).not.toHaveText(first)
    const middle = (await readoutDate.textContent()) ?? ''
    // The dates are compared as text, so the order holds for a year-first format; the middle bar
    // must lie strictly between the ends.
    expect(middle > first && middle < last).toBe(true)

    await touch(session, 'touchEnd', [])
    await expect(readout).toHaveCount(0)
    await expect(chart.getByTestId('chart-crosshair')).toHaveCount(0)
    await expect(summary).toHaveText(`${first} → ${last}`)
  })

  test('a second finger turns the held crosshair into the pinch', async ({ page }) => {
    const { box, summary, readout } = await openCandleChart(page)
    const [firstBefore, lastBefore] = await shownDates(summary)
    const x = box.x + box.width / 2
    const y = box.y + box.height / 3
    const session = await touchScreen(page)

    await touch(session, 'touchStart', [{ x: x - 40, y, id: 1 }])
    // The crosshair must be up before the second finger lands, or this would be an ordinary pinch.
    await expect(readout).toBeVisible()
    // The first finger stays where it was pressed and only the second moves, so the gap grows from
    // 40 to 120 px.
    const fingers = (spread: number) => [
      { x: x - 40, y, id: 1 },
      { x: x - 40 + spread, y, id: 2 },
    ]
    // A second touchStart that repeats finger 1 means it is still down while finger 2 lands.
    await touch(session, 'touchStart', fingers(40))
    await expect(readout).toHaveCount(0)
    for (const spread of [60, 80, 100, 120]) await touch(session, 'touchMove', fingers(spread))
    await touch(session, 'touchEnd', [])

    await expect(summary).not.toHaveText(`${firstBefore} → ${lastBefore}`)
    const [firstAfter, lastAfter] = await shownDates(summary)
    expect(lastAfter).toBe(lastBefore)
    expect(firstAfter > firstBefore).toBe(true)
    // Lifting both fingers must not bring the crosshair back.
    await expect(readout).toHaveCount(0)
  })

  test('the arrow keys move it; Escape hides it, then closes the chart', async ({ page }) => {
    const { chart, area, summary, readout, readoutDate } = await openCandleChart(page)
    const [, last] = await shownDates(summary)
    // Key presses go to the focused element, so the chart area needs the focus first.
    await area.focus()

    // The first press only shows the crosshair, on the newest bar; the next two move it two bars
    // back, and two to the right return it.
    await page.keyboard.press('ArrowLeft')
    await expect(readoutDate).toHaveText(last)
    await page.keyboard.press('ArrowLeft')
    await page.keyboard.press('ArrowLeft')
    const earlier = (await readoutDate.textContent()) ?? ''
    expect(earlier < last).toBe(true)
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('ArrowRight')
    await expect(readoutDate).toHaveText(last)

    // The first Escape is used up by the crosshair, so the sheet stays; with no crosshair left,
    // the second closes it.
    await page.keyboard.press('Escape')
    await expect(readout).toHaveCount(0)
    await expect(chart).toBeVisible()
    await expect(summary).toHaveText(new RegExp(`→ ${last}$`))
    await page.keyboard.press('Escape')
    await expect(chart).toHaveCount(0)
  })

  test('a hovering mouse shows it and leaving the chart hides it', async ({ page }) => {
    const { box, summary, readoutDate, readout } = await openCandleChart(page)
    const [first] = await shownDates(summary)
    // One pixel inside the left edge is over the first bar; a mouse needs no press.
    await page.mouse.move(box.x + 1, box.y + 60)
    await expect(readoutDate).toHaveText(first)
    // 200 px above the chart area, so the pointer has left it.
    await page.mouse.move(box.x + box.width / 2, box.y - 200)
    await expect(readout).toHaveCount(0)
  })
})
