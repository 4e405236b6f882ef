import { render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { User } from '../account'
import { trackRequests } from '../test/trackRequests'
import { server } from '../test/server'
import { takePreferredFilter } from '../watch/preferredFilter'
import { ChartHost } from './ChartHost'
import { stockTarget, type ChartTarget } from './chartTarget'
import { watchedSet } from '../watch/watchedSet'

// The one watched set outlives a test: each starts with nobody's.
afterEach(() => watchedSet.follow(null))

const member: User = {
  user_id: 1,
  username: 'demo',
  email: 'demo@example.com',
  is_authenticated: true,
}

const kline = (count: number, last = 10) =>
  Array.from({ length: count }, (_, i) => ({
    date: new Date(Date.UTC(2026, 5, 1 + i)).toISOString().slice(0, 10),
    open: last - 0.5,
    high: last + 1,
    low: last - 1,
    close: i === count - 1 ? last : last - 1,
    volume: 100,
  }))

/** A watchlist of `symbols` that takes every toggled symbol on; records the toggles. */
function watchlist(symbols: readonly string[] = []) {
  const toggles: { symbol: string }[] = []
  server.use(
    http.get('/api/watchlist/list', () =>
      HttpResponse.json({ items: [...symbols.map((symbol) => ({ symbol })), ...toggles] }),
    ),
    http.post('/api/watchlist/toggle', async ({ request }) => {
      toggles.push((await request.json()) as { symbol: string })
      return HttpResponse.json({ is_watched: true })
    }),
  )
  return toggles
}

function host(target: ChartTarget | null, user: User | null = member) {
  const onClose = vi.fn()
  const onNeedLogin = vi.fn()
  const view = render(
    <ChartHost target={target} user={user} onClose={onClose} onNeedLogin={onNeedLogin} />,
  )
  const again = (next: ChartTarget | null, nextUser: User | null = user) =>
    view.rerender(
      <ChartHost target={next} user={nextUser} onClose={onClose} onNeedLogin={onNeedLogin} />,
    )
  return { ...view, again, onClose, onNeedLogin }
}

const moutai = stockTarget('600519', '贵州茅台', 'A')
const wuliangye = stockTarget('000858', '五粮液', 'A')

describe('the chart host', () => {
  it('shows nothing without a target', () => {
    watchlist()
    host(null)
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('opens an index of the strip in line mode', async () => {
    watchlist()
    server.use(
      http.get('/api/index-chart', ({ request }) => {
        expect(new URL(request.url).searchParams.get('symbol')).toBe('sh000001')
        return HttpResponse.json({
          meta: { stock_name: '上证指数' },
          series: kline(30).map(({ date, close }) => ({ date, close })),
        })
      }),
    )
    host({ symbol: 'SH', name: '上证指数', market: 'CN', kind: 'index', chartSymbol: 'sh000001' })
    expect(await screen.findByText('收盘')).toBeVisible()
    const dialog = screen.getByRole('dialog', { name: 'SH · 上证指数' })
    expect(within(dialog).getByText('大盘指数 · 近窗走势')).toBeVisible()
    expect(within(dialog).queryByRole('button', { name: '添加自选' })).toBeNull()
    expect(dialog.querySelector('.chart-sum-pct')).toHaveTextContent('+11.11%')
  })

  it('shows only the newest target when an older answer arrives late', async () => {
    watchlist()
    let releaseFirst: () => void = () => undefined
    const firstHeld = new Promise<void>((resolve) => {
      releaseFirst = resolve
    })
    const requests = trackRequests()
    server.use(
      http.get('/api/composite-chart', async ({ request }) => {
        const code = new URL(request.url).searchParams.get('stock_code')
        if (code === '600519') {
          await firstHeld
          return HttpResponse.json({ error: '旧的失败' }, { status: 500 })
        }
        return HttpResponse.json({
          meta: { stock_name: '五粮液', change_pct: 2 },
          kline: kline(40, 130),
        })
      }),
    )
    const { again } = host(moutai)
    // The first request is out before the second target comes.
    await waitFor(() => expect(requests.latest('stock_code=600519')).toBeDefined())
    again(wuliangye)
    const dialog = await screen.findByRole('dialog', { name: '000858 · 五粮液' })
    expect(await within(dialog).findByText('130.00')).toBeVisible()
    // The overtaken load is called off before its answer goes out.
    await waitFor(() => expect(requests.latest('stock_code=600519')?.signal?.aborted).toBe(true))
    releaseFirst()
    expect(screen.queryByText('旧的失败')).toBeNull()
    expect(within(dialog).getByText('130.00')).toBeVisible()
    expect(dialog.querySelector('.chart-sum-pct')).toHaveTextContent('+2.00%')
  })

  it('offers 重试 on a failed load, which asks for the same target again', async () => {
    watchlist()
    let asked = 0
    server.use(
      http.get('/api/composite-chart', () => {
        asked += 1
        return asked === 1
          ? HttpResponse.json({ error: '服务繁忙' }, { status: 503 })
          : HttpResponse.json({ meta: {}, kline: kline(30) })
      }),
    )
    host(moutai)
    const line = await screen.findByRole('alert')
    expect(line).toHaveTextContent('服务繁忙')
    await userEvent.click(within(line).getByRole('button', { name: '重试' }))
    expect(await screen.findByText('K线', { selector: '.chart-panel-label' })).toBeVisible()
    expect(asked).toBe(2)
    expect(screen.queryByRole('alert')).toBeNull()
  })

  it('tells a stock outside the core pool by its empty window', async () => {
    watchlist()
    server.use(http.get('/api/composite-chart', () => HttpResponse.json({ meta: {}, kline: [] })))
    host(stockTarget('600000', '浦发银行', 'A'))
    expect(await screen.findByText('非核心池标的，暂无走势')).toHaveClass('error')
    expect(screen.queryByText('暂无走势数据')).toBeNull()
    expect(screen.getByRole('dialog', { name: '600000 · 浦发银行' })).toBeVisible()
  })

  it('watches an overseas stock with its board and remembers the filter', async () => {
    const user = userEvent.setup()
    const toggles = watchlist()
    server.use(
      http.get('/api/overseas-chart', () => HttpResponse.json({ meta: {}, kline: kline(30) })),
    )
    host(stockTarget('NVDA', '英伟达', 'US'))
    await screen.findByText('K线', { selector: '.chart-panel-label' })
    const dialog = screen.getByRole('dialog', { name: '英伟达 · NVDA' })
    expect(within(dialog).getByText('US · 近窗走势')).toBeVisible()
    await user.click(within(dialog).getByRole('button', { name: '添加自选' }))
    expect(await within(dialog).findByRole('button', { name: '移出自选' })).toHaveTextContent('−')
    expect(toggles).toEqual([{ symbol: 'NVDA', dashboard: 'us', market: 'US' }])
    expect(takePreferredFilter()).toBe('US')
  })

  it('is locked without a login and locks again on a logout', async () => {
    watchlist()
    server.use(
      http.get('/api/composite-chart', () => HttpResponse.json({ meta: {}, kline: kline(30) })),
    )
    const { again } = host(moutai, null)
    expect(await screen.findByText('请先登录后查看走势')).toBeVisible()
    expect(screen.getByRole('button', { name: '添加自选' })).toBeVisible()
    again(moutai, member)
    expect(await screen.findByText('K线', { selector: '.chart-panel-label' })).toBeVisible()
    again(moutai, null)
    await waitFor(() => expect(screen.getByText('请先登录后查看走势')).toBeVisible())
    expect(screen.queryByTestId('chart-zoom-area')).toBeNull()
  })

  it('asks for a login when the watch button is tapped while locked', async () => {
    const user = userEvent.setup()
    const { onNeedLogin } = host(moutai, null)
    await screen.findByText('请先登录后查看走势')
    await user.click(screen.getByRole('button', { name: '添加自选' }))
    expect(onNeedLogin).toHaveBeenCalledOnce()
  })
})
