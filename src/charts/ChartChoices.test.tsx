import { render, screen, waitFor, within } from '@testing-library/react'
import fc from 'fast-check'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import type { User } from '../account'
import { server } from '../test/server'
import { ChartHost } from './ChartHost'
import { CHART_PREFS_KEY, createChartPrefsStore, readChartPrefs } from './chartPrefs'
import { indexTarget, stockTarget, veltoraTarget, type ChartTarget } from './chartTarget'

const member: User = {
  user_id: 1,
  username: 'demo',
  email: 'demo@example.com',
  is_authenticated: true,
}

const DAY_MS = 86_400_000
/** Weekdays from a Monday, so that weeks and months are whole calendar ones. */
function tradingDays(count: number): string[] {
  const days: string[] = []
  for (let t = Date.UTC(2023, 0, 2); days.length < count; t += DAY_MS) {
    const weekday = new Date(t).getUTCDay()
    if (weekday !== 0 && weekday !== 6) days.push(new Date(t).toISOString().slice(0, 10))
  }
  return days
}

const HISTORY = tradingDays(1100)

function kline(count: number) {
  return HISTORY.slice(HISTORY.length - count).map((date, i) => {
    const close = 50 + Math.sin(i / 7) * 5 + i * 0.01
    return { date, open: close - 0.4, high: close + 1, low: close - 1, close, volume: 100 + i }
  })
}

/** The composite source; answers with `window_days` bars and 260 more of history. */
function compositeSource() {
  const windows: number[] = []
  server.use(
    http.get('/api/composite-chart', ({ request }) => {
      const days = Number(new URL(request.url).searchParams.get('window_days'))
      windows.push(days)
      return HttpResponse.json({ meta: {}, kline: kline(days), kline_extended: kline(days + 260) })
    }),
  )
  return windows
}

function indexSource() {
  const windows: number[] = []
  server.use(
    http.get('/api/index-chart', ({ request }) => {
      const days = Number(new URL(request.url).searchParams.get('window_days'))
      windows.push(days)
      return HttpResponse.json({
        meta: {},
        series: kline(days).map(({ date, close }) => ({ date, close })),
      })
    }),
  )
  return windows
}

const stock = stockTarget('600519', '贵州茅台', 'A')
const index = indexTarget('SH', '上证指数', 'CN', 'sh000001')
const serviceIndex = veltoraTarget('vx1', 'VX1', '衡澜')

function open(target: ChartTarget) {
  server.use(http.get('/api/watchlist/list', () => HttpResponse.json({ items: [] })))
  return render(<ChartHost target={target} user={member} onClose={vi.fn()} onNeedLogin={vi.fn()} />)
}

const row = (name: string) => screen.getByRole('group', { name })
const chip = (rowName: string, name: string) => within(row(rowName)).getByRole('button', { name })
const pressed = (rowName: string) =>
  within(row(rowName))
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-pressed') === 'true')
    .map((button) => button.textContent)
const shownDates = () => screen.getByText(/ → /).textContent ?? ''
const candleCount = () => document.querySelectorAll('g.candle-up, g.candle-down').length

