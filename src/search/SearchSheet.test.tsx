import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { User } from '../account'
import { server } from '../test/server'
import { createSearchSources } from '../ui/searchSources'
import { setPinyinCompute } from '../ui/pinyinIndex'
import { watchedSet } from '../watch/watchedSet'
import { resetSearchPools } from './searchPools'
import { resetSearchSectors } from './searchSectors'
import { SearchSheet } from './SearchSheet'

const USER: User = { user_id: 7, username: '演示', email: 'd@example.com', is_authenticated: true }

const READINGS: Readonly<Record<string, string>> = { 贵: 'gui', 州: 'zhou', 茅: 'mao', 台: 'tai' }

const cn = {
  个股列表: [
    { 代码: '600519', 名称: '贵州茅台', 产业: '白酒' },
    ...Array.from({ length: 12 }, (_, i) => ({ 代码: `60100${i}`, 名称: `测试${i}`, 产业: '' })),
  ],
}
const us = { 个股列表: [{ symbol: 'NVDA', name: '英伟达', sector: 'Semiconductors' }] }
const cnSectors = {
  sectors: [
    {
      sector_id: 'cn_liquor',
      sector_name: '白酒',
      stocks: [
        { code: '600519', name: '贵州茅台' },
        { code: '601001', name: '测试1' },
        { code: '000858', name: '五粮液' },
      ],
    },
    { sector_id: 'cn_bank', sector_name: '银行', stocks: [{ code: '601002', name: '测试2' }] },
  ],
}

/** Every service request the sheet makes, as "METHOD path?query". */
let requests: string[] = []

beforeEach(() => {
  requests = []
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    requests.push(`${request.method} ${url.pathname}${url.search}`)
  })
  setPinyinCompute(async (names) =>
    names.map((name) => Array.from(name, (character) => READINGS[character] ?? character)),
  )
  server.use(
    http.get('/data/cn/static/data.json', () => HttpResponse.json(cn)),
    http.get('/data/us/static/data.json', () => HttpResponse.json(us)),
    http.get('/data/asia/static/data.json', () => HttpResponse.json({ 个股列表: [] })),
    http.get('/dashboard/api/live/sector_performance', ({ request }) =>
      new URL(request.url).searchParams.has('market')
        ? HttpResponse.json({ sectors: [] })
        : HttpResponse.json(cnSectors),
    ),
  )
})
afterEach(() => {
  server.events.removeAllListeners()
  setPinyinCompute(null)
  resetSearchPools()
  resetSearchSectors()
  watchedSet.follow(null)
})

function renderSheet(user: User | null = null) {
  const sources = createSearchSources()
  sources.publishSectors([{ id: 'S1', name: '白酒', dashboard: 'cn', stockCount: 2 }])
  sources.publishCatalysts('cn', [{ mode: 'cn', key: 'k1', title: '白酒提价', detail: '消费' }])
  const onOpen = vi.fn()
  const view = render(
    <SearchSheet user={user} sources={sources} onClose={() => undefined} onOpen={onOpen} />,
  )
  return { onOpen, field: screen.getByRole('searchbox'), unmount: view.unmount }
}

