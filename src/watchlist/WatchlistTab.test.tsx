import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { User } from '../account'
import { LOGGED_IN_USER as USER } from '../test/fixtures'
import { PullArea, pullDown, pullRefreshReady } from '../test/pullGesture'
import { server } from '../test/server'
import { currentPullRefresh } from '../ui/pullRefresh'
import { PREFER_FILTER_KEY } from '../watch/preferredFilter'
import { WatchlistTab } from './WatchlistTab'
import { watchedSet } from '../watch/watchedSet'

// The one watched set outlives a test: each starts with nobody's.
afterEach(() => watchedSet.follow(null))

const MOUTAI = { id: 1, symbol: '600519', name: '贵州茅台', market: 'A', is_pinned: false }
const CATL = { id: 2, symbol: '300750', name: '宁德时代', market: 'A', is_pinned: true }
const NVDA = { id: 3, symbol: 'NVDA', name: '', market: 'US', is_pinned: false }

type Item = typeof MOUTAI

interface Served {
  requests: string[]
  bodies: Record<string, unknown[]>
}

/** The list per board query, quotes for some symbols; every request is logged. */
function serve(
  lists: Readonly<Record<string, readonly Item[]>>,
  quotes: JsonBodyType = {},
): Served {
  const served: Served = { requests: [], bodies: {} }
  const record = async (request: Request) => {
    const url = new URL(request.url)
    served.requests.push(`${request.method} ${url.pathname}${url.search}`)
    if (request.method === 'POST') {
      ;(served.bodies[url.pathname] ??= []).push(await request.clone().json())
    }
  }
  server.use(
    http.get('/data/cn/live/market_sentiment.json', () => HttpResponse.json({ indices: {} })),
    http.get('/api/watchlist/list', async ({ request }) => {
      await record(request)
      const board = new URL(request.url).searchParams.get('dashboard') ?? 'all'
      return HttpResponse.json({ items: lists[board] ?? [] })
    }),
    http.post('/api/watchlist/quotes', async ({ request }) => {
      await record(request)
      return HttpResponse.json({ quotes })
    }),
    http.post('/api/watchlist/toggle', async ({ request }) => {
      await record(request)
      return HttpResponse.json({ is_watched: false })
    }),
    http.post('/api/watchlist/arrange', async ({ request }) => {
      await record(request)
      return HttpResponse.json({ ok: true })
    }),
  )
  return served
}

const QUOTES = {
  '600519': { price: 1500.456, change_pct: 1.2 },
  '300750': { price: '230', change_pct: -0.8 },
}

function renderTab(user: User | null = USER, active = true) {
  const onOpenChart = vi.fn()
  const onNeedLogin = vi.fn()
  const props = { active, user, onOpenChart, onNeedLogin }
  const view = render(<WatchlistTab {...props} />)
  const rerender = (next: Partial<typeof props>) =>
    view.rerender(<WatchlistTab {...props} {...next} />)
  return { ...view, rerender, onOpenChart, onNeedLogin }
}

