import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { User } from '../account'
import type { ChartTarget } from '../charts/chartTarget'
import { LOGGED_IN_USER as USER } from '../test/fixtures'
import { PullArea, pullDown, pullRefreshReady } from '../test/pullGesture'
import { server } from '../test/server'
import { isSettled, trackRequests } from '../test/trackRequests'
import { currentPullRefresh } from '../ui/pullRefresh'
import { createAddressStore } from '../ui/addressStore'
import { AddressContext } from '../ui/useAddress'
import { MarketTab } from './MarketTab'
import { watchedSet } from '../watch/watchedSet'

// The one watched set outlives a test: each starts with nobody's.
afterEach(() => watchedSet.follow(null))

const stock = (code: string, change_pct: number | null, amount = 1) => ({
  code,
  name: `股${code}`,
  change_pct,
  amount,
})

const SECTORS = {
  cn: {
    date: '2026-12-23',
    sectors: [
      {
        sector_id: 'cn_storage',
        sector_name: '存储芯片',
        avg_change_pct: 1.2,
        stock_count: 2,
        stocks: [stock('603986', 2.5), stock('688525', null)],
      },
      {
        sector_name: '低空经济',
        avg_change_pct: -0.4,
        stock_count: null,
        stocks: [stock('002001', -0.4)],
      },
    ],
  },
  asia: {
    date: '2026-12-23',
    sectors: [
      {
        sector_id: 'asia_pcb',
        sector_name: '亚洲PCB',
        avg_change_pct: 0.8,
        stock_count: 1,
        stocks: [stock('2330.TW', 0.8)],
      },
    ],
  },
}

const CATALYSTS = {
  cn: [
    { title: '存储涨价', sector_id: 'CN_STORAGE', sector_name: '存储芯片', heat: 92.4 },
    { evidence_title: '子链相关', sector_name: '半导体', sub_chain_name: '存储芯片设备' },
    { title: '无关', sector_id: 'cn_pcb', sector_name: 'PCB' },
  ],
  asia: [{ title: '亚洲催化', sector_id: 'asia_pcb' }],
}

const marketOf = (request: Request) => new URL(request.url).searchParams.get('market') ?? 'cn'

type Board = 'cn' | 'asia'
const json = (body: JsonBodyType, status = 200) => HttpResponse.json(body, { status })

/** The whole service; a test may hold back one endpoint's answer for one board. */
function serve(hold?: { path: string; board: Board; until: Promise<void> }) {
  const held = async (path: string, request: Request) => {
    if (hold && hold.path === path && marketOf(request) === hold.board) await hold.until
  }
  server.use(
    http.get('/index/api/keys', () => json({ keys: ['vt_semis'] })),
    http.get('/index/api/:key/overview', ({ params }) =>
      json({
        ok: true,
        key: params.key as string,
        config: { short_label: '衡澜半导体', code: 'VTSEMI' },
        summary: { index_value: 1010.12, daily_return: 0.16 },
        trade_date: '2026-12-23',
      }),
    ),
    http.get('/data/:board/live/market_sentiment.json', () =>
      json({ indices: { sh: { price: 1, change_pct: 1 } }, update_time: '2026-12-23 15:00:00' }),
    ),
    http.get('/dashboard/api/live/sector_performance', async ({ request }) => {
      await held('sectors', request)
      return json(SECTORS[marketOf(request) as Board])
    }),
    http.get('/dashboard/api/live/catalysts', async ({ request }) => {
      await held('catalysts', request)
      return json({ catalysts: CATALYSTS[marketOf(request) as Board], as_of: '2026-12-23 15:00' })
    }),
    http.get('/dashboard/api/live/window_gainers', async ({ request }) => {
      await held('window', request)
      return json({
        as_of: '2026-12-22',
        items: [{ code: '603986', name: '股603986', change_5d: 7.5, change_10d: 9 }],
      })
    }),
    http.get('/api/watchlist/list', () => json({ items: [] })),
  )
}

function renderTab(user: User | null = USER) {
  const onNeedLogin = vi.fn()
  const onOpenChart = vi.fn<(target: ChartTarget) => void>()
  const tab = (active: boolean) => (
    <PullArea>
      <MarketTab active={active} user={user} onNeedLogin={onNeedLogin} onOpenChart={onOpenChart} />
    </PullArea>
  )
  const view = render(tab(true))
  const setActive = (active: boolean) => view.rerender(tab(active))
  return { ...view, setActive, onNeedLogin, onOpenChart, user: userEvent.setup() }
}