describe('the search sheet', () => {
  it('groups stocks, sectors and catalysts and marks the match', async () => {
    const user = userEvent.setup()
    const { field } = renderSheet()
    expect(field).toHaveFocus()
    await user.type(field, '白酒')
    const stocks = await screen.findByRole('region', { name: '个股' })
    expect(within(stocks).getByRole('button', { name: /600519 · 贵州茅台/ })).toBeInTheDocument()
    const sectors = screen.getByRole('region', { name: '板块' })
    expect(within(sectors).getByText('白酒', { selector: 'mark' })).toBeInTheDocument()
    const catalysts = screen.getByRole('region', { name: '催化' })
    expect(within(catalysts).getByRole('button', { name: /白酒\s?提价/ })).toBeInTheDocument()
  })

  it('finds by pinyin once computed, and shows eight with 更多 for the rest', async () => {
    const user = userEvent.setup()
    const { field } = renderSheet()
    await user.type(field, 'gzmt')
    const stocks = await screen.findByRole('region', { name: '个股' })
    expect(await within(stocks).findByText('贵州茅台', { selector: 'mark' })).toBeInTheDocument()

    await user.clear(field)
    await user.type(field, '6010')
    expect(
      within(screen.getByRole('region', { name: '个股' })).getAllByRole('button', { name: /6010/ }),
    ).toHaveLength(8)
    await user.click(screen.getByRole('button', { name: '更多' }))
    expect(
      within(screen.getByRole('region', { name: '个股' })).getAllByRole('button', { name: /6010/ }),
    ).toHaveLength(12)
  })

  it('opens a result, keeps it for the empty field and forgets it on 清除', async () => {
    const user = userEvent.setup()
    const { field, onOpen } = renderSheet()
    await user.type(field, 'nvda')
    await user.click(await screen.findByRole('button', { name: /NVDA · 英伟达/ }))
    expect(onOpen).toHaveBeenCalledWith({
      kind: 'stock',
      symbol: 'NVDA',
      name: '英伟达',
      market: 'US',
      dashboard: 'us',
    })
    await user.clear(field)
    const recent = screen.getByRole('region', { name: '最近打开' })
    expect(within(recent).getByRole('button', { name: /NVDA · 英伟达/ })).toBeInTheDocument()
    await user.click(within(recent).getByRole('button', { name: '清除' }))
    expect(within(recent).queryByRole('button', { name: /NVDA/ })).toBeNull()
  })

  it('says 无匹配 when nothing matches and shows a pool failure', async () => {
    server.use(http.get('/data/us/static/data.json', () => HttpResponse.json({}, { status: 500 })))
    const user = userEvent.setup()
    const { field } = renderSheet()
    expect(await screen.findByText(/HTTP 500|失败/)).toBeInTheDocument()
    await user.type(field, 'zzzz')
    expect(screen.getByText('无匹配')).toBeInTheDocument()
  })
})

const quoteCalls = () => requests.filter((line) => line.startsWith('POST /api/watchlist/quotes'))
const sectorCalls = () => requests.filter((line) => line.includes('sector_performance'))
const stockRows = () =>
  within(screen.getByRole('region', { name: '个股' })).getAllByRole('button', { name: / · / })

/** The watched list, and a toggle that adds to it. */
function serveWatch(watched: string[]) {
  server.use(
    http.get('/api/watchlist/list', () =>
      HttpResponse.json({
        items: watched.map((symbol, id) => ({ id, symbol, name: symbol, market: 'A' })),
      }),
    ),
    http.post('/api/watchlist/toggle', async ({ request }) => {
      const { symbol } = (await request.json()) as { symbol: string }
      watched.push(symbol)
      return HttpResponse.json({ is_watched: true })
    }),
  )
}

describe('stocks found by their sector', () => {
  it('白酒 finds the sector’s members beside the stocks whose industry says so, with the reason', async () => {
    const user = userEvent.setup()
    const { field } = renderSheet()
    await user.type(field, '白酒')
    const stocks = await screen.findByRole('region', { name: '个股' })
    const member = await within(stocks).findByRole('button', { name: /601001 · 测试1/ })
    expect(member).toHaveTextContent('A股 · 板块 白酒')
    // A member the pools lack is found too.
    expect(within(stocks).getByRole('button', { name: /000858 · 五粮液/ })).toHaveTextContent(
      '板块 白酒',
    )
    const byIndustry = within(stocks).getByRole('button', { name: /600519 · 贵州茅台/ })
    expect(byIndustry).toHaveTextContent('A股 · 白酒')
    expect(byIndustry).not.toHaveTextContent('板块')
    // Logged out only the A-share list is asked for, once.
    expect(sectorCalls()).toEqual(['GET /dashboard/api/live/sector_performance'])
  })

  it('loads the three markets’ lists once while the app runs', async () => {
    serveWatch([])
    server.use(http.post('/api/watchlist/quotes', () => HttpResponse.json({ quotes: {} })))
    const user = userEvent.setup()
    const first = renderSheet(USER)
    await user.type(first.field, '白酒')
    await screen.findByRole('button', { name: /601001 · 测试1/ })
    await waitFor(() => expect(sectorCalls()).toHaveLength(3))
    first.unmount()
    const again = renderSheet(USER)
    await user.type(again.field, '银行')
    await screen.findByRole('button', { name: /601002 · 测试2/ })
    expect(sectorCalls().sort()).toEqual([
      'GET /dashboard/api/live/sector_performance',
      'GET /dashboard/api/live/sector_performance?market=asia',
      'GET /dashboard/api/live/sector_performance?market=us',
    ])
  })
})