const chip = (label: string) => screen.getByRole('button', { name: label })
function rowOf(name: string, selector = '.app-col-name'): HTMLElement {
  const row = screen.getByText(name, { selector }).closest('button')
  if (!row) throw new Error(`no row for ${name}`)
  return row
}
const listPanel = () => screen.getByRole('region', { name: '自选列表' })

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('WatchlistTab start', () => {
  it('opens on a preferred filter and takes the key', async () => {
    sessionStorage.setItem(PREFER_FILTER_KEY, 'US')
    const served = serve({ us: [NVDA] })
    renderTab()
    expect(chip('美股').className).toBe('chip on')
    await screen.findByText('NVDA', { selector: '.app-col-name' })
    expect(sessionStorage.getItem(PREFER_FILTER_KEY)).toBeNull()
    expect(served.requests[0]).toBe('GET /api/watchlist/list?dashboard=us')
  })

  it('opens on 韩日台 and leaves a key that is no filter', async () => {
    sessionStorage.setItem(PREFER_FILTER_KEY, 'cn')
    const served = serve({})
    renderTab()
    expect(chip('韩日台').className).toBe('chip on')
    await waitFor(() => expect(served.requests).toContain('GET /api/watchlist/list?dashboard=asia'))
    expect(sessionStorage.getItem(PREFER_FILTER_KEY)).toBe('cn')
  })

  it('shows the login panel without a watchlist request, then A股 after a login', async () => {
    const served = serve({ cn: [MOUTAI] })
    const { rerender, onNeedLogin } = renderTab(null)
    expect(screen.getByRole('heading', { name: '我的自选' })).toBeTruthy()
    expect(screen.getByText('登录后可跨 A股 / 韩日台 / 美股管理自选。')).toBeTruthy()
    await userEvent.click(chip('去登录'))
    expect(onNeedLogin).toHaveBeenCalledOnce()
    expect(served.requests).toEqual([])
    rerender({ user: USER })
    expect(chip('A股').className).toBe('chip on')
    await screen.findByText('贵州茅台')
    expect(served.requests[0]).toBe('GET /api/watchlist/list?dashboard=cn')
  })
})

describe('WatchlistTab list', () => {
  it('draws pin marks, market tags, prices and dashes for a missing quote', async () => {
    serve({ all: [CATL, MOUTAI, NVDA] }, QUOTES)
    sessionStorage.setItem(PREFER_FILTER_KEY, 'all')
    renderTab()
    await screen.findByText('1500.46')
    expect(within(listPanel()).getByText('个股 (3)')).toBeTruthy()
    const pinned = rowOf('宁德时代')
    expect(pinned.className).toContain('is-pinned')
    expect(within(pinned).getByTitle('已固顶')).toBeTruthy()
    expect(within(pinned).getByText('230.00')).toBeTruthy()
    expect(within(pinned).getByText('-0.80%').className).toContain('down')
    const nvda = rowOf('NVDA', '.app-col-name')
    expect(within(nvda).getByText('US').className).toBe('mkt-tag mkt-us')
    const dashes = within(nvda).getAllByText('—')
    expect(dashes.map((cell) => cell.className)).toEqual([
      'app-col-mid quote-price',
      'app-col-right muted',
    ])
    expect(within(rowOf('贵州茅台')).getByText('+1.20%').className).toContain('up')
  })

  it('cycles the sort with missing quotes last and disables it for an empty list', async () => {
    serve({ all: [CATL, MOUTAI, NVDA], us: [] }, QUOTES)
    sessionStorage.setItem(PREFER_FILTER_KEY, 'all')
    renderTab()
    await screen.findByText('1500.46')
    const names = () =>
      [...listPanel().querySelectorAll('.app-col-name')].map((node) => node.textContent)
    const sort = () => screen.getByRole('button', { name: /^涨跌幅/ })
    const steps: [string, string[]][] = []
    for (let i = 0; i < 3; i += 1) {
      await userEvent.click(sort())
      steps.push([sort().textContent ?? '', names()])
    }
    expect(steps).toEqual([
      ['涨跌幅 ▼', ['贵州茅台', '宁德时代', 'NVDA']],
      ['涨跌幅 ▲', ['宁德时代', '贵州茅台', 'NVDA']],
      ['涨跌幅 ▾', ['宁德时代', '贵州茅台', 'NVDA']],
    ])
    await userEvent.click(sort())
    await userEvent.click(chip('美股'))
    expect(await screen.findByText('暂无自选 · 点上方「搜索」添加')).toBeTruthy()
    expect(sort()).toHaveProperty('disabled', true)
    expect(sort().textContent).toBe('涨跌幅 ▾')
  })

  it('shows a failed first load as its error line alone: no empty invitation, no count', async () => {
    server.use(
      http.get('/data/cn/live/market_sentiment.json', () => HttpResponse.json({})),
      http.get('/api/watchlist/list', () =>
        HttpResponse.json({ error: '服务维护中' }, { status: 503 }),
      ),
    )
    renderTab()
    expect(await screen.findByText('服务维护中')).toBeTruthy()
    expect(screen.queryByText('暂无自选 · 点上方「搜索」添加')).toBeNull()
    expect(screen.queryByText(/个股 \(0\)/)).toBeNull()
  })

  it('keeps the list of the current filter when an older filter answers late', async () => {
    let releaseAsia = () => {}
    const asiaGate = new Promise<void>((resolve) => (releaseAsia = resolve))
    server.use(
      http.get('/data/cn/live/market_sentiment.json', () => HttpResponse.json({})),
      http.post('/api/watchlist/quotes', () => HttpResponse.json({ quotes: {} })),
      http.get('/api/watchlist/list', async ({ request }) => {
        const board = new URL(request.url).searchParams.get('dashboard')
        if (board === 'asia') {
          await asiaGate
          return HttpResponse.json({ items: [{ ...MOUTAI, symbol: '7203.T', name: '丰田汽车' }] })
        }
        return HttpResponse.json({ items: [NVDA] })
      }),
    )
    renderTab()
    await userEvent.click(chip('美股'))
    await screen.findByText('NVDA', { selector: '.app-col-name' })
    await act(async () => {
      releaseAsia()
      await new Promise((resolve) => setTimeout(resolve, 30))
    })
    expect(screen.queryByText('丰田汽车')).toBeNull()
    expect(chip('美股').className).toBe('chip on')
  })
})

