import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { User } from '../account'
import { LOGGED_IN_USER as USER } from '../test/fixtures'
import { server } from '../test/server'
import { PREFER_FILTER_KEY } from '../watch/preferredFilter'
import { WatchlistAddSheet } from './WatchlistAddSheet'
import { watchedSet } from '../watch/watchedSet'

// The one watched set outlives a test: each starts with nobody's.
afterEach(() => watchedSet.follow(null))

const POOLS: Readonly<Record<string, JsonBodyType>> = {
  cn: {
    个股列表: [
      { 代码: '600519', 名称: '贵州茅台', 产业: '白酒' },
      { 代码: '300750', 名称: '宁德时代', 产业: '锂电池' },
    ],
  },
  us: { 个股列表: [{ symbol: 'AAPL', name: '苹果', sector: '消费电子' }] },
  asia: {
    个股列表: [
      { ticker: '005930.KS', name: '三星电子' },
      { ticker: '000660.KS', name: 'SK海力士' },
    ],
  },
}

/** Pools answered from `pools`; a board given in `gates` waits for its release. */
function servePools(pools = POOLS, gates: Record<string, Promise<void>> = {}) {
  let loads = 0
  server.use(
    http.get('/data/:board/static/data.json', async ({ params }) => {
      const board = String(params.board)
      if (board === 'cn') loads += 1
      await gates[board]
      return HttpResponse.json(pools[board] ?? {})
    }),
  )
  return { loads: () => loads }
}

/**
 * Toggles answered from `answers`, kept in `list` when given; a `gate` holds every answer until
 * it is released.
 */
function serveToggle(answers: boolean[] = [true], gate?: Promise<void>, list?: string[]) {
  const bodies: unknown[] = []
  server.use(
    http.post('/api/watchlist/toggle', async ({ request }) => {
      const body = (await request.json()) as { symbol: string }
      bodies.push(body)
      await gate
      const watched = answers.shift() ?? true
      if (watched) list?.push(body.symbol)
      return HttpResponse.json({ is_watched: watched })
    }),
  )
  return bodies
}

/** The whole watchlist as `symbols` holds it at each request; counts the loads. */
function serveList(symbols: string[] = []) {
  let loads = 0
  server.use(
    http.get('/api/watchlist/list', ({ request }) => {
      loads += 1
      expect(new URL(request.url).search).toBe('')
      return HttpResponse.json({
        items: symbols.map((symbol, index) => ({ id: index + 1, symbol, name: '', market: 'A' })),
      })
    }),
  )
  return { loads: () => loads, symbols }
}

interface Props {
  open?: boolean
  marketFilter?: string
  existingSymbols?: ReadonlySet<string>
  user?: User | null
}

function renderSheet(initial: Props = {}) {
  const onClose = vi.fn()
  const onAdded = vi.fn()
  const element = (props: Props) => (
    <WatchlistAddSheet
      open={props.open ?? true}
      onClose={onClose}
      user={props.user === undefined ? USER : props.user}
      marketFilter={props.marketFilter ?? 'all'}
      existingSymbols={props.existingSymbols ?? new Set()}
      onAdded={onAdded}
    />
  )
  const view = render(element(initial))
  return { ...view, onClose, onAdded, rerender: (props: Props) => view.rerender(element(props)) }
}

const field = () => screen.getByRole('searchbox', { name: '输入代码或名称' })
const rows = () =>
  [...document.querySelectorAll('.wl-add-row')].map((row) => row.textContent?.replace(/\s+/g, ''))

