import { render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { stockTarget } from '../charts/chartTarget'
import { dropEarlyChart, startEarlyChart } from '../charts/earlyChart'
import { TOKEN_KEY } from '../service'
import { emptyServiceHandlers, LOGGED_IN_USER as demoUser } from '../test/fixtures'
import { server } from '../test/server'
import { watchedSet } from '../watch/watchedSet'
import { AppShell } from './AppShell'

const bars = Array.from({ length: 30 }, (_, i) => ({
  date: new Date(Date.UTC(2026, 5, 1 + i)).toISOString().slice(0, 10),
  open: 10,
  high: 12,
  low: 9,
  close: i === 29 ? 11.5 : 10.5,
}))

/** The chart's requests, by the token each carried. */
let chartTokens: string[] = []

beforeEach(() => {
  chartTokens = []
  localStorage.setItem(TOKEN_KEY, 'tok')
  window.history.replaceState(null, '', '/#/market/chart/stock/A/600519')
  server.use(
    ...emptyServiceHandlers(),
    http.get('/api/composite-chart', ({ request }) => {
      chartTokens.push(request.headers.get('Authorization') ?? '')
      return HttpResponse.json({ meta: { stock_name: '贵州茅台' }, kline: bars })
    }),
  )
})
afterEach(() => {
  dropEarlyChart()
  watchedSet.follow(null)
  window.history.replaceState(null, '', '/')
})

/** What the start does for a chart address with a token stored. */
const startAtChart = () => startEarlyChart(stockTarget('600519', '', 'A'), 120)

const chartDialog = () => screen.findByRole('dialog', { name: '600519 · 贵州茅台' })

describe('a chart named by the start address', () => {
  it('is asked for before the login check answers, and shown from that one answer', async () => {
    let chartAsked: () => void = () => {}
    const asked = new Promise<void>((resolve) => (chartAsked = resolve))
    server.use(
      http.get('/api/composite-chart', ({ request }) => {
        chartTokens.push(request.headers.get('Authorization') ?? '')
        chartAsked()
        return HttpResponse.json({ meta: { stock_name: '贵州茅台' }, kline: bars })
      }),
      // The check answers only once the chart's request is out.
      http.get('/auth/api/me', async () => {
        await asked
        return HttpResponse.json(demoUser)
      }),
    )
    startAtChart()
    render(<AppShell />)
    const dialog = await chartDialog()
    expect(await within(dialog).findByText('K线', { selector: '.chart-panel-label' })).toBeVisible()
    expect(chartTokens).toEqual(['Bearer tok'])
  })

  it('is dropped when the check refuses the token: after a login the chart loads anew', async () => {
    const user = userEvent.setup()
    server.use(
      http.get('/auth/api/me', () => HttpResponse.json({ error: '未登录' }, { status: 401 })),
      http.post('/auth/api/login', () => HttpResponse.json({ token: 'tok-new', user: demoUser })),
    )
    startAtChart()
    render(<AppShell />)
    // The account sheet's code comes with its first opening.
    await screen.findByLabelText('邮箱')
    const login = screen.getByRole('dialog', { name: '账号' })
    await user.type(within(login).getByLabelText('邮箱'), 'demo@x.cn')
    await user.type(within(login).getByLabelText('密码'), 'pw')
    await user.keyboard('{Enter}')
    const dialog = await chartDialog()
    expect(await within(dialog).findByText('K线', { selector: '.chart-panel-label' })).toBeVisible()
    expect(chartTokens.at(-1)).toBe('Bearer tok-new')
  })
})