describe('WatchlistTab gestures', () => {
  it('opens the actions after a 480 ms touch, then swallows one tap', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    serve({ asia: [MOUTAI] })
    const { onOpenChart } = renderTab()
    await screen.findByText('贵州茅台')
    const row = rowOf('贵州茅台')

    fireEvent.pointerDown(row, { pointerType: 'touch' })
    act(() => vi.advanceTimersByTime(300))
    fireEvent.pointerUp(row, { pointerType: 'touch' })
    act(() => vi.advanceTimersByTime(500))
    fireEvent.pointerDown(row, { pointerType: 'mouse' })
    act(() => vi.advanceTimersByTime(1000))
    expect(screen.queryByRole('dialog')).toBeNull()

    fireEvent.pointerDown(row, { pointerType: 'touch' })
    act(() => vi.advanceTimersByTime(479))
    expect(screen.queryByRole('dialog')).toBeNull()
    act(() => vi.advanceTimersByTime(1))
    const sheet = screen.getByRole('dialog', { name: '操作 贵州茅台' })
    expect(
      within(sheet)
        .getAllByRole('menuitem')
        .map((b) => b.textContent),
    ).toEqual(['删除', '固顶', '移到最前', '移到最后'])
    fireEvent.keyDown(document, { key: 'Escape' })
    expect(screen.queryByRole('dialog')).toBeNull()

    fireEvent.click(row)
    expect(onOpenChart).not.toHaveBeenCalled()
    fireEvent.click(row)
    expect(onOpenChart).toHaveBeenCalledWith({
      symbol: '600519',
      name: '贵州茅台',
      market: 'A',
      kind: 'stock',
    })
  })

  it('opens the actions on a right click; the backdrop closes them and a tap opens the chart', async () => {
    serve({ asia: [CATL] })
    const { onOpenChart } = renderTab()
    await screen.findByText('宁德时代')
    const menu = fireEvent.contextMenu(rowOf('宁德时代'))
    expect(menu).toBe(false)
    const sheet = screen.getByRole('dialog', { name: '操作 宁德时代' })
    expect(within(sheet).getByRole('menuitem', { name: '取消固顶' })).toBeTruthy()
    await userEvent.click(sheet)
    expect(screen.getByRole('dialog')).toBeTruthy()
    await userEvent.click(document.querySelector<HTMLElement>('.sheet-backdrop') ?? sheet)
    expect(screen.queryByRole('dialog')).toBeNull()
    await userEvent.click(rowOf('宁德时代'))
    expect(onOpenChart).toHaveBeenCalledOnce()
  })

  it('swallows no deliberate tap when the press that opened the actions ended elsewhere', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    serve({ asia: [MOUTAI] })
    const { onOpenChart } = renderTab()
    await screen.findByText('贵州茅台')
    const row = rowOf('贵州茅台')
    fireEvent.pointerDown(row, { pointerType: 'touch' })
    act(() => vi.advanceTimersByTime(480))
    expect(screen.getByRole('dialog', { name: '操作 贵州茅台' })).toBeTruthy()
    // The finger lifts over the sheet, whose backdrop gets the click; a tap there closes it.
    const backdrop = document.querySelector<HTMLElement>('.sheet-backdrop')
    if (!backdrop) throw new Error('no backdrop')
    fireEvent.pointerDown(backdrop)
    fireEvent.click(backdrop)
    expect(screen.queryByRole('dialog')).toBeNull()

    fireEvent.pointerDown(row, { pointerType: 'touch' })
    fireEvent.pointerUp(row, { pointerType: 'touch' })
    fireEvent.click(row)
    expect(onOpenChart).toHaveBeenCalledOnce()
  })
})