const button = (name: string) => screen.getByRole('button', { name })
// A percentage button is named by what it shows, then by the row it opens.
const tapName = (label: string) => new RegExp(` · ${label}$`)

/** An answer held back until the test lets it go. */
function gate() {
  let release = () => {}
  const until = new Promise<void>((resolve) => (release = resolve))
  return { until, release: () => act(async () => release()) }
}

const windowAnswer = (asOf = '2026-12-22') =>
  json({
    as_of: asOf,
    items: [{ code: '603986', name: '股603986', change_5d: 7.5, change_10d: 9 }],
  })

describe('MarketTab', () => {
  it('logged out shows the A股 sectors, and the overseas chips only ask for a login', async () => {
    serve()
    const { user, onNeedLogin } = renderTab(null)
    expect(await screen.findByText('存储芯片')).toBeTruthy()
    expect(screen.getByText('点开成份')).toBeTruthy()
    await user.click(button('美股'))
    expect(onNeedLogin).toHaveBeenCalledOnce()
    expect(button('A股').className).toBe('chip on')
  })

  it('drops the late answers of a market that was left', async () => {
    let release = () => {}
    const until = new Promise<void>((resolve) => (release = resolve))
    serve({ path: 'sectors', board: 'cn', until })
    const requests = trackRequests()
    const { user } = renderTab()
    await waitFor(() => expect(requests.all('sector_performance')).toHaveLength(1))
    await user.click(await screen.findByRole('button', { name: '韩日台' }))
    expect(await screen.findByText('亚洲PCB')).toBeTruthy()
    release()
    await waitFor(() => expect(isSettled(requests.all('sector_performance')[0])).toBe(true))
    expect(screen.queryByText('存储芯片')).toBeNull()
    expect(screen.getByText('亚洲PCB')).toBeTruthy()
  })

  it('drops the catalysts of a market that was left, though they outlive their load', async () => {
    let release = () => {}
    const until = new Promise<void>((resolve) => (release = resolve))
    serve({ path: 'catalysts', board: 'cn', until })
    const requests = trackRequests()
    const { user } = renderTab()
    await screen.findByText('存储芯片')
    await waitFor(() => expect(requests.all('/live/catalysts')).toHaveLength(1))
    await user.click(screen.getByRole('button', { name: '韩日台' }))
    await user.click(await screen.findByRole('button', { name: tapName('亚洲PCB 成份') }))
    expect(await screen.findByText('亚洲催化')).toBeTruthy()
    release()
    await waitFor(() => expect(isSettled(requests.all('/live/catalysts')[0])).toBe(true))
    expect(screen.getByText('亚洲催化')).toBeTruthy()
    expect(screen.queryByText('今日该板块暂无严出催化')).toBeNull()
  })

  it('opens a sector on its members and related catalysts, and Escape goes back', async () => {
    serve()
    const { user, onOpenChart } = renderTab()
    await user.click(await screen.findByRole('button', { name: tapName('存储芯片 成份') }))
    const drill = screen.getByRole('region', { name: '存储芯片 成份' })
    expect(within(drill).getByText('A股 · 均涨跌 +1.20% · 2 只 · 数据截至 2026-12-23')).toBeTruthy()
    // Members sorted with the missing change last.
    const names = within(drill)
      .getAllByText(/^\d{6} · /)
      .map((node) => node.textContent)
    expect(names).toEqual(['603986 · 股603986', '688525 · 股688525'])
    await waitFor(() => expect(within(drill).getByText('存储涨价')).toBeTruthy())
    expect(within(drill).getByText('子链相关')).toBeTruthy()
    expect(within(drill).getByText('存储芯片 · 强度 92.4')).toBeTruthy()
    expect(within(drill).queryByText('无关')).toBeNull()

    await user.click(within(drill).getByRole('button', { name: '走势' }))
    expect(onOpenChart).toHaveBeenLastCalledWith({
      symbol: 'cn_storage',
      name: '存储芯片',
      market: 'cn',
      kind: 'sector',
    })
    await user.click(within(drill).getByRole('button', { name: tapName('股603986 走势') }))
    expect(onOpenChart).toHaveBeenLastCalledWith({
      kind: 'stock',
      symbol: '603986',
      name: '股603986',
      market: 'A',
    })

    await user.keyboard('{Escape}')
    expect(screen.queryByRole('region', { name: '存储芯片 成份' })).toBeNull()
    expect(screen.getByText('板块涨幅榜')).toBeTruthy()
  })

  it('a sector without an id charts nothing', async () => {
    serve()
    const { user, onOpenChart } = renderTab()
    await screen.findByText('低空经济')
    const rows = screen.getAllByRole('button', { name: '走势' })
    for (const row of rows) await user.click(row)
    expect(onOpenChart).toHaveBeenCalledTimes(1)
  })

  it('5日 shows its loading line and dashes until the window gainers arrive', async () => {
    let release = () => {}
    const until = new Promise<void>((resolve) => (release = resolve))
    serve({ path: 'window', board: 'cn', until })
    const { user } = renderTab()
    await screen.findByText('存储芯片')
    await user.click(screen.getByRole('tab', { name: '5日' }))
    expect(screen.getByText('加载5日涨幅…')).toBeTruthy()
    expect(screen.getByRole('button', { name: tapName('存储芯片 成份') }).textContent).toBe('—')
    await act(async () => release())
    await waitFor(() =>
      expect(screen.getByRole('button', { name: tapName('存储芯片 成份') }).textContent).toBe(
        '+7.50%',
      ),
    )
    expect(screen.queryByText('加载5日涨幅…')).toBeNull()
    expect(screen.getByRole('button', { name: tapName('低空经济 成份') }).textContent).toBe('—')
  })

  it('刷新 forgets only the window gainers of the current market', async () => {
    serve()
    const asked: string[] = []
    server.use(
      http.get('/dashboard/api/live/window_gainers', ({ request }) => {
        asked.push(marketOf(request))
        return json({ as_of: '2026-12-22', items: [] })
      }),
    )
    const { user } = renderTab()
    await screen.findByText('存储芯片')
    await user.click(screen.getByRole('tab', { name: '10日' }))
    await user.click(button('韩日台'))
    await screen.findByText('亚洲PCB')
    await user.click(button('A股'))
    await screen.findByText('存储芯片')
    expect(asked).toEqual(['cn', 'asia'])
    await waitFor(() => expect(button('刷新')).toHaveProperty('disabled', false))
    await user.click(button('刷新'))
    await waitFor(() => expect(asked).toEqual(['cn', 'asia', 'cn']))
    await user.click(button('韩日台'))
    await screen.findByText('亚洲PCB')
    expect(asked).toEqual(['cn', 'asia', 'cn'])
  })

  it.each([
    [{ error: '服务繁忙，请稍后再试' }, '服务繁忙，请稍后再试'],
    [{}, 'HTTP 503'],
  ])(
    'a failed sector load shows %j as %s alone, never beside a "no data" line',
    async (body, line) => {
      serve()
      server.use(http.get('/dashboard/api/live/sector_performance', () => json(body, 503)))
      renderTab()
      expect(await screen.findByText(line)).toHaveClass('error')
      expect(screen.queryByText('暂无该市场板块数据')).toBeNull()
      expect(screen.queryByText('加载中…')).toBeNull()
    },
  )

  it('a failed window load shows its error once and is not retried by itself', async () => {
    serve()
    let asked = 0
    server.use(
      http.get('/dashboard/api/live/window_gainers', () => {
        asked += 1
        return json({ error: '日线缺失' }, 500)
      }),
    )
    const requests = trackRequests()
    const { user } = renderTab()
    await screen.findByText('存储芯片')
    await user.click(screen.getByRole('tab', { name: '5日' }))
    expect(await screen.findByText('日线缺失')).toHaveClass('error')
    expect(screen.queryByText('加载5日涨幅…')).toBeNull()
    // The failure is shown and its effects have run: a retry would have been sent by now.
    await act(async () => {})
    expect(requests.all('window_gainers')).toHaveLength(1)
    expect(asked).toBe(1)
  })

  it('a watch button while logged out asks for a login and opens no chart', async () => {
    serve()
    const { user, onNeedLogin, onOpenChart } = renderTab(null)
    await user.click(await screen.findByRole('button', { name: '个股' }))
    await user.click(screen.getAllByRole('button', { name: '添加自选' })[0] as HTMLElement)
    expect(onNeedLogin).toHaveBeenCalledOnce()
    expect(onOpenChart).not.toHaveBeenCalled()
  })

  it('the index view sorts the service and market indices and opens their charts', async () => {
    serve()
    const { user, onOpenChart } = renderTab()
    await user.click(await screen.findByRole('button', { name: '指数' }))
    await screen.findByText('衡澜半导体')
    await user.click(screen.getByRole('button', { name: tapName('衡澜半导体 走势') }))
    expect(onOpenChart).toHaveBeenLastCalledWith({
      symbol: 'VTSEMI',
      name: '衡澜半导体',
      market: 'A',
      kind: 'veltora',
      indexKey: 'vt_semis',
    })
    expect(screen.getByText('VTSEMI · 2026-12-23 · 点位 1010.12 · 衡澜')).toBeTruthy()
    const changes = () =>
      screen.getAllByRole('button', { name: / 走势$/ }).map((node) => node.textContent)
    expect(changes()).toEqual(['+1.00%', '+1.00%', '+0.16%', '—', '—', '—', '—', '—'])
    const sort = screen.getByRole('button', { name: '涨幅 ▼' })
    await user.click(sort)
    expect(sort.textContent).toBe('涨幅 ▲')
    expect(changes()).toEqual(['+0.16%', '+1.00%', '+1.00%', '—', '—', '—', '—', '—'])
  })
})

