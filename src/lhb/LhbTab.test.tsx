import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { delay, http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { User } from '../account'
import { LOGGED_IN_USER as USER } from '../test/fixtures'
import { PullArea, pullDown, pullRefreshReady } from '../test/pullGesture'
import { server } from '../test/server'
import { isSettled, trackRequests } from '../test/trackRequests'
import { currentPullRefresh } from '../ui/pullRefresh'
import { parseAddress } from '../ui/address'
import { createAddressStore } from '../ui/addressStore'
import { AddressContext } from '../ui/useAddress'
import { LhbTab } from './LhbTab'
import { watchedSet } from '../watch/watchedSet'

// The one watched set outlives a test: each starts with nobody's.
afterEach(() => watchedSet.follow(null))

const DAYS = ['2026-12-18', '2026-12-21', '2026-12-22']
const LATEST = '2026-12-22'

const STOCKS = [
  {
    code: '600001',
    name: '甲股份',
    change_pct: 3,
    net: 2,
    forces: ['机构专用'],
    reason: '日换手率达到20%的前5只证券',
  },
  {
    code: '000002',
    name: '乙科技',
    change_pct: -1.5,
    net: 2,
    forces: [],
    dominant: '均衡',
    reason: '',
  },
  {
    code: '300003',
    name: '丙电子',
    change_pct: 10,
    net: 5,
    forces: [],
    dominant: '北向资金',
    reason: '',
  },
]

function dailyList(date: string) {
  const index = DAYS.indexOf(date)
  return {
    date,
    ...(index > 0 ? { prev_date: DAYS[index - 1] } : {}),
    ...(index < DAYS.length - 1 ? { next_date: DAYS[index + 1] } : {}),
    total: STOCKS.length,
    stocks: STOCKS,
  }
}

const DETAIL = {
  code: '600001',
  name: '甲股份',
  change_pct: 3,
  net: 1.25,
  forces: ['机构专用', '知名游资', '北向资金', '量化基金'],
  dominant: '机构专用',
  reason: '日换手率达到20%的前5只证券',
  appearance_dates: ['2026-12-22', '2026-12-21', '2026-12-18'],
  buy: [
    { name: '机构专用', amount: 1.2 },
    { name: '中信证券股份有限公司上海溧阳路证券营业部', amount: 0.8 },
  ],
  sell: [
    { name: '沪股通专用', amount: 0.5 },
    { name: '', amount: 0.25 },
  ],
  history: Array.from({ length: 8 }, (_, i) => ({
    date: i < 3 ? DAYS[2 - i] : `2026-11-${String(20 - i).padStart(2, '0')}`,
    dominant: '机构专用',
    reason: '日换手率达到20%的前5只证券',
    change_pct: 1,
    net: 0.5,
    after_1d: i === 0 ? 2.25 : 1,
  })),
}

interface Service {
  /** The `date` each daily-list request asked for ("" = none). */
  asked: string[]
  detailAsked: string[]
  probes: number
  toggles: { symbol: string }[]
}

function serve(options: { kline?: unknown[]; detailDelay?: number } = {}): Service {
  const service: Service = { asked: [], detailAsked: [], probes: 0, toggles: [] }
  const dateOf = (request: Request) => new URL(request.url).searchParams.get('date') ?? ''
  server.use(
    http.get('*/lhb/api/daily-list', ({ request }) => {
      const date = dateOf(request)
      service.asked.push(date)
      return HttpResponse.json(dailyList(date || LATEST))
    }),
    http.get('*/lhb/api/sector-concentration', () =>
      HttpResponse.json({
        top5: [{ sector: '半导体', net: 3, rate: 60, stock_count: 2 }],
        level: '高度集中',
        levelValue: 62.5,
      }),
    ),
    http.get('*/lhb/api/fund-chain-resonance', () =>
      HttpResponse.json({ fundTop5: [{ sector: '光通信', sector_id: 'cn_optical', net: 5 }] }),
    ),
    http.get('*/lhb/api/stock-detail', async ({ request }) => {
      const params = new URL(request.url).searchParams
      const code = params.get('stock_code') ?? ''
      const date = params.get('date') ?? ''
      service.detailAsked.push(`${code}@${date}`)
      if (options.detailDelay) await delay(options.detailDelay)
      const row = STOCKS.find((stock) => stock.code === code)
      return HttpResponse.json({ ...DETAIL, code, name: row?.name, date: date || LATEST })
    }),
    http.get('*/api/composite-chart', () => {
      service.probes += 1
      return HttpResponse.json({ meta: {}, kline: options.kline ?? [{ date: LATEST, close: 10 }] })
    }),
    http.get('*/api/watchlist/list', () => HttpResponse.json({ items: service.toggles })),
    http.post('*/api/watchlist/toggle', async ({ request }) => {
      service.toggles.push((await request.json()) as { symbol: string })
      return HttpResponse.json({ is_watched: true })
    }),
  )
  return service
}

function renderTab(user: User | null = USER) {
  const onNeedLogin = vi.fn()
  const onOpenChart = vi.fn()
  const view = render(
    <LhbTab active user={user} onNeedLogin={onNeedLogin} onOpenChart={onOpenChart} />,
  )
  return { ...view, onNeedLogin, onOpenChart }
}

const rowCodes = () =>
  [...document.querySelectorAll<HTMLElement>('.lhb-row')].map((row) => row.dataset.code)

const shownDay = () => document.querySelector('.lhb-day-shown')?.textContent
const listPanel = () => document.querySelector('.lhb-list-panel') as HTMLElement
const fundPanel = () => document.querySelector('.lhb-fund-panel') as HTMLElement

async function listShown() {
  await waitFor(() => expect(rowCodes()).toHaveLength(3))
}

describe('LhbTab list', () => {
  it('shows only the login gate to nobody and asks for nothing', async () => {
    const service = serve()
    const { onNeedLogin } = renderTab(null)
    await userEvent.click(screen.getByRole('button', { name: '去登录' }))
    expect(onNeedLogin).toHaveBeenCalledTimes(1)
    expect(screen.getByRole('heading', { name: '龙虎榜' })).toBeTruthy()
    expect(screen.queryByText('当日上榜')).toBeNull()
    expect(service.asked).toEqual([])
  })

  it('shows the latest day, moves to the previous one and refreshes that day', async () => {
    const user = userEvent.setup()
    const service = serve()
    renderTab()
    await listShown()
    expect(shownDay()).toBe('12-22')
    expect(screen.getByRole('button', { name: /^后一日/ })).toHaveProperty('disabled', true)
    expect(screen.getByText('3 只 · 点开查看席位 Top5')).toBeTruthy()

    await user.click(screen.getByRole('button', { name: /^前一日/ }))
    await waitFor(() => expect(shownDay()).toBe('12-21'))
    expect(screen.getByRole('button', { name: /^前一日/ }).textContent).toBe('‹ 12-18')
    expect(screen.getByRole('button', { name: /^后一日/ }).textContent).toBe('12-22 ›')

    await user.click(screen.getByRole('button', { name: '刷新' }))
    await waitFor(() => expect(service.asked).toHaveLength(3))
    expect(service.asked).toEqual(['', '2026-12-21', '2026-12-21'])
  })

  it('pulling down runs 刷新: the shown day again, settling when it has loaded', async () => {
    const user = userEvent.setup()
    const service = serve()
    const { rerender, onNeedLogin, onOpenChart } = renderTab()
    await listShown()
    await user.click(screen.getByRole('button', { name: /^前一日/ }))
    await waitFor(() => expect(shownDay()).toBe('12-21'))
    await pullRefreshReady()

    let settled: Promise<unknown> = Promise.resolve()
    act(() => {
      settled = Promise.resolve(currentPullRefresh()?.())
    })
    expect(within(listPanel()).getByText('加载中…')).toBeTruthy()
    await act(() => settled)
    expect(service.asked).toEqual(['', '2026-12-21', '2026-12-21'])
    expect(rowCodes()).toHaveLength(3)

    const props = { user: USER, onNeedLogin, onOpenChart }
    rerender(<LhbTab active={false} {...props} />)
    expect(currentPullRefresh()).toBeNull()
    rerender(<LhbTab active {...props} user={null} />)
    expect(currentPullRefresh()).toBeNull()
  })

  it('a pull past the threshold runs 刷新 once; a short one or one on a tag line, nothing', async () => {
    const service = serve()
    render(
      <PullArea>
        <LhbTab active user={USER} onNeedLogin={vi.fn()} onOpenChart={vi.fn()} />
      </PullArea>,
    )
    await listShown()
    await pullRefreshReady()
    const requests = trackRequests()
    const heading = screen.getByRole('heading', { name: '当日上榜' })
    // Each gesture is handled in its own events: a refresh it started would be under way now.
    pullDown(heading, 40)
    pullDown(document.querySelector('.lhb-tags') as Element, 90)
    await act(async () => {})
    expect(requests.all('/lhb/')).toEqual([])
    expect(within(listPanel()).getByRole('button', { name: '刷新' })).toHaveProperty(
      'disabled',
      false,
    )
    expect(service.asked).toEqual([''])
    pullDown(heading, 90)
    expect(screen.getByRole('status', { name: '正在刷新' })).toBeTruthy()
    await waitFor(() => expect(screen.queryByRole('status', { name: '正在刷新' })).toBeNull())
    expect(service.asked).toEqual(['', LATEST])
    expect(rowCodes()).toHaveLength(3)
  })

  it('offers no pull while a day is loading, as 刷新 is disabled then', async () => {
    const user = userEvent.setup()
    const service = serve()
    renderTab()
    await listShown()
    let release = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    server.use(
      http.get('*/lhb/api/daily-list', async ({ request }) => {
        const date = new URL(request.url).searchParams.get('date') ?? ''
        service.asked.push(date)
        await gate
        return HttpResponse.json(dailyList(date))
      }),
    )
    await user.click(screen.getByRole('button', { name: /^前一日/ }))
    expect(screen.getByRole('button', { name: '刷新' })).toHaveProperty('disabled', true)
    expect(currentPullRefresh()).toBeNull()
    // The shown day's rows stay in place, dimmed and out of reach, under the loading mark.
    expect(rowCodes()).toHaveLength(3)
    expect(shownDay()).toBe('12-22')
    for (const panel of [listPanel(), fundPanel()]) {
      const block = panel.querySelector('.stale-block.is-stale')
      expect(block?.getAttribute('aria-busy')).toBe('true')
      expect(within(block as HTMLElement).getByRole('status').textContent).toBe('加载中…')
      expect(block?.querySelector('.stale-content')?.hasAttribute('inert')).toBe(true)
    }
    release()
    await waitFor(() => expect(shownDay()).toBe('12-21'))
    await pullRefreshReady()
    expect(service.asked).toEqual(['', '2026-12-21'])
    expect(document.querySelector('.is-stale')).toBeNull()
  })

  it('sorts by net, flips on a second tap, and ties by code in both directions', async () => {
    const user = userEvent.setup()
    serve()
    renderTab()
    await listShown()
    expect(rowCodes()).toEqual(['300003', '000002', '600001'])
    await user.click(screen.getByRole('button', { name: '净买 ▼' }))
    expect(rowCodes()).toEqual(['000002', '600001', '300003'])
    await user.click(screen.getByRole('button', { name: '涨幅 ▾' }))
    expect(rowCodes()).toEqual(['300003', '600001', '000002'])
    const change = screen.getByRole('button', { name: '涨幅 ▼' })
    expect(change.classList.contains('is-active')).toBe(true)
    expect(screen.getByRole('button', { name: '净买 ▾' }).classList.contains('is-active')).toBe(
      false,
    )
  })

  it('sums the fund panel and shows the level only past 1亿, then folds', async () => {
    const user = userEvent.setup()
    serve()
    renderTab()
    const toggle = await screen.findByRole('button', { name: /龙虎资金 · 高度集中/ })
    expect(screen.getByText('Top5 占当日正流入 63%')).toBeTruthy()
    const sectors = [...document.querySelectorAll('.lhb-fund-row .app-col-name')]
    expect(sectors.map((node) => node.textContent)).toEqual(['光通信', '半导体'])
    const fills = [...document.querySelectorAll<HTMLElement>('.lhb-fund-bar-fill')]
    expect(fills.map((node) => node.style.width)).toEqual(['0%', '60%'])
    expect(fills[0]?.classList.contains('rank-1')).toBe(true)
    await user.click(toggle)
    expect(toggle.getAttribute('aria-expanded')).toBe('false')
    expect(toggle.textContent).toContain('展开')
    expect(document.querySelector('.lhb-fund-row')).toBeNull()
  })

  it('shows the labels and the first reason tag of a row', async () => {
    serve()
    renderTab()
    await listShown()
    const tags = (code: string) =>
      [...document.querySelectorAll(`[data-code="${code}"] .lhb-tags span`)].map((node) => [
        node.textContent,
        node.className,
      ])
    expect(tags('600001')).toEqual([
      ['机构', 'lhb-force lhb-force-inst'],
      ['换手', 'lhb-reason-tag'],
    ])
    expect(tags('000002')).toEqual([])
    expect(tags('300003')).toEqual([['北向', 'lhb-force lhb-force-north']])
  })

  it('keeps the last good day dimmed under a failed step, and 刷新 retries the current date', async () => {
    const user = userEvent.setup()
    const service = serve()
    renderTab()
    await listShown()
    server.use(
      http.get('*/lhb/api/daily-list', ({ request }) => {
        service.asked.push(new URL(request.url).searchParams.get('date') ?? '')
        return HttpResponse.json({ error: '未登录' }, { status: 401 })
      }),
    )
    await user.click(screen.getByRole('button', { name: /^前一日/ }))
    expect(await screen.findByText('请先登录')).toBeTruthy()
    // Announced as it appears.
    expect(screen.getByRole('alert').textContent).toBe('请先登录')
    expect(shownDay()).toBe('12-22')
    expect(rowCodes()).toHaveLength(3)
    expect(document.querySelectorAll('.stale-block.is-dimmed')).toHaveLength(2)
    // An error line and a "no data" line never stand together.
    expect(screen.queryByText('当日暂无上榜个股')).toBeNull()
    expect(screen.queryByText('当日暂无正净买入板块')).toBeNull()
    await user.click(screen.getByRole('button', { name: '刷新' }))
    await waitFor(() => expect(service.asked).toEqual(['', '2026-12-21', '2026-12-22']))
  })

  it.each([
    ['a kept day shows that day', '2026-12-21', ['2026-12-21'], '12-21', false],
    ['a day no longer kept shows the latest', '2026-01-05', ['2026-01-05', ''], '12-22', true],
  ])('from the address, %s', async (_name, day, asked, shown, missing) => {
    const service = serve()
    server.use(
      http.get('*/lhb/api/daily-list', ({ request }) => {
        const date = new URL(request.url).searchParams.get('date') ?? ''
        service.asked.push(date)
        if (date === '2026-01-05') return HttpResponse.json({ error: '没有' }, { status: 404 })
        return HttpResponse.json(dailyList(date || LATEST))
      }),
    )
    const store = createAddressStore(parseAddress(`#/lhb/${day}`))
    render(
      <AddressContext.Provider value={store}>
        <LhbTab active user={USER} onNeedLogin={vi.fn()} onOpenChart={vi.fn()} />
      </AddressContext.Provider>,
    )
    await listShown()
    expect(shownDay()).toBe(shown)
    expect(service.asked).toEqual(asked)
    expect(screen.queryByText('该日期已无数据，显示最新一日') !== null).toBe(missing)
    expect(store.get().address.lhb.day).toBe(missing ? null : day)
  })

  it('opens the seat sheet the address names, and its 关闭 takes it out of the address', async () => {
    const service = serve()
    const store = createAddressStore(parseAddress('#/lhb/2026-12-21/stock/600001'))
    render(
      <AddressContext.Provider value={store}>
        <LhbTab active user={USER} onNeedLogin={vi.fn()} onOpenChart={vi.fn()} />
      </AddressContext.Provider>,
    )
    const sheet = await screen.findByRole('dialog', { name: '龙虎席位' })
    await waitFor(() => expect(service.detailAsked.length).toBeGreaterThan(0))
    expect(shownDay()).toBe('12-21')
    await userEvent.click(within(sheet).getByRole('button', { name: '关闭' }))
    expect(store.get().address.lhb).toEqual({ day: '2026-12-21', seat: null })
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
  })

  it('keeps the day on screen when a silent refresh on return fails', async () => {
    serve()
    const { rerender, onNeedLogin, onOpenChart } = renderTab()
    await listShown()
    server.use(http.get('*/lhb/api/daily-list', () => HttpResponse.error()))
    const requests = trackRequests()
    const props = { user: USER, onNeedLogin, onOpenChart }
    rerender(<LhbTab active={false} {...props} />)
    rerender(<LhbTab active {...props} />)
    await waitFor(() => expect(isSettled(requests.latest('daily-list'))).toBe(true))
    expect(rowCodes()).toHaveLength(3)
    expect(document.querySelector('.error')).toBeNull()
    expect(screen.queryByRole('alert')).toBeNull()
  })

  it('loads the latest day for a new login and hides the last one behind the gate', async () => {
    const user = userEvent.setup()
    const service = serve()
    const { rerender, onNeedLogin, onOpenChart } = renderTab()
    await listShown()
    await user.click(screen.getByRole('button', { name: /^前一日/ }))
    await waitFor(() => expect(shownDay()).toBe('12-21'))
    await user.click(screen.getByText('甲股份'))
    expect(screen.getByRole('dialog')).toBeTruthy()

    const other: User = { ...USER, user_id: 8 }
    const props = { active: true, onNeedLogin, onOpenChart }
    rerender(<LhbTab user={other} {...props} />)
    await waitFor(() => expect(shownDay()).toBe('12-22'))
    expect(screen.queryByRole('dialog')).toBeNull()
    rerender(<LhbTab user={null} {...props} />)
    expect(screen.queryByText('当日上榜')).toBeNull()
    rerender(<LhbTab user={USER} {...props} />)
    await waitFor(() => expect(service.asked).toHaveLength(4))
    expect(service.asked).toEqual(['', '2026-12-21', '', ''])
  })

  it('adds a row to the watchlist without opening it', async () => {
    const user = userEvent.setup()
    const service = serve()
    renderTab()
    await listShown()
    const row = document.querySelector('[data-code="000002"]') as HTMLElement
    await user.click(within(row).getByRole('button', { name: '添加自选' }))
    await waitFor(() =>
      expect(within(row).getByRole('button', { name: '已加，移出自选' })).toBeTruthy(),
    )
    expect(service.toggles).toEqual([{ symbol: '000002', dashboard: 'cn' }])
    expect(screen.queryByRole('dialog')).toBeNull()
  })
})

describe('LhbTab seat detail', () => {
  let scrolled: Element[] = []
  beforeEach(() => {
    scrolled = []
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this)
    }
  })
  afterEach(() => {
    // Unmount first: a render still under way must not find the stub gone.
    cleanup()
    Reflect.deleteProperty(Element.prototype, 'scrollIntoView')
  })

  const sheet = () => screen.getByRole('dialog', { name: '龙虎席位' })

  it('opens from the keyboard, shows the row until the detail lands, then seats and totals', async () => {
    const user = userEvent.setup()
    const service = serve({ detailDelay: 80 })
    renderTab()
    await listShown()
    const row = document.querySelector<HTMLElement>('[data-code="600001"]')
    if (!row) throw new Error('no row 600001')
    // The name is the row's one control: the focus reaches it, and no control holds another.
    const open = within(row).getByRole('button', { name: /甲股份/ })
    expect(open.querySelector('button')).toBeNull()
    expect(open.closest('[role="button"]')).toBeNull()
    open.focus()
    await user.keyboard('{Enter}')
    const dialog = sheet()
    expect(within(dialog).getByText('甲股份')).toBeTruthy()
    expect(within(dialog).getByText('+3.00%')).toBeTruthy()
    expect(within(dialog).getByText('+2.00亿')).toBeTruthy()
    expect(within(dialog).queryByRole('group', { name: '该股上榜日' })).toBeNull()
    expect(within(dialog).getByText('加载中…')).toBeTruthy()

    await within(dialog).findByText('买入席位 Top5')
    expect(service.detailAsked).toEqual(['600001@2026-12-22'])
    const chips = within(within(dialog).getByRole('group', { name: '该股上榜日' })).getAllByRole(
      'button',
    )
    expect(chips.map((chip) => chip.textContent)).toEqual(['12-22', '12-21', '12-18'])
    expect(chips[0]?.classList.contains('is-active')).toBe(true)
    // The chip is scrolled by an effect after the render that shows it.
    await waitFor(() => expect(scrolled).toContain(chips[0]))
    expect(within(dialog).getAllByText('机构').length).toBeGreaterThan(0)
    expect(within(dialog).getByText('量化')).toBeTruthy()

    const amounts = [...dialog.querySelectorAll('.lhb-seat-amount')].map((n) => n.textContent)
    expect(amounts).toEqual(['+1.20亿', '+0.80亿', '+0.50亿', '+0.25亿'])
    expect(dialog.querySelector('.lhb-totals .up')?.textContent).toBe('+2.00亿')
    expect(dialog.querySelector('.lhb-totals .down')?.textContent).toBe('-0.75亿')
    const seat = dialog.querySelectorAll('.lhb-seat')[1]
    expect(seat?.getAttribute('title')).toBe('中信证券股份有限公司上海溧阳路证券营业部')
    expect(dialog.querySelectorAll('.lhb-seat-name')[3]?.textContent).toBe('—')
  })

  it('lists the whole history under 历史 5 and loads a listing day from a chip or a row', async () => {
    const user = userEvent.setup()
    const service = serve()
    renderTab()
    await listShown()
    await user.click(screen.getByText('甲股份'))
    await within(sheet()).findByText('买入席位 Top5')

    await user.click(within(sheet()).getByRole('tab', { name: '历史 5' }))
    const rows = sheet().querySelectorAll('.lhb-history-row')
    expect(rows).toHaveLength(8)
    // The seats keep their place out of sight, so the sheet keeps its height.
    const seats = sheet().querySelector('.lhb-detail-seats')
    expect(seats?.classList.contains('is-concealed') && seats.hasAttribute('inert')).toBe(true)
    expect(rows[0]?.classList.contains('is-current')).toBe(true)
    expect(rows[0]?.textContent).toContain('后1日 +2.3% · 后5日 —')
    expect(rows[0]?.textContent).toContain('机构 · 换手')

    await user.click(rows[0] as HTMLElement)
    expect(service.detailAsked).toHaveLength(1)
    expect(within(sheet()).getByRole('tab', { name: '历史 5' }).getAttribute('aria-selected')).toBe(
      'true',
    )

    await user.click(rows[1] as HTMLElement)
    await within(sheet()).findByText('买入席位 Top5')
    expect(within(sheet()).getByRole('tab', { name: '席位' }).getAttribute('aria-selected')).toBe(
      'true',
    )
    await user.click(within(sheet()).getByRole('button', { name: '12-18' }))
    await waitFor(() =>
      expect(within(sheet()).getByRole('button', { name: '12-18' }).classList).toContain(
        'is-active',
      ),
    )
    expect(service.detailAsked).toEqual([
      '600001@2026-12-22',
      '600001@2026-12-21',
      '600001@2026-12-18',
    ])
    expect(service.probes).toBe(1)
  })

  it('keeps the shown day when another day fails, and that day can be tried again', async () => {
    const user = userEvent.setup()
    const service = serve()
    renderTab()
    await listShown()
    await user.click(screen.getByText('甲股份'))
    await within(sheet()).findByText('买入席位 Top5')
    server.use(
      http.get('*/lhb/api/stock-detail', ({ request }) => {
        service.detailAsked.push(new URL(request.url).search)
        return HttpResponse.json({ error: '席位数据维护中' }, { status: 503 })
      }),
    )
    await user.click(within(sheet()).getByRole('button', { name: '12-21' }))
    expect(await within(sheet()).findByText('席位数据维护中')).toBeTruthy()
    expect(within(sheet()).getByRole('button', { name: '12-22' }).classList).toContain('is-active')
    expect(within(sheet()).getByText('买入席位 Top5')).toBeTruthy()
    await user.click(within(sheet()).getByRole('button', { name: '12-21' }))
    await waitFor(() => expect(service.detailAsked).toHaveLength(3))
  })

  it('opens the chart of a stock that has one, and probes again for one that has none', async () => {
    const user = userEvent.setup()
    serve()
    const { onOpenChart } = renderTab()
    await listShown()
    await user.click(screen.getByText('甲股份'))
    await within(sheet()).findByText('买入席位 Top5')
    await user.click(within(sheet()).getByRole('button', { name: /走势 ›$/ }))
    expect(onOpenChart).toHaveBeenCalledWith({
      symbol: '600001',
      name: '甲股份',
      market: 'A',
      kind: 'stock',
    })
    expect(sheet()).toBeTruthy()

    const service = serve({ kline: [] })
    await user.click(within(sheet()).getByRole('button', { name: '关闭' }))
    expect(screen.queryByRole('dialog')).toBeNull()
    await user.click(screen.getByText('丙电子'))
    await within(sheet()).findByText('买入席位 Top5')
    await user.click(within(sheet()).getByRole('button', { name: /走势 ›$/ }))
    expect(await within(sheet()).findByText('非核心池标的，暂无走势')).toBeTruthy()
    await user.click(within(sheet()).getByRole('button', { name: /走势 ›$/ }))
    await waitFor(() => expect(service.probes).toBe(3))
    expect(onOpenChart).toHaveBeenCalledTimes(1)
  })

  it('shows the seats while the chart probe is still out, and the probe says nothing', async () => {
    const user = userEvent.setup()
    const service = serve()
    const { onOpenChart } = renderTab()
    await listShown()
    let answerProbe = () => {}
    const probeHeld = new Promise<void>((resolve) => (answerProbe = resolve))
    server.use(
      http.get('*/api/composite-chart', async () => {
        service.probes += 1
        await probeHeld
        return HttpResponse.json({ meta: {}, kline: [] })
      }),
    )
    await user.click(screen.getByText('甲股份'))
    expect(await within(sheet()).findByText('买入席位 Top5')).toBeTruthy()
    expect(within(sheet()).queryByText('加载中…')).toBeNull()
    await waitFor(() => expect(service.probes).toBe(1))
    answerProbe()
    // An empty window found by the opening probe shows no text until the title is tapped.
    await user.click(within(sheet()).getByRole('tab', { name: '历史 5' }))
    expect(within(sheet()).queryByText('非核心池标的，暂无走势')).toBeNull()
    await user.click(within(sheet()).getByRole('button', { name: /走势 ›/ }))
    expect(await within(sheet()).findByText('非核心池标的，暂无走势')).toBeTruthy()
    expect(onOpenChart).not.toHaveBeenCalled()
  })

  it.each([
    ['an error answer', () => HttpResponse.json({ error: '维护中' }, { status: 503 })],
    ['no answer', () => HttpResponse.error()],
  ])('says 走势加载失败 after %s and probes again on the next tap', async (_case, failure) => {
    const user = userEvent.setup()
    const service = serve()
    const { onOpenChart } = renderTab()
    await listShown()
    let failing = true
    server.use(
      http.get('*/api/composite-chart', () => {
        service.probes += 1
        return failing
          ? failure()
          : HttpResponse.json({ meta: {}, kline: [{ date: LATEST, close: 1 }] })
      }),
    )
    await user.click(screen.getByText('甲股份'))
    await within(sheet()).findByText('买入席位 Top5')
    await waitFor(() => expect(service.probes).toBe(1))
    const title = within(sheet()).getByRole('button', { name: /走势 ›/ })
    await user.click(title)
    expect(await within(sheet()).findByText('走势加载失败')).toBeTruthy()
    expect(within(sheet()).queryByText('非核心池标的，暂无走势')).toBeNull()
    expect(service.probes).toBe(2)
    failing = false
    await waitFor(() => expect(title).toHaveProperty('disabled', false))
    await user.click(title)
    await waitFor(() => expect(onOpenChart).toHaveBeenCalledOnce())
    expect(service.probes).toBe(3)
    expect(within(sheet()).queryByText('走势加载失败')).toBeNull()
  })

  it('never shows the seats of a stock that is no longer selected', async () => {
    const user = userEvent.setup()
    serve()
    renderTab()
    await listShown()
    let releaseFirst = () => {}
    const held = new Promise<void>((resolve) => (releaseFirst = resolve))
    server.use(
      http.get('*/lhb/api/stock-detail', async ({ request }) => {
        const code = new URL(request.url).searchParams.get('stock_code')
        if (code === '600001') await held
        const name = STOCKS.find((stock) => stock.code === code)?.name
        return HttpResponse.json({
          ...DETAIL,
          code,
          name,
          date: LATEST,
          buy: [{ name: `${name}的席位`, amount: 1 }],
        })
      }),
    )
    const requests = trackRequests()
    await user.click(screen.getByText('甲股份'))
    await waitFor(() => expect(requests.latest('stock_code=600001')).toBeDefined())
    await user.keyboard('{Escape}')
    expect(screen.queryByRole('dialog')).toBeNull()
    await user.click(screen.getByText('乙科技'))
    await within(sheet()).findByText('乙科技的席位')
    releaseFirst()
    await waitFor(() => expect(isSettled(requests.latest('stock_code=600001'))).toBe(true))
    expect(within(sheet()).queryByText('甲股份的席位')).toBeNull()
    expect(within(sheet()).getByText('乙科技')).toBeTruthy()
  })

  it('shows no chips for a single listing day and says when there is no history', async () => {
    const user = userEvent.setup()
    serve()
    renderTab()
    await listShown()
    server.use(
      http.get('*/lhb/api/stock-detail', () =>
        HttpResponse.json({ ...DETAIL, date: LATEST, appearance_dates: [LATEST], history: [] }),
      ),
    )
    await user.click(screen.getByText('甲股份'))
    await within(sheet()).findByText('买入席位 Top5')
    expect(within(sheet()).queryByRole('group', { name: '该股上榜日' })).toBeNull()
    await user.click(within(sheet()).getByRole('tab', { name: '历史' }))
    expect(within(sheet()).getByText('暂无历史上榜')).toBeTruthy()
  })

  it('shows the error and the row alone when the detail fails', async () => {
    const user = userEvent.setup()
    serve()
    renderTab()
    await listShown()
    server.use(http.get('*/lhb/api/stock-detail', () => HttpResponse.text('oops', { status: 500 })))
    await user.click(screen.getByText('丙电子'))
    expect(await within(sheet()).findByText('HTTP 500')).toBeTruthy()
    expect(within(sheet()).getByRole('tab', { name: '历史' })).toBeTruthy()
    expect(within(sheet()).queryByText('买入席位 Top5')).toBeNull()
    expect(within(sheet()).getByText('+10.00%')).toBeTruthy()
  })
})