describe('WatchlistTab actions', () => {
  async function openActions(name: string) {
    fireEvent.contextMenu(rowOf(name))
    return screen.getByRole('dialog', { name: `操作 ${name}` })
  }

  /** Taps 删除 and answers the app's own question. */
  async function deleteAnswering(sheet: HTMLElement, answer: '确定' | '取消') {
    await userEvent.click(within(sheet).getByRole('menuitem', { name: '删除' }))
    const question = screen.getByRole('dialog', { name: /^删除自选 / })
    await userEvent.click(within(question).getByRole('button', { name: answer }))
  }

  const noAnswers: readonly [string, (question: HTMLElement) => Promise<void> | void][] = [
    ['取消', (question) => userEvent.click(within(question).getByRole('button', { name: '取消' }))],
    ['Escape', () => void fireEvent.keyDown(document, { key: 'Escape' })],
    [
      'the backdrop',
      (question) => {
        const backdrop = question.parentElement as HTMLElement
        fireEvent.pointerDown(backdrop)
        fireEvent.click(backdrop)
      },
    ],
  ]

  it.each(noAnswers)(
    'asks in a sheet; %s is a no that keeps the list and the menu',
    async (_, sayNo) => {
      const served = serve({ asia: [MOUTAI, CATL] })
      renderTab()
      await screen.findByText('贵州茅台')
      const confirm = vi.fn(() => true)
      vi.stubGlobal('confirm', confirm)
      const sheet = await openActions('贵州茅台')
      await userEvent.click(within(sheet).getByRole('menuitem', { name: '删除' }))
      const question = screen.getByRole('dialog', { name: '删除自选 贵州茅台？' })
      expect(within(question).getByText('删除自选 贵州茅台？')).toBeTruthy()
      expect(
        within(question)
          .getAllByRole('button')
          .map((button) => button.textContent),
      ).toEqual(['取消', '确定'])

      await sayNo(question)
      await waitFor(() => expect(screen.queryByRole('dialog', { name: /^删除自选 / })).toBeNull())
      expect(screen.getByRole('dialog', { name: '操作 贵州茅台' })).toBeTruthy()
      expect(served.bodies['/api/watchlist/toggle']).toBeUndefined()
      expect(confirm).not.toHaveBeenCalled()
      expect(rowOf('贵州茅台')).toBeTruthy()
    },
  )

  it('a yes deletes the entry asked about and reloads', async () => {
    const served = serve({ asia: [MOUTAI, CATL] })
    renderTab()
    await screen.findByText('宁德时代')
    const sheet = await openActions('宁德时代')
    const lists = served.requests.filter((line) => line.startsWith('GET')).length
    await deleteAnswering(sheet, '确定')
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(served.bodies['/api/watchlist/toggle']).toEqual([{ watchlist_id: 2 }])
    await waitFor(() =>
      expect(served.requests.filter((line) => line.startsWith('GET'))).toHaveLength(lists + 1),
    )
    expect(screen.queryByText('加载中…')).toBeNull()
  })

  it('the question goes with the menu it was asked from', async () => {
    const served = serve({ asia: [MOUTAI, CATL] })
    const { rerender } = renderTab()
    await screen.findByText('贵州茅台')
    const sheet = await openActions('贵州茅台')
    await userEvent.click(within(sheet).getByRole('menuitem', { name: '删除' }))
    expect(screen.getByRole('dialog', { name: '删除自选 贵州茅台？' })).toBeTruthy()
    rerender({ user: null })
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(served.bodies['/api/watchlist/toggle']).toBeUndefined()
  })

  it('pins in the service order and keeps the sheet with the error when a move fails', async () => {
    const served = serve({ asia: [MOUTAI, CATL] }, QUOTES)
    renderTab()
    await screen.findByText('1500.46')
    await userEvent.click(screen.getByRole('button', { name: /^涨跌幅/ }))
    let sheet = await openActions('贵州茅台')
    await userEvent.click(within(sheet).getByRole('menuitem', { name: '固顶' }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(served.bodies['/api/watchlist/arrange']).toEqual([{ watchlist_id: 1, action: 'pin' }])
    expect(screen.getByRole('button', { name: /^涨跌幅/ }).textContent).toBe('涨跌幅 ▾')

    server.use(
      http.post('/api/watchlist/arrange', () =>
        HttpResponse.json({ error: '服务繁忙' }, { status: 503 }),
      ),
    )
    sheet = await openActions('宁德时代')
    await userEvent.click(within(sheet).getByRole('menuitem', { name: '移到最后' }))
    expect(await screen.findByText('服务繁忙')).toBeTruthy()
    expect(screen.getByRole('dialog', { name: '操作 宁德时代' })).toBeTruthy()
  })

  it.each([
    ['删除', '/api/watchlist/toggle'],
    ['固顶', '/api/watchlist/arrange'],
  ])('%s of an entry removed elsewhere reloads the list so its row goes', async (label, path) => {
    const lists: Record<string, Item[]> = { asia: [MOUTAI, { ...CATL, is_pinned: false }] }
    serve(lists)
    server.use(
      http.post(path, () => HttpResponse.json({ error: '自选条目不存在' }, { status: 404 })),
    )
    renderTab()
    await screen.findByText('贵州茅台')
    lists.asia = [{ ...CATL, is_pinned: false }]
    const sheet = await openActions('贵州茅台')
    if (label === '删除') await deleteAnswering(sheet, '确定')
    else await userEvent.click(within(sheet).getByRole('menuitem', { name: label }))
    expect(await screen.findByText('自选条目不存在')).toBeTruthy()
    await waitFor(() => expect(screen.queryByText('贵州茅台')).toBeNull())
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(screen.getByText('宁德时代')).toBeTruthy()
  })

  it('reloads after a delete even while a refresh begun before it is under way', async () => {
    let release = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    const served = serve({ asia: [MOUTAI, CATL] })
    const { rerender } = renderTab()
    await screen.findByText('贵州茅台')
    // A return to the tab starts a silent refresh whose answer, the old list, comes late.
    let held = true
    server.use(
      http.get('/api/watchlist/list', async () => {
        if (!held) return HttpResponse.json({ items: [CATL] })
        held = false
        await gate
        return HttpResponse.json({ items: [MOUTAI, CATL] })
      }),
    )
    rerender({ active: false })
    rerender({ active: true })
    await waitFor(() => expect(held).toBe(false))
    const sheet = await openActions('贵州茅台')
    await deleteAnswering(sheet, '确定')
    await waitFor(() => expect(served.bodies['/api/watchlist/toggle']).toHaveLength(1))
    await waitFor(() => expect(screen.queryByText('贵州茅台')).toBeNull())
    await act(async () => {
      release()
      await new Promise((resolve) => setTimeout(resolve, 30))
    })
    expect(screen.queryByText('贵州茅台')).toBeNull()
  })

  it('a slow answer for one entry leaves the sheet opened since for another', async () => {
    let release = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    const AAPL = { id: 4, symbol: 'AAPL', name: '苹果', market: 'US', is_pinned: false }
    const NVIDIA = { ...NVDA, name: '英伟达' }
    const served = serve({ asia: [NVIDIA, AAPL] })
    server.use(
      http.post('/api/watchlist/arrange', async () => {
        await gate
        return HttpResponse.json({ ok: true })
      }),
    )
    renderTab()
    await screen.findByText('英伟达')
    let sheet = await openActions('英伟达')
    await userEvent.click(within(sheet).getByRole('menuitem', { name: '固顶' }))
    fireEvent.keyDown(document, { key: 'Escape' })
    sheet = await openActions('苹果')
    expect(within(sheet).getByRole('menuitem', { name: '固顶' })).toHaveProperty('disabled', false)
    const lists = served.requests.filter((line) => line.startsWith('GET')).length
    await act(async () => release())
    await waitFor(() =>
      expect(served.requests.filter((line) => line.startsWith('GET'))).toHaveLength(lists + 1),
    )
    expect(screen.getByRole('dialog', { name: '操作 苹果' })).toBeTruthy()
  })
})

describe('WatchlistTab quote poll', () => {
  const quoteCalls = (served: Served) =>
    served.requests.filter((line) => line === 'POST /api/watchlist/quotes').length

  it('polls the quotes alone every 30 s, only while active', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const served = serve({ asia: [MOUTAI] }, QUOTES)
    const { rerender } = renderTab()
    await screen.findByText('1500.46')
    await waitFor(() => expect(quoteCalls(served)).toBe(1))
    server.use(
      http.post('/api/watchlist/quotes', async ({ request }) => {
        served.requests.push(`POST ${new URL(request.url).pathname}`)
        return HttpResponse.json({ quotes: { '600519': { price: 1600, change_pct: 2 } } })
      }),
    )
    await act(() => vi.advanceTimersByTimeAsync(30_000))
    expect(await screen.findByText('1600.00')).toBeTruthy()
    expect(quoteCalls(served)).toBe(2)
    expect(served.requests.filter((line) => line.startsWith('GET'))).toHaveLength(1)

    rerender({ active: false })
    await act(() => vi.advanceTimersByTimeAsync(90_000))
    expect(quoteCalls(served)).toBe(2)
  })

  it('a poll that brings quotes takes the quote error away', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    serve({ asia: [MOUTAI] }, QUOTES)
    renderTab()
    await screen.findByText('1500.46')
    server.use(
      http.post('/api/watchlist/quotes', () =>
        HttpResponse.json({ error: '报价服务繁忙' }, { status: 503 }),
      ),
    )
    await act(() => vi.advanceTimersByTimeAsync(30_000))
    await within(listPanel()).findByText('报价服务繁忙')
    serve({ asia: [MOUTAI] }, { '600519': { price: 1600, change_pct: 2 } })
    await act(() => vi.advanceTimersByTimeAsync(30_000))
    await screen.findByText('1600.00')
    expect(within(listPanel()).queryByText('报价服务繁忙')).toBeNull()
  })

  it('does not poll an empty list', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const served = serve({ asia: [] })
    renderTab()
    await screen.findByText('暂无自选 · 点上方「搜索」添加')
    await act(() => vi.advanceTimersByTimeAsync(90_000))
    expect(quoteCalls(served)).toBe(0)
  })
})