describe('the endless stock list', () => {
  let observed: { callback: IntersectionObserverCallback; options?: IntersectionObserverInit }[] =
    []

  beforeEach(() => {
    observed = []
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
          observed.push({ callback, options })
        }
        observe() {}
        disconnect() {}
      },
    )
  })
  afterEach(() => vi.unstubAllGlobals())

  const rowsOf = (count: number) => ({
    date: '2026-12-23',
    sectors: [
      {
        sector_id: 'cn_x',
        sector_name: '大板块',
        avg_change_pct: 1,
        stock_count: count,
        stocks: Array.from({ length: count }, (_, n) => stock(String(600000 + n), n / 10)),
      },
    ],
  })

  it.each([
    [41, '40/41', true],
    [40, '40/40', false],
  ])('%i rows show %s first, with the sentinel: %s', async (count, shown, sentinel) => {
    serve()
    server.use(http.get('/dashboard/api/live/sector_performance', () => json(rowsOf(count))))
    const { user } = renderTab()
    await user.click(await screen.findByRole('button', { name: '个股' }))
    await screen.findByText(new RegExp(`${shown}$`))
    expect(screen.queryByText('上拉加载更多…') !== null).toBe(sentinel)
    expect(screen.queryByText('已全部显示')).toBeNull()
  })

  it('grows by a page when the sentinel comes within 160 px of the main area', async () => {
    serve()
    server.use(http.get('/dashboard/api/live/sector_performance', () => json(rowsOf(41))))
    const { user, container } = renderTab()
    await user.click(await screen.findByRole('button', { name: '个股' }))
    await screen.findByText(/40\/41$/)
    const last = observed.at(-1)
    expect(last?.options?.root).toBe(container.querySelector('main'))
    expect(last?.options?.rootMargin).toBe('160px 0px')
    expect(last?.options?.threshold).toBe(0)
    act(() =>
      last?.callback(
        [{ isIntersecting: true } as IntersectionObserverEntry],
        {} as IntersectionObserver,
      ),
    )
    expect(screen.getByText(/41\/41$/)).toBeTruthy()
    expect(screen.getByText('已全部显示')).toBeTruthy()
    expect(screen.queryByText('上拉加载更多…')).toBeNull()
    // A new sort direction starts over at one page.
    await user.click(screen.getByRole('button', { name: '涨幅 ▼' }))
    expect(screen.getByText(/40\/41$/)).toBeTruthy()
  })
})