describe('WatchlistAddSheet', () => {
  it('focuses the field, hints, and searches the filtered pools in any case', async () => {
    servePools()
    serveList(['000660.KS'])
    const { rerender } = renderSheet({ existingSymbols: new Set(['000660.KS']) })
    expect(screen.getByRole('dialog', { name: '添加自选' })).toBeTruthy()
    expect(field()).toHaveFocus()
    expect(screen.getByText('加载中…')).toBeTruthy()
    expect(await screen.findByText('输入后显示匹配结果')).toBeTruthy()

    await userEvent.type(field(), 'ks')
    expect(rows()).toEqual(['005930.KS·三星电子韩股添加', '000660.KS·SK海力士韩股已加'])
    expect(screen.getByRole('button', { name: '已加' })).toHaveProperty('disabled', true)
    expect(screen.getByRole('button', { name: '添加' })).toHaveProperty('disabled', false)

    rerender({ marketFilter: 'A', existingSymbols: new Set() })
    expect(screen.getByText('无匹配')).toBeTruthy()
    await userEvent.clear(field())
    await userEvent.type(field(), '锂电')
    expect(rows()).toEqual(['300750·宁德时代A股添加'])
  })

  it('shows no more than 25 matches', async () => {
    const many = Array.from({ length: 40 }, (_, i) => ({ 代码: String(600000 + i) }))
    servePools({ ...POOLS, cn: { 个股列表: many } })
    serveList()
    renderSheet({ marketFilter: 'A' })
    await screen.findByText('输入后显示匹配结果')
    await userEvent.type(field(), '600')
    expect(rows()).toHaveLength(25)
    expect(rows()[24]).toContain('600024')
  })

  it('adds with the preferred filter of the entry, stays open and looks at the list again', async () => {
    servePools()
    const list = serveList()
    const bodies = serveToggle()
    const { onAdded } = renderSheet()
    await screen.findByText('输入后显示匹配结果')
    await waitFor(() => expect(list.loads()).toBe(1))
    await userEvent.type(field(), 'aapl')
    await userEvent.click(screen.getByRole('button', { name: '添加' }))
    await waitFor(() => expect(onAdded).toHaveBeenCalledOnce())
    expect(bodies).toEqual([{ symbol: 'AAPL', dashboard: 'us', market: 'US' }])
    expect(sessionStorage.getItem(PREFER_FILTER_KEY)).toBe('US')
    expect(screen.getByRole('dialog', { name: '添加自选' })).toBeTruthy()
    // One look before the toggle, one after it.
    await waitFor(() => expect(list.loads()).toBe(3))
  })

  it('marks "已加" from the whole list, not from the tab’s list of one market', async () => {
    servePools()
    serveList(['005930.ks'])
    renderSheet({ existingSymbols: new Set(['000660.KS']) })
    await screen.findByText('输入后显示匹配结果')
    await userEvent.type(field(), 'ks')
    await waitFor(() =>
      expect(rows()).toEqual(['005930.KS·三星电子韩股已加', '000660.KS·SK海力士韩股添加']),
    )
  })

  it('never toggles a stock that another device added after the sheet opened', async () => {
    servePools()
    const list = serveList()
    const bodies = serveToggle([false, true])
    const { onAdded } = renderSheet()
    await screen.findByText('输入后显示匹配结果')
    await waitFor(() => expect(list.loads()).toBe(1))
    await userEvent.type(field(), '三星')
    list.symbols.push('005930.KS')
    await userEvent.click(screen.getByRole('button', { name: '添加' }))
    expect(await screen.findByRole('button', { name: '已加' })).toHaveProperty('disabled', true)
    expect(bodies).toEqual([])
    expect(onAdded).toHaveBeenCalledOnce()
  })

  it('marks "已加" from its own answer at once and sends nothing on a second tap', async () => {
    let release = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    servePools()
    const list = serveList()
    const bodies = serveToggle([true], gate)
    const { onAdded } = renderSheet()
    await screen.findByText('输入后显示匹配结果')
    await userEvent.type(field(), 'ks')
    const [samsung, hynix] = screen.getAllByRole('button', { name: '添加' })
    if (!samsung || !hynix) throw new Error('two matches expected')
    fireEvent.click(samsung)
    fireEvent.click(samsung)
    await waitFor(() => expect(bodies).toHaveLength(1))
    expect(samsung).toHaveProperty('disabled', true)
    expect(hynix).toHaveProperty('disabled', true)
    fireEvent.click(hynix)

    // The list load after the add never answers: the mark comes from the toggle itself.
    server.use(http.get('/api/watchlist/list', () => new Promise<never>(() => {})))
    release()
    await waitFor(() => expect(onAdded).toHaveBeenCalledOnce())
    expect(rows()).toEqual(['005930.KS·三星电子韩股已加', '000660.KS·SK海力士韩股添加'])
    expect(bodies).toHaveLength(1)
    expect(list.loads()).toBe(2)
  })

  it('puts a symbol back when the list changed between its look and the toggle', async () => {
    servePools()
    const list = serveList()
    const bodies = serveToggle([false, true], undefined, list.symbols)
    const { onAdded } = renderSheet()
    await screen.findByText('输入后显示匹配结果')
    await userEvent.type(field(), '三星')
    await userEvent.click(screen.getByRole('button', { name: '添加' }))
    await waitFor(() => expect(onAdded).toHaveBeenCalledOnce())
    expect(bodies).toHaveLength(2)
    expect(screen.getByRole('button', { name: '已加' })).toBeTruthy()
  })

  it('sends no toggle when it cannot look at the list first', async () => {
    servePools()
    const bodies = serveToggle()
    server.use(
      http.get('/api/watchlist/list', () =>
        HttpResponse.json({ error: '服务维护中' }, { status: 503 }),
      ),
    )
    const { onAdded } = renderSheet()
    await screen.findByText('输入后显示匹配结果')
    await userEvent.type(field(), '茅台')
    await userEvent.click(screen.getByRole('button', { name: '添加' }))
    expect(await screen.findByText('服务维护中')).toBeTruthy()
    expect(bodies).toEqual([])
    expect(onAdded).not.toHaveBeenCalled()
  })

  it('shows a failed add and a failed pool load, keeping the earlier entries', async () => {
    servePools()
    serveList()
    server.use(
      http.post('/api/watchlist/toggle', () =>
        HttpResponse.json({ error: '未登录' }, { status: 401 }),
      ),
    )
    const { rerender, onAdded } = renderSheet()
    await screen.findByText('输入后显示匹配结果')
    await userEvent.type(field(), '茅台')
    await userEvent.click(screen.getByRole('button', { name: '添加' }))
    expect(await screen.findByText('未登录')).toBeTruthy()
    expect(onAdded).not.toHaveBeenCalled()

    server.use(
      http.get('/data/us/static/data.json', () => new HttpResponse('oops', { status: 500 })),
    )
    rerender({ open: false })
    rerender({ open: true })
    expect(field()).toHaveProperty('value', '')
    expect(screen.queryByText('未登录')).toBeNull()
    expect(await screen.findByText('HTTP 500')).toBeTruthy()
    await userEvent.type(field(), '茅台')
    expect(rows()).toEqual(['600519·贵州茅台A股添加'])
  })

  it('drops the pools of an opening that ended and reloads on every opening', async () => {
    let release = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    const stale = { 个股列表: [{ 代码: '000001', 名称: '旧池' }] }
    servePools({ ...POOLS, cn: stale }, { cn: gate })
    serveList()
    const { rerender } = renderSheet({ marketFilter: 'A' })
    rerender({ open: false })
    expect(screen.queryByRole('dialog')).toBeNull()
    const pools = servePools()
    rerender({ open: true })
    await screen.findByText('输入后显示匹配结果')
    await act(async () => {
      release()
      await new Promise((resolve) => setTimeout(resolve, 30))
    })
    await userEvent.type(field(), '旧池')
    expect(screen.getByText('无匹配')).toBeTruthy()
    expect(pools.loads()).toBe(1)
  })

  it('draws nothing and loads nothing for nobody', () => {
    const pools = servePools()
    renderSheet({ user: null })
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(pools.loads()).toBe(0)
  })
})