describe('WatchlistTab live data', () => {
  const updated = () => listPanel().querySelector('.app-updated-at')?.textContent ?? null

  it('pulling down runs 刷新: the list and its quotes again, settling when they are in', async () => {
    const served = serve({ asia: [MOUTAI] }, QUOTES)
    const { rerender } = renderTab()
    await screen.findByText('1500.46')
    await pullRefreshReady()
    served.requests.length = 0
    let settled = false
    act(() => {
      void Promise.resolve(currentPullRefresh()?.()).then(() => (settled = true))
    })
    // The rows stay in place, dimmed under the spinning mark, instead of one loading line.
    expect(rowOf('贵州茅台').closest('.wl-rows')?.className).toBe('wl-rows is-dim')
    expect(within(listPanel()).getByText('1500.46')).toBeTruthy()
    expect(within(listPanel()).getByText('加载中…').className).toBe('wl-loading-mark')
    await waitFor(() => expect(settled).toBe(true))
    expect(rowOf('贵州茅台').closest('.wl-rows')?.className).toBe('wl-rows')
    expect(served.requests).toEqual([
      'GET /api/watchlist/list?dashboard=asia',
      'POST /api/watchlist/quotes',
    ])
    expect(screen.getByText('1500.46')).toBeTruthy()

    rerender({ active: false })
    expect(currentPullRefresh()).toBeNull()
    rerender({ active: true, user: null })
    expect(currentPullRefresh()).toBeNull()
  })

  it('a pull past the threshold runs 刷新 once; a short one, or one during a load, nothing', async () => {
    let release = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    const served = serve({ asia: [MOUTAI] }, QUOTES)
    server.use(http.get('/api/watchlist/list', () => gate.then(() => undefined)))
    render(
      <PullArea>
        <WatchlistTab active user={USER} onOpenChart={vi.fn()} onNeedLogin={vi.fn()} />
      </PullArea>,
    )
    const grip = () => listPanel()
    pullDown(grip(), 90)
    expect(screen.queryByRole('status', { name: '正在刷新' })).toBeNull()
    release()
    await screen.findByText('1500.46')
    await pullRefreshReady()
    served.requests.length = 0

    pullDown(grip(), 40)
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(served.requests).toEqual([])
    pullDown(grip(), 90)
    expect(screen.getByRole('status', { name: '正在刷新' })).toBeTruthy()
    await waitFor(() => expect(screen.queryByRole('status', { name: '正在刷新' })).toBeNull())
    expect(served.requests).toEqual([
      'GET /api/watchlist/list?dashboard=asia',
      'POST /api/watchlist/quotes',
    ])
  })

  it('dates the quotes by their last load; failed refreshes leave the time', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    vi.setSystemTime(new Date(2026, 11, 23, 14, 32, 5))
    serve({ asia: [MOUTAI] }, QUOTES)
    const { rerender } = renderTab()
    await screen.findByText('1500.46')
    expect(updated()).toMatch(/^更新于 14:32:0\d$/)
    const first = updated()

    // A failed poll, then a failed silent refresh on return, say nothing new.
    server.use(
      http.post('/api/watchlist/quotes', () =>
        HttpResponse.json({ error: '报价服务繁忙' }, { status: 503 }),
      ),
    )
    await act(() => vi.advanceTimersByTimeAsync(30_000))
    await within(listPanel()).findByText('报价服务繁忙')
    server.use(http.get('/api/watchlist/list', () => HttpResponse.error()))
    rerender({ active: false })
    rerender({ active: true })
    await act(() => vi.advanceTimersByTimeAsync(100))
    expect(updated()).toBe(first)
    expect(screen.getByText('1500.46')).toBeTruthy()

    // A list load whose quotes fail keeps it too; a poll that answers moves it.
    serve({ asia: [MOUTAI] }, QUOTES)
    server.use(http.post('/api/watchlist/quotes', () => HttpResponse.error()))
    await userEvent.click(within(listPanel()).getByRole('button', { name: '刷新' }))
    await screen.findByText('1500.46')
    expect(updated()).toBe(first)
    serve({ asia: [MOUTAI] }, QUOTES)
    await act(() => vi.advanceTimersByTimeAsync(30_000))
    await waitFor(() => expect(updated()).toMatch(/^更新于 14:33:\d\d$/))
  })
})