describe('logged in, the stock results', () => {
  const quoted = (prices: Readonly<Record<string, number>>) =>
    Object.fromEntries(
      Object.entries(prices).map(([symbol, price]) => [symbol, { price, change_pct: -1.5 }]),
    )

  it('ask for one list’s quotes once it stands still, and again only for another list', async () => {
    serveWatch([])
    const bodies: unknown[] = []
    server.use(
      http.post('/api/watchlist/quotes', async ({ request }) => {
        const body = (await request.json()) as { symbols: { symbol: string }[] }
        bodies.push(body)
        return HttpResponse.json({
          quotes: quoted(Object.fromEntries(body.symbols.map(({ symbol }) => [symbol, 12.345]))),
        })
      }),
    )
    const user = userEvent.setup()
    const { field } = renderSheet(USER)
    await screen.findByRole('region', { name: '最近打开' })
    await user.type(field, '6010')
    await waitFor(() => expect(stockRows()[0]).toHaveTextContent('12.35-1.50%'))
    expect(quoteCalls()).toHaveLength(1)
    expect(bodies[0]).toEqual({
      symbols: stockRows().map((row) => ({
        symbol: (row.textContent ?? '').split(' · ')[0],
        market: 'A',
      })),
    })

    // Two digits more, typed at once: one request for the list they show.
    await user.type(field, '01')
    await waitFor(() => expect(quoteCalls()).toHaveLength(2))
    expect(bodies[1]).toEqual({
      symbols: ['601001', '6010010', '6010011'].map((symbol) => ({ symbol, market: 'A' })),
    })
  })

  it('drop an answer overtaken by another shown list', async () => {
    serveWatch([])
    let release = () => {}
    const late = new Promise<void>((resolve) => (release = resolve))
    let calls = 0
    let lateAnswered = false
    server.use(
      http.post('/api/watchlist/quotes', async () => {
        calls += 1
        if (calls === 1) {
          await late
          lateAnswered = true
          return HttpResponse.json({ quotes: quoted({ '601000': 111 }) })
        }
        return HttpResponse.json({ quotes: quoted({ '601000': 222 }) })
      }),
    )
    const user = userEvent.setup()
    const { field } = renderSheet(USER)
    await user.type(field, '6010')
    await waitFor(() => expect(calls).toBe(1))
    await user.clear(field)
    await user.type(field, '601000')
    await waitFor(() => expect(stockRows()[0]).toHaveTextContent('222.00'))
    release()
    await waitFor(() => expect(lateAnswered).toBe(true))
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)))
    expect(stockRows()[0]).toHaveTextContent('222.00')
    expect(quoteCalls()).toHaveLength(2)
  })

  it('carry the one watch state: 已加 for a watched stock, +自选 adds', async () => {
    serveWatch(['600519'])
    server.use(http.post('/api/watchlist/quotes', () => HttpResponse.json({ quotes: {} })))
    const user = userEvent.setup()
    const { field } = renderSheet(USER)
    await user.type(field, '白酒')
    const stocks = await screen.findByRole('region', { name: '个股' })
    const rowOf = (symbol: string) =>
      within(stocks)
        .getByRole('button', { name: new RegExp(`^${symbol} · `) })
        .closest('li')
    await waitFor(() =>
      expect(
        within(rowOf('600519') as HTMLElement).getByRole('button', { name: /已加/ }),
      ).toBeTruthy(),
    )
    expect(rowOf('600519')).toHaveTextContent('—')
    await user.click(
      within(rowOf('601001') as HTMLElement).getByRole('button', { name: '添加自选' }),
    )
    await waitFor(() =>
      expect(
        within(rowOf('601001') as HTMLElement).getByRole('button', { name: /已加/ }),
      ).toBeTruthy(),
    )
    expect(requests).toContain('POST /api/watchlist/toggle')
  })

  it('logged out, carry neither figures nor a watch button and ask for no quotes', async () => {
    const user = userEvent.setup()
    const { field } = renderSheet()
    await user.type(field, '6010')
    await screen.findByRole('region', { name: '个股' })
    expect(screen.queryByRole('button', { name: '添加自选' })).toBeNull()
    expect(requests.filter((line) => line.includes('/api/watchlist/'))).toEqual([])
  })
})