describe('the chart choices', () => {
  it('a stock offers 区间, 周期 and 副图, opening on 6月, 日K and MACD', async () => {
    const windows = compositeSource()
    open(stock)
    await screen.findByTestId('chart-zoom-area')
    expect(windows).toEqual([120])
    expect(pressed('区间')).toEqual(['6月'])
    expect(pressed('周期')).toEqual(['日K'])
    expect(pressed('副图')).toEqual(['MACD'])
    expect(
      within(row('副图'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['MACD', 'KDJ', 'RSI'])
    expect(candleCount()).toBe(120)
  })

  it('a range change loads anew, keeps the price mode and shows the new window whole', async () => {
    const windows = compositeSource()
    const user = userEvent.setup()
    open(stock)
    await screen.findByTestId('chart-zoom-area')
    await user.click(screen.getByRole('tab', { name: '曲线' }))
    await user.click(chip('区间', '3月'))
    await waitFor(() => expect(windows).toEqual([120, 60]))
    await waitFor(() => expect(shownDates()).toBe(`${HISTORY.at(-60)} → ${HISTORY.at(-1)}`))
    expect(pressed('区间')).toEqual(['3月'])
    expect(screen.getByRole('tab', { name: '曲线' })).toHaveAttribute('aria-selected', 'true')
  })

  it('周K lifts 6月 to 1年, draws one candle a week and resets the span', async () => {
    const windows = compositeSource()
    const user = userEvent.setup()
    open(stock)
    await screen.findByTestId('chart-zoom-area')
    await user.click(chip('周期', '周K'))
    await waitFor(() => expect(windows).toEqual([120, 250]))
    await waitFor(() => expect(pressed('周期')).toEqual(['周K']))
    expect(pressed('区间')).toEqual(['1年'])
    // 250 weekdays from a Monday: 50 whole weeks.
    await waitFor(() => expect(candleCount()).toBe(50))
    expect(shownDates().endsWith(HISTORY.at(-1) ?? '')).toBe(true)
  })

  it('月K lifts to 3年; choosing 1年 afterwards steps the period down to 周K', async () => {
    const windows = compositeSource()
    const user = userEvent.setup()
    open(stock)
    await screen.findByTestId('chart-zoom-area')
    await user.click(chip('周期', '月K'))
    await waitFor(() => expect(windows).toEqual([120, 750]))
    await waitFor(() => expect(pressed('区间')).toEqual(['3年']))
    await screen.findByTestId('chart-zoom-area')
    await user.click(chip('区间', '1年'))
    await waitFor(() => expect(windows).toEqual([120, 750, 250]))
    expect(pressed('周期')).toEqual(['周K'])
  })

  it('KDJ takes the MACD panel’s place with its legend, guides and readout', async () => {
    compositeSource()
    const user = userEvent.setup()
    open(stock)
    const area = await screen.findByTestId('chart-zoom-area')
    await user.click(chip('副图', 'KDJ'))
    const label = await screen.findByText('KDJ', { selector: '.chart-panel-label', exact: false })
    expect(label).toHaveTextContent('KDJ KDJ')
    expect(document.querySelectorAll('.chart-guide')).toHaveLength(2)
    expect(document.querySelectorAll('path.oscillator-line')).toHaveLength(3)
    expect(document.querySelector('.macd-zero')).toBeNull()
    area.focus()
    await user.keyboard('{ArrowLeft}')
    const readout = await screen.findByTestId('chart-readout')
    expect(readout).toHaveTextContent(/K\s*\d+\.\d{2}/)
    expect(readout).toHaveTextContent(/J\s*-?\d+\.\d{2}/)
  })

  it('remembers the choices on the device for the next chart', async () => {
    const windows = compositeSource()
    const user = userEvent.setup()
    const first = open(stock)
    await screen.findByTestId('chart-zoom-area')
    await user.click(chip('副图', 'RSI'))
    await user.click(chip('区间', '1年'))
    await waitFor(() => expect(windows).toEqual([120, 250]))
    first.unmount()
    expect(readChartPrefs(localStorage.getItem(CHART_PREFS_KEY))).toEqual({
      range: '1Y',
      period: 'day',
      lower: 'rsi',
    })
    open(stock)
    await screen.findByTestId('chart-zoom-area')
    expect(windows).toEqual([120, 250, 250])
    expect(pressed('副图')).toEqual(['RSI'])
    expect(await screen.findByText('RSI6')).toBeVisible()
  })

  it('an index offers MACD and RSI only, and a remembered KDJ shows MACD there', async () => {
    localStorage.setItem(
      CHART_PREFS_KEY,
      JSON.stringify({ range: '3M', period: 'day', lower: 'kdj' }),
    )
    const windows = indexSource()
    open(index)
    await screen.findByTestId('chart-zoom-area')
    // The index loader adds its 260 of history.
    expect(windows).toEqual([320])
    expect(
      within(row('副图'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['MACD', 'RSI'])
    expect(pressed('副图')).toEqual(['MACD'])
    expect(document.querySelector('.macd-zero')).not.toBeNull()
  })

  it('a service index offers 周期 and 副图 but no 区间', async () => {
    server.use(
      http.get('/index/api/vx1/series', () =>
        HttpResponse.json({ index: kline(300).map(({ date, close }) => ({ date, value: close })) }),
      ),
    )
    open(serviceIndex)
    await screen.findByTestId('chart-zoom-area')
    expect(screen.queryByRole('group', { name: '区间' })).toBeNull()
    expect(row('周期')).toBeVisible()
    expect(row('副图')).toBeVisible()
  })
})

describe('the preference store', () => {
  it('reads damaged or unknown entries as the defaults, member by member', () => {
    expect(readChartPrefs('not json')).toEqual({ range: '6M', period: 'day', lower: 'macd' })
    expect(readChartPrefs('{"range":"1Y","period":"year","lower":"kdj"}')).toEqual({
      range: '1Y',
      period: 'day',
      lower: 'kdj',
    })
    // A stored 周K with a short range is lifted, as the period would have done.
    expect(readChartPrefs('{"range":"3M","period":"week"}').range).toBe('1Y')
  })

  it('reads any stored text or JSON without throwing, as choices it offers', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json().map(String)), (text) => {
        const prefs = readChartPrefs(text)
        expect(['3M', '6M', '1Y', '3Y']).toContain(prefs.range)
        expect(['day', 'week', 'month']).toContain(prefs.period)
        expect(['macd', 'kdj', 'rsi']).toContain(prefs.lower)
      }),
    )
  })

  it('keeps a choice for this run where the storage refuses writes', () => {
    const store = createChartPrefsStore({ get: () => null, set: () => {}, remove: () => {} })
    store.set({ lower: 'rsi' })
    expect(store.get().lower).toBe('rsi')
  })
})