describe('WatchlistTab add', () => {
  it.each([
    ['AAPL', '全部', '美股', 'GET /api/watchlist/list?dashboard=us'],
    ['7203.T', '韩日台', '韩日台', 'GET /api/watchlist/list?dashboard=asia'],
  ])(
    'adding %s from %s shows %s and loads its list again',
    async (symbol, start, shown, request) => {
      const served = serve({ asia: [MOUTAI], all: [MOUTAI] })
      server.use(
        http.get('/data/:board/static/data.json', ({ params }) =>
          HttpResponse.json(
            params.board === 'us'
              ? { 个股列表: [{ symbol: 'AAPL', name: '苹果' }] }
              : params.board === 'asia'
                ? { 个股列表: [{ ticker: '7203.T', name: '丰田汽车' }] }
                : {},
          ),
        ),
        http.post('/api/watchlist/toggle', () => HttpResponse.json({ is_watched: true })),
      )
      renderTab()
      await userEvent.click(chip(start))
      await screen.findByText('贵州茅台')
      const before = served.requests.filter((line) => line === request).length
      await userEvent.click(chip('搜索'))
      const sheet = screen.getByRole('dialog', { name: '添加自选' })
      await userEvent.type(within(sheet).getByRole('searchbox'), symbol.toLowerCase())
      await userEvent.click(await within(sheet).findByRole('button', { name: '添加' }))
      await waitFor(() =>
        expect(served.requests.filter((line) => line === request)).toHaveLength(before + 1),
      )
      expect(chip(shown).className).toBe('chip on')
      expect(sessionStorage.getItem(PREFER_FILTER_KEY)).toBeNull()
      expect(screen.getByRole('dialog', { name: '添加自选' })).toBeTruthy()
    },
  )
})