describe('MarketTab live data', () => {
  afterEach(() => {
    server.events.removeAllListeners()
    vi.useRealTimers()
  })

  /** Paths of the service requests from now on. */
  function recordPaths(): string[] {
    const paths: string[] = []
    server.events.on('request:start', ({ request }) => {
      paths.push(new URL(request.url).pathname.replace(/^\/dashboard\/api\/live\//, ''))
    })
    return paths
  }
  const count = (paths: readonly string[], path: string) => paths.filter((p) => p === path).length
  const spinner = () => screen.queryByRole('status', { name: '正在刷新' })
  const updatedIn = (name: string) =>
    screen.getByText(name).closest('section')?.querySelector('.app-updated-at')?.textContent ?? null

  it('a pull past the threshold runs 刷新 once, window gainers too; a short pull does nothing', async () => {
    serve()
    const { user, setActive } = renderTab()
    await screen.findByText('存储芯片')
    await user.click(screen.getByRole('tab', { name: '5日' }))
    await waitFor(() =>
      expect(screen.getByRole('button', { name: tapName('存储芯片 成份') }).textContent).toBe(
        '+7.50%',
      ),
    )
    await waitFor(() => expect(button('刷新')).toHaveProperty('disabled', false))
    await pullRefreshReady()
    const paths = recordPaths()
    const requests = trackRequests()

    // The gesture is handled in its own events: a refresh it started would be under way now.
    pullDown(screen.getByText('板块涨幅榜'), 40)
    await act(async () => {})
    expect(requests.all('/')).toEqual([])
    expect(button('刷新')).toHaveProperty('disabled', false)
    expect(paths).toEqual([])
    expect(spinner()).toBeNull()

    pullDown(screen.getByText('板块涨幅榜'), 90)
    expect(spinner()).not.toBeNull()
    expect(screen.getByText('加载中…')).toBeTruthy()
    await waitFor(() => expect(spinner()).toBeNull())
    await waitFor(() => expect(count(paths, 'window_gainers')).toBe(1))
    expect(count(paths, '/index/api/keys')).toBe(1)
    expect(count(paths, 'sector_performance')).toBe(1)
    expect(screen.getByRole('button', { name: tapName('存储芯片 成份') }).textContent).toBe(
      '+7.50%',
    )

    setActive(false)
    expect(currentPullRefresh()).toBeNull()
  })

  it('offers no pull while a load is under way, as 刷新 is disabled then', async () => {
    let release = () => {}
    const until = new Promise<void>((resolve) => (release = resolve))
    serve({ path: 'sectors', board: 'cn', until })
    renderTab()
    await screen.findByText('加载中…')
    expect(button('刷新')).toHaveProperty('disabled', true)
    expect(currentPullRefresh()).toBeNull()
    await act(async () => release())
    await screen.findByText('存储芯片')
    await pullRefreshReady()
  })

  it('dates each list by its own last load; a failed silent refresh leaves the time', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    vi.setSystemTime(new Date(2026, 11, 23, 14, 32, 5))
    serve()
    const { user } = renderTab()
    await screen.findByText('存储芯片')
    expect(updatedIn('板块涨幅榜')).toMatch(/^更新于 14:32:0\d$/)
    const sectorsAt = updatedIn('板块涨幅榜')

    // The poll's sectors fail, its index files answer: only the index time moves.
    server.use(http.get('/dashboard/api/live/sector_performance', () => json({}, 503)))
    await act(() => vi.advanceTimersByTimeAsync(30_000))
    expect(updatedIn('板块涨幅榜')).toBe(sectorsAt)
    expect(screen.getByText('存储芯片')).toBeTruthy()
    await user.click(button('指数'))
    await screen.findByText('衡澜半导体')
    expect(updatedIn('指数涨幅榜')).toMatch(/^更新于 14:32:3\d$/)

    // Sectors answer again: the next poll dates them anew; 5日 is dated by its own load.
    serve()
    await user.click(button('个股'))
    await act(() => vi.advanceTimersByTimeAsync(30_000))
    await waitFor(() => expect(updatedIn('个股涨幅榜')).toMatch(/^更新于 14:33:0\d$/))
    vi.setSystemTime(new Date(2026, 11, 23, 14, 40, 0))
    await user.click(screen.getByRole('tab', { name: '5日' }))
    await waitFor(() => expect(updatedIn('个股涨幅榜')).toMatch(/^更新于 14:40:0\d$/))
    await user.click(screen.getByRole('tab', { name: '今日' }))
    expect(updatedIn('个股涨幅榜')).toMatch(/^更新于 14:33:0\d$/)
  })
})

describe('MarketTab errors and overlapping loads', () => {
  afterEach(() => vi.useRealTimers())

  const tick = () => act(() => vi.advanceTimersByTimeAsync(30_000))

  it('a new market empties the lists at once, so no old row can be charted or watched', async () => {
    const asia = gate()
    serve({ path: 'sectors', board: 'asia', until: asia.until })
    const { user } = renderTab()
    await user.click(await screen.findByRole('button', { name: '个股' }))
    await screen.findByText('603986 · 股603986')
    await user.click(button('韩日台'))
    expect(screen.queryByText(/ · 点开走势$/)).toBeNull()
    expect(screen.queryAllByRole('button', { name: '添加自选' })).toEqual([])
    expect(screen.getByText('加载中…')).toBeTruthy()
    await user.click(button('板块'))
    expect(screen.queryByText('存储芯片')).toBeNull()
    await asia.release()
    expect(await screen.findByText('亚洲PCB')).toBeTruthy()
  })

  it('a sector of another board from the search shows that board and opens once listed', async () => {
    const asia = gate()
    serve({ path: 'sectors', board: 'asia', until: asia.until })
    const store = createAddressStore()
    render(
      <AddressContext.Provider value={store}>
        <MarketTab active user={USER} onNeedLogin={vi.fn()} onOpenChart={vi.fn()} />
      </AddressContext.Provider>,
    )
    expect(await screen.findByText('存储芯片')).toBeTruthy()
    const sector = { dashboard: 'asia' as const, id: 'asia_pcb', name: '' }
    act(() => store.dispatch({ type: 'open-sector', sector }))
    expect(screen.queryByText('存储芯片')).toBeNull()
    await asia.release()
    expect(await screen.findByRole('region', { name: '亚洲PCB 成份' })).toBeTruthy()
    expect(store.get().address.market).toMatchObject({ board: 'asia', sector })
  })

  it('a login from the drill-down returns to the sector once the new user’s lists arrive', async () => {
    serve()
    const props = { active: true, onNeedLogin: vi.fn(), onOpenChart: vi.fn() }
    const view = render(<MarketTab {...props} user={null} />)
    await userEvent.click(await screen.findByRole('button', { name: tapName('存储芯片 成份') }))
    view.rerender(<MarketTab {...props} user={USER} />)
    await waitFor(() => expect(screen.queryByText('加载中…')).toBeNull())
    const drill = screen.getByRole('region', { name: '存储芯片 成份' })
    expect(within(drill).getByText('603986 · 股603986')).toBeTruthy()
  })

  it('刷新 retries a failed 5日 load, and its success takes the error away', async () => {
    serve()
    let fail = true
    server.use(
      http.get('/dashboard/api/live/window_gainers', () =>
        fail ? json({ error: '日线缺失' }, 500) : windowAnswer(),
      ),
    )
    const { user } = renderTab()
    await screen.findByText('存储芯片')
    await user.click(screen.getByRole('tab', { name: '5日' }))
    expect(await screen.findByText('日线缺失')).toHaveClass('error')
    fail = false
    await waitFor(() => expect(button('刷新')).toHaveProperty('disabled', false))
    await user.click(button('刷新'))
    await waitFor(() =>
      expect(screen.getByRole('button', { name: tapName('存储芯片 成份') }).textContent).toBe(
        '+7.50%',
      ),
    )
    expect(screen.queryByText('日线缺失')).toBeNull()
  })

  it('a silent window load that succeeds takes the window error away', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    serve()
    let fail = true
    server.use(
      http.get('/dashboard/api/live/window_gainers', () =>
        fail ? json({ error: '日线缺失' }, 500) : windowAnswer(),
      ),
    )
    const { user } = renderTab()
    await screen.findByText('存储芯片')
    await user.click(screen.getByRole('tab', { name: '5日' }))
    expect(await screen.findByText('日线缺失')).toHaveClass('error')
    fail = false
    await tick()
    await waitFor(() =>
      expect(screen.getByRole('button', { name: tapName('存储芯片 成份') }).textContent).toBe(
        '+7.50%',
      ),
    )
    expect(screen.queryByText('日线缺失')).toBeNull()
  })

  it.each([
    ['/dashboard/api/live/sector_performance', false],
    ['/index/api/keys', true],
  ])(
    'a full load failed at %s: the silent refresh that loads the sectors leaves the error: %s',
    async (path, stays) => {
      vi.useFakeTimers({ shouldAdvanceTime: true })
      serve()
      server.use(http.get(path, () => json({ error: '服务繁忙' }, 503)))
      renderTab()
      expect(await screen.findByText('服务繁忙')).toHaveClass('error')
      serve()
      await tick()
      expect(await screen.findByText('存储芯片')).toBeTruthy()
      expect(screen.queryByText('服务繁忙') !== null).toBe(stays)
    },
  )

  it('keeps each market’s window error and date to that market', async () => {
    serve()
    server.use(
      http.get('/dashboard/api/live/window_gainers', ({ request }) =>
        marketOf(request) === 'cn' ? json({ error: '日线缺失' }, 500) : windowAnswer('2026-12-19'),
      ),
    )
    const { user } = renderTab()
    await user.click(await screen.findByRole('button', { name: '个股' }))
    await user.click(button('韩日台'))
    await user.click(screen.getByRole('tab', { name: '5日' }))
    expect(await screen.findByText(/^韩日台 · 衡澜监测池 · 2026-12-19/)).toBeTruthy()
    await user.click(button('A股'))
    expect(await screen.findByText('日线缺失')).toHaveClass('error')
    // 韩日台 has its gainers cached: nothing loads, and A股's error is not its own.
    await user.click(button('韩日台'))
    expect(await screen.findByText(/^韩日台 · 衡澜监测池 · 2026-12-19/)).toBeTruthy()
    expect(screen.queryByText('日线缺失')).toBeNull()

    // Back on A股 its own answer dates the list, never the other market's.
    server.use(http.get('/dashboard/api/live/window_gainers', () => windowAnswer('2026-12-22')))
    await user.click(button('A股'))
    expect(await screen.findByText(/^A股 · 衡澜监测池 · 2026-12-22/)).toBeTruthy()
    await user.click(button('韩日台'))
    expect(await screen.findByText(/^韩日台 · 衡澜监测池 · 2026-12-19/)).toBeTruthy()
  })

  it('a failed 刷新 keeps the last good lists under its error line', async () => {
    serve()
    const { user } = renderTab()
    await user.click(await screen.findByRole('button', { name: tapName('存储芯片 成份') }))
    server.use(
      http.get('/dashboard/api/live/sector_performance', () =>
        json({ error: '请求超时，请稍后重试' }, 504),
      ),
    )
    await waitFor(() => expect(button('刷新')).toHaveProperty('disabled', false))
    await user.click(button('刷新'))
    expect(await screen.findByText('请求超时，请稍后重试')).toHaveClass('error')
    const drill = screen.getByRole('region', { name: '存储芯片 成份' })
    expect(within(drill).getByText('603986 · 股603986')).toBeTruthy()
    await user.click(button('返回'))
    expect(screen.getByText('存储芯片')).toBeTruthy()
    expect(screen.queryByText('暂无该市场板块数据')).toBeNull()
  })

  it('刷新 keeps the rows and their 5日 figures in place, dimmed under a loading mark', async () => {
    serve()
    const { user } = renderTab()
    await screen.findByText('存储芯片')
    await user.click(screen.getByRole('tab', { name: '5日' }))
    await waitFor(() =>
      expect(screen.getByRole('button', { name: tapName('存储芯片 成份') }).textContent).toBe(
        '+7.50%',
      ),
    )
    await waitFor(() => expect(button('刷新')).toHaveProperty('disabled', false))
    const held = gate()
    serve({ path: 'sectors', board: 'cn', until: held.until })
    await user.click(button('刷新'))

    const panel = screen.getByText('板块涨幅榜').closest('section') as HTMLElement
    expect(within(panel).getByText('加载中…')).toBeTruthy()
    expect(panel.querySelector('.stale-block')).toHaveAttribute('aria-busy', 'true')
    expect(screen.getByRole('button', { name: tapName('存储芯片 成份') }).textContent).toBe(
      '+7.50%',
    )
    expect(screen.queryByText('加载5日涨幅…')).toBeNull()
    await held.release()
    await waitFor(() =>
      expect(panel.querySelector('.stale-block')).not.toHaveAttribute('aria-busy'),
    )
    expect(screen.queryByText('加载中…')).toBeNull()
  })
})