describe('WatchlistTab reload after an add', () => {
  it('keeps the rows of the same filter in place, dimmed, until the list is in', async () => {
    let release = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    const TOYOTA = { id: 5, symbol: '7203.T', name: '丰田汽车', market: 'JP', is_pinned: false }
    const lists: Record<string, Item[]> = { asia: [MOUTAI], all: [MOUTAI] }
    serve(lists)
    let asiaLoads = 0
    server.use(
      http.get('/data/:board/static/data.json', ({ params }) =>
        HttpResponse.json(params.board === 'asia' ? { 个股列表: [{ ticker: '7203.T' }] } : {}),
      ),
      http.post('/api/watchlist/toggle', () => {
        lists.asia = [MOUTAI, TOYOTA]
        return HttpResponse.json({ is_watched: true })
      }),
      http.get('/api/watchlist/list', async ({ request }) => {
        const board = new URL(request.url).searchParams.get('dashboard') ?? 'all'
        if (board === 'asia' && (asiaLoads += 1) > 1) await gate
        return HttpResponse.json({ items: lists[board] ?? [] })
      }),
    )
    renderTab()
    await screen.findByText('贵州茅台')
    await userEvent.click(chip('搜索'))
    const sheet = screen.getByRole('dialog', { name: '添加自选' })
    await userEvent.type(within(sheet).getByRole('searchbox'), '7203')
    await userEvent.click(await within(sheet).findByRole('button', { name: '添加' }))
    await waitFor(() => expect(asiaLoads).toBe(2))
    expect(rowOf('贵州茅台').closest('.wl-rows')?.className).toBe('wl-rows is-dim')
    await act(async () => release())
    expect(await screen.findByText('丰田汽车')).toBeTruthy()
    expect(rowOf('贵州茅台').closest('.wl-rows')?.className).toBe('wl-rows')
  })
})
