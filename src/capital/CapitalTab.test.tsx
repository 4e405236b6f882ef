import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { User } from '../account'
import { LOGGED_IN_USER as USER } from '../test/fixtures'
import { PullArea, pullDown, pullRefreshReady } from '../test/pullGesture'
import { server } from '../test/server'
import { isSettled, trackRequests } from '../test/trackRequests'
import { publishPoolNames, resetPoolNames } from '../ui/poolNames'
import { currentPullRefresh } from '../ui/pullRefresh'
import { parseAddress } from '../ui/address'
import { createAddressStore } from '../ui/addressStore'
import { AddressContext } from '../ui/useAddress'
import { CapitalTab } from './CapitalTab'

afterEach(() => resetPoolNames())

const API = '/capital-insight/api'

const OVERVIEW = {
  overview: { covered_sectors: 3, total_stocks: 9, top5_concentration: 62.5 },
  sectors: [
    {
      sector_id: 'optical',
      sector_name: '光通信',
      stock_count: 3,
      buy_pct: 130,
      pct_change: 2.4,
      net_buy: 1.5,
    },
    {
      sector_id: 'metals',
      sector_name: '小金属',
      stock_count: 2,
      buy_pct: -5,
      pct_change: 9.1,
      net_buy: -0.6,
    },
    { sector_name: '其他', stock_count: 4, pct_change: -1, net_buy: 0.2 },
  ],
}
const FLOW = {
  flow: [
    { sector_id: 'optical', sector: '光通信', pct: 7.25, net: 3.1 },
    { sector: '其他', pct: 0.15, net: -0.4 },
  ],
}
const STOCKS = {
  stocks: [
    {
      code: '300394',
      name: '天孚通信',
      dominant_broker: '机构专用',
      change_pct: 6.38,
      net_buy: 1.71,
    },
    { code: '301308', dominant_broker: '深股通专用', change_pct: -2, net_buy: -0.2 },
    { name: '芯联集成', dominant_broker: '机构专用', net_buy: 0 },
  ],
}

type Answer = () => Response | Promise<Response>
const json =
  (body: JsonBodyType, status = 200): Answer =>
  () =>
    HttpResponse.json(body, { status })

/** Serves the four endpoints and records every request as "endpoint?query". */
function serve(answers: Partial<Record<string, Answer>> = {}) {
  const seen: string[] = []
  server.use(
    http.get(`${API}/:endpoint`, ({ params, request }) => {
      const url = new URL(request.url)
      const call = `${String(params.endpoint)}${url.search}`
      seen.push(call)
      const answer =
        answers[call] ??
        answers[String(params.endpoint)] ??
        {
          overview: json(OVERVIEW),
          'fund-flow': json(FLOW),
          'sector-detail': json(STOCKS),
          'fund-flow-detail': json({
            stocks: [{ code: '600111', name: '北方稀土', pct: 9.85, net: 2 }],
          }),
        }[String(params.endpoint)]
      return answer ? answer() : HttpResponse.json({ error: 'unexpected' }, { status: 400 })
    }),
  )
  return seen
}

/** An answer the test releases when it wants. */
function held(body: JsonBodyType) {
  let release = () => {}
  const gate = new Promise<void>((resolve) => (release = resolve))
  const answer: Answer = async () => {
    await gate
    return HttpResponse.json(body)
  }
  return { answer, release: () => release() }
}

function renderTab(user: User | null = USER, active = true) {
  const onNeedLogin = vi.fn()
  const onOpenChart = vi.fn()
  const props = { active, user, onNeedLogin, onOpenChart }
  const view = render(<CapitalTab {...props} />)
  const rerender = (next: Partial<typeof props>) =>
    view.rerender(<CapitalTab {...props} {...next} />)
  return { ...view, rerender, onNeedLogin, onOpenChart, user: userEvent.setup() }
}

const sectorPanel = () => screen.getByRole('region', { name: '板块资金' })
const flowPanel = () => screen.getByRole('region', { name: '主力净流入' })
const sectorRow = (name: string) =>
  within(sectorPanel()).getByRole('button', { name: new RegExp(`^${name}`) })
const chip = (label: string) => screen.getByRole('tab', { name: label })
const shownSectors = () =>
  [...sectorPanel().querySelectorAll('.cap-sector-row .app-col-name')].map((n) => n.textContent)

async function loaded() {
  await within(sectorPanel()).findByText('板块(3)')
}

describe('CapitalTab logged out', () => {
  it('shows only the login gate and asks for nothing', async () => {
    const { user, onNeedLogin } = renderTab(null)
    expect(screen.getByRole('heading', { name: '资金洞察' })).toBeTruthy()
    expect(screen.queryByRole('region', { name: '板块资金' })).toBeNull()
    await user.click(screen.getByRole('button', { name: '去登录' }))
    expect(onNeedLogin).toHaveBeenCalledOnce()
  })
})

describe('CapitalTab sector panel', () => {
  it('loads five days and draws the summary, the bars and the amounts', async () => {
    const seen = serve()
    renderTab()
    expect(chip('5日').getAttribute('aria-selected')).toBe('true')
    await loaded()
    expect(seen.sort()).toEqual(['fund-flow?period=5', 'overview?period=5'])
    expect(
      within(sectorPanel()).getByText('机构/北向 · 3 板块 / 9 只 · Top5 集中 63%'),
    ).toBeTruthy()

    const optical = sectorRow('光通信')
    expect(within(optical).getByText('3 只 · 展开')).toBeTruthy()
    expect(within(optical).getByText('130%').className).toBe('lhb-fund-rate')
    expect(optical.querySelector<HTMLElement>('.lhb-fund-bar-fill')?.style.width).toBe('100%')
    expect(optical.querySelector('.lhb-fund-bar-fill')?.classList.contains('rank-1')).toBe(true)
    expect(within(optical).getByText('+1.50亿').className).toBe('app-col-right lhb-fund-net rank-1')
    expect(within(optical).getByText('+2.40%').className).toContain('up')

    const metals = sectorRow('小金属')
    expect(metals.querySelector<HTMLElement>('.lhb-fund-bar-fill')?.style.width).toBe('0%')
    expect(within(metals).getByText('-5%')).toBeTruthy()
    expect(within(metals).getByText('-0.60亿').className).toContain('is-down')

    const other = sectorRow('其他')
    expect(other).toHaveProperty('disabled', true)
    expect(other.getAttribute('aria-expanded')).toBeNull()
    expect(other.querySelector('.cap-bar-line')).toBeNull()
    expect(within(other).getByText('4 只')).toBeTruthy()
  })

  it('draws and counts only the sector entries that are objects; a tiny negative share is 0%', async () => {
    const sectors = ['坏', null, 3, [], { sector_id: 'chem', sector_name: '化工', buy_pct: -0.3 }]
    serve({ overview: json({ sectors }) })
    renderTab()
    expect(await within(sectorPanel()).findByText('板块(1)')).toBeTruthy()
    expect(shownSectors()).toEqual(['化工'])
    expect(within(sectorRow('化工')).getByText('0%').className).toBe('lhb-fund-rate')
  })

  it('re-sorts from the header and keeps its marks', async () => {
    serve()
    const { user } = renderTab()
    await loaded()
    const panel = within(sectorPanel())
    expect(shownSectors()).toEqual(['光通信', '其他', '小金属'])
    await user.click(panel.getByRole('button', { name: '净买 ▼' }))
    expect(shownSectors()).toEqual(['小金属', '其他', '光通信'])
    await user.click(panel.getByRole('button', { name: '涨跌 ▾' }))
    expect(shownSectors()).toEqual(['小金属', '光通信', '其他'])
    expect(panel.getByRole('button', { name: '涨跌 ▼' }).classList.contains('is-active')).toBe(true)
    expect(panel.getByRole('button', { name: '净买 ▾' }).classList.contains('is-active')).toBe(
      false,
    )
  })

  it('shows a failed first load as its error line alone, 请先登录 for a 401', async () => {
    serve({ 'fund-flow': json({ error: '服务维护中' }, 503) })
    const { user } = renderTab()
    expect(await within(sectorPanel()).findByText('服务维护中')).toBeTruthy()
    // An error line and a "no data" line never stand together.
    expect(within(sectorPanel()).queryByText('近5日暂无板块资金数据')).toBeNull()
    expect(within(flowPanel()).queryByText('暂无主力净流入数据')).toBeNull()
    expect(within(sectorPanel()).getByText('机构/北向净买')).toBeTruthy()

    serve({ overview: json({}, 401) })
    await user.click(within(sectorPanel()).getByRole('button', { name: '刷新' }))
    expect(await within(sectorPanel()).findByText('请先登录')).toBeTruthy()
  })

  it('keeps the last good figures dimmed under a failed 刷新', async () => {
    serve()
    const { user } = renderTab()
    await loaded()
    const before = shownSectors()
    expect(before.length).toBeGreaterThan(0)
    serve({ overview: json({ error: '服务维护中' }, 503) })
    await user.click(within(sectorPanel()).getByRole('button', { name: '刷新' }))
    expect(await within(sectorPanel()).findByText('服务维护中')).toBeTruthy()
    expect(shownSectors()).toEqual(before)
    expect(sectorPanel().querySelector('.stale-block.is-dimmed')).not.toBeNull()
  })

  it('says 离线，暂无已存数据 when the network is gone and nothing is kept', async () => {
    server.use(http.get(`${API}/:endpoint`, () => HttpResponse.error()))
    renderTab()
    expect(await within(sectorPanel()).findByText('离线，暂无已存数据')).toHaveClass('muted')
    expect(within(sectorPanel()).queryByRole('alert')).toBeNull()
  })

  it('disables the chips and 刷新 while loading and reads 近20日 for twenty days', async () => {
    const overview = held({ sectors: [] })
    serve({ 'overview?period=20': overview.answer })
    const { user } = renderTab()
    await loaded()
    await user.click(chip('20日'))
    expect(chip('1日')).toHaveProperty('disabled', true)
    expect(within(sectorPanel()).getByRole('button', { name: '刷新' })).toHaveProperty(
      'disabled',
      true,
    )
    expect(within(sectorPanel()).getByText('加载中…')).toBeTruthy()
    // The rows of the main-force panel stay while the load runs.
    expect(within(flowPanel()).getByText('光通信')).toBeTruthy()
    overview.release()
    expect(await within(sectorPanel()).findByText('近20日暂无板块资金数据')).toBeTruthy()
    expect(within(flowPanel()).getByRole('button', { name: /主力净流入 · 近20日/ })).toBeTruthy()
    expect(chip('20日').getAttribute('aria-selected')).toBe('true')
  })
})

describe('CapitalTab period in the address', () => {
  it('loads the period the address names, and a period chip writes it back', async () => {
    const seen = serve()
    const store = createAddressStore(parseAddress('#/capital/10'))
    render(
      <AddressContext.Provider value={store}>
        <CapitalTab active user={USER} onNeedLogin={vi.fn()} onOpenChart={vi.fn()} />
      </AddressContext.Provider>,
    )
    await waitFor(() => expect(seen).toContain('overview?period=10'))
    expect(seen.some((call) => call.endsWith('period=5'))).toBe(false)
    const three = screen.getByRole('tab', { name: '3日' })
    await waitFor(() => expect(three).toHaveProperty('disabled', false))
    expect(screen.getByRole('tab', { name: '10日' }).getAttribute('aria-selected')).toBe('true')
    await userEvent.click(three)
    expect(store.get().address.capital.period).toBe(3)
    await waitFor(() => expect(seen).toContain('overview?period=3'))
  })
})

describe('CapitalTab open sector in the address', () => {
  it('opens the sector the address names, and a tap on it closes it there', async () => {
    const seen = serve()
    const store = createAddressStore(parseAddress('#/capital/10/sector/optical'))
    render(
      <AddressContext.Provider value={store}>
        <CapitalTab active user={USER} onNeedLogin={vi.fn()} onOpenChart={vi.fn()} />
      </AddressContext.Provider>,
    )
    const row = await within(sectorPanel()).findByRole('button', { name: /光通信/, expanded: true })
    expect(seen).toContain('sector-detail?sector_id=optical&period=10')
    await userEvent.click(row)
    expect(store.get().address.capital.sector).toBeNull()
    expect(
      within(sectorPanel()).getByRole('button', { name: /光通信/, expanded: false }),
    ).toBeTruthy()
  })
})

describe('CapitalTab period switch', () => {
  it('keeps the old figures dimmed under a loading mark, their label changing with them', async () => {
    const overview = held({
      overview: { covered_sectors: 1, total_stocks: 2 },
      sectors: [{ sector_id: 'chem', sector_name: '化工', net_buy: 1 }],
    })
    const flow = held({ flow: [{ sector_id: 'chem', sector: '化工', pct: 5, net: 1 }] })
    serve({ 'overview?period=20': overview.answer, 'fund-flow?period=20': flow.answer })
    const { user } = renderTab()
    await loaded()
    const flowTitle = () => within(flowPanel()).getByRole('button', { name: /^主力净流入/ })
    await user.click(chip('20日'))

    for (const panel of [sectorPanel(), flowPanel()]) {
      const block = panel.querySelector('.stale-block.is-stale') as HTMLElement
      expect(within(block).getByRole('status').textContent).toBe('加载中…')
      expect(block.querySelector('.stale-content')?.hasAttribute('inert')).toBe(true)
    }
    const stale = within(sectorPanel().querySelector('.is-stale') as HTMLElement)
    expect(stale.getByText('机构/北向 · 3 板块 / 9 只 · Top5 集中 63%')).toBeTruthy()
    expect(shownSectors()).toEqual(['光通信', '其他', '小金属'])
    expect(flowTitle().textContent).toContain('主力净流入 · 近5日')

    overview.release()
    flow.release()
    await within(sectorPanel()).findByText('板块(1)')
    expect(flowTitle().textContent).toContain('主力净流入 · 近20日')
    expect(within(flowPanel()).getByText('化工')).toBeTruthy()
    expect(within(sectorPanel()).getByText('机构/北向 · 1 板块 / 2 只')).toBeTruthy()
    expect(document.querySelector('.is-stale')).toBeNull()
  })

  it('shows no figures of the last login to the next one', async () => {
    serve()
    const { rerender } = renderTab()
    await loaded()
    const next = held(OVERVIEW)
    serve({ overview: next.answer })
    rerender({ user: { ...USER, user_id: 8 } })
    expect(await within(sectorPanel()).findByText('加载中…')).toBeTruthy()
    expect(shownSectors()).toEqual([])
    expect(within(flowPanel()).queryByText('光通信')).toBeNull()
    next.release()
    await loaded()
  })
})

describe('CapitalTab pull to refresh', () => {
  it('runs 刷新 for the shown period and settles once both panels have loaded', async () => {
    const seen = serve()
    const { user, rerender } = renderTab()
    await loaded()
    await user.click(chip('20日'))
    await waitFor(() => expect(seen).toHaveLength(4))
    await pullRefreshReady()
    const overview = held(OVERVIEW)
    const again = serve({ overview: overview.answer })

    let settled = false
    act(() => {
      void Promise.resolve(currentPullRefresh()?.()).then(() => (settled = true))
    })
    expect(within(sectorPanel()).getByText('加载中…')).toBeTruthy()
    await waitFor(() => expect(again).toHaveLength(2))
    expect(settled).toBe(false)
    overview.release()
    await waitFor(() => expect(settled).toBe(true))
    expect(again.sort()).toEqual(['fund-flow?period=20', 'overview?period=20'])
    expect(shownSectors()).toHaveLength(3)

    rerender({ active: false })
    expect(currentPullRefresh()).toBeNull()
  })
})

describe('CapitalTab pull gesture', () => {
  it('a pull past the threshold runs 刷新 once; a short one, or one during a load, nothing', async () => {
    const overview = held(OVERVIEW)
    const seen = serve({ overview: overview.answer })
    render(
      <PullArea>
        <CapitalTab active user={USER} onNeedLogin={vi.fn()} onOpenChart={vi.fn()} />
      </PullArea>,
    )
    const grip = () => within(sectorPanel()).getByRole('heading', { name: '板块资金' })
    pullDown(grip(), 90)
    expect(screen.queryByRole('status', { name: '正在刷新' })).toBeNull()
    overview.release()
    await loaded()
    await waitFor(() => expect(seen).toHaveLength(2))
    await pullRefreshReady()
    const requests = trackRequests()

    // The gesture is handled in its own events: a refresh it started would be under way now.
    pullDown(grip(), 40)
    await act(async () => {})
    expect(requests.all('/capital-insight/')).toEqual([])
    expect(within(sectorPanel()).getByRole('button', { name: '刷新' })).toHaveProperty(
      'disabled',
      false,
    )
    expect(seen).toHaveLength(2)
    pullDown(grip(), 90)
    expect(screen.getByRole('status', { name: '正在刷新' })).toBeTruthy()
    await waitFor(() => expect(screen.queryByRole('status', { name: '正在刷新' })).toBeNull())
    expect(seen.slice(2).sort()).toEqual(['fund-flow?period=5', 'overview?period=5'])
  })
})

describe('CapitalTab in-place stock lists', () => {
  it('caches each sector per period and asks again only for a period not seen', async () => {
    const seen = serve()
    const { user } = renderTab()
    await loaded()
    await user.click(sectorRow('光通信'))
    expect(await within(sectorPanel()).findByText('上榜(3)')).toBeTruthy()
    expect(sectorRow('光通信').getAttribute('aria-expanded')).toBe('true')

    await user.click(chip('10日'))
    await loaded()
    expect(within(sectorPanel()).queryByText('上榜(3)')).toBeNull()
    await user.click(sectorRow('光通信'))
    await within(sectorPanel()).findByText('上榜(3)')

    await user.click(chip('5日'))
    await loaded()
    await user.click(sectorRow('光通信'))
    expect(within(sectorPanel()).getByText('上榜(3)')).toBeTruthy()
    expect(seen.filter((call) => call.startsWith('sector-detail'))).toEqual([
      'sector-detail?sector_id=optical&period=5',
      'sector-detail?sector_id=optical&period=10',
    ])
  })

  it('opens charts from stock rows, with the code standing in for a missing name', async () => {
    serve()
    const { user, onOpenChart } = renderTab()
    await loaded()
    await user.click(sectorRow('光通信'))
    const list = within(
      await within(sectorPanel())
        .findByText('上榜(3)')
        .then(() => sectorPanel()),
    )
    await user.click(list.getByRole('button', { name: /^天孚通信/ }))
    expect(list.getByText('300394 · 机构专用 · 走势')).toBeTruthy()
    await user.click(list.getByRole('button', { name: /^301308/ }))
    const codeless = list.getByRole('button', { name: /^芯联集成/ })
    expect(codeless).toHaveProperty('disabled', true)
    expect(within(codeless).getByText('机构专用')).toBeTruthy()
    expect(onOpenChart.mock.calls).toEqual([
      [{ symbol: '300394', name: '天孚通信', market: 'A', kind: 'stock' }],
      [{ symbol: '301308', name: '301308', market: 'A', kind: 'stock' }],
    ])
  })

  it('names a stock the service sent without a name by the loaded pools', async () => {
    publishPoolNames([{ symbol: '301308', name: '江波龙' }])
    serve()
    const { user, onOpenChart } = renderTab()
    await loaded()
    await user.click(sectorRow('光通信'))
    await within(sectorPanel()).findByText('上榜(3)')
    await user.click(within(sectorPanel()).getByRole('button', { name: /^江波龙/ }))
    expect(onOpenChart).toHaveBeenCalledWith({
      symbol: '301308',
      name: '江波龙',
      market: 'A',
      kind: 'stock',
    })
  })

  it('keeps the loading line of a later sector when an earlier request ends', async () => {
    const slowOptical = held(STOCKS)
    const slowMetals = held({ stocks: [] })
    serve({
      'sector-detail?sector_id=optical&period=5': slowOptical.answer,
      'sector-detail?sector_id=metals&period=5': slowMetals.answer,
    })
    const requests = trackRequests()
    const { user } = renderTab()
    await loaded()
    await user.click(sectorRow('光通信'))
    await waitFor(() => expect(requests.latest('sector_id=optical')).toBeDefined())
    await user.click(sectorRow('小金属'))
    slowOptical.release()
    await waitFor(() => expect(isSettled(requests.latest('sector_id=optical'))).toBe(true))
    expect(within(sectorPanel()).getByText('个股明细加载中…')).toBeTruthy()
    slowMetals.release()
    expect(await within(sectorPanel()).findByText('近5日暂无上榜个股')).toBeTruthy()
    expect(within(sectorPanel()).queryByText('个股明细加载中…')).toBeNull()
    // The overtaken answer was not kept: reopening asks again.
    await user.click(sectorRow('光通信'))
    expect(await within(sectorPanel()).findByText('上榜(3)')).toBeTruthy()
  })

  it('shows a failed detail inside its block and asks again on reopening', async () => {
    let calls = 0
    serve({
      'sector-detail': () => {
        calls += 1
        return calls === 1 ? HttpResponse.error() : HttpResponse.json(STOCKS)
      },
    })
    const { user } = renderTab()
    await loaded()
    await user.click(sectorRow('光通信'))
    const block = () => sectorRow('光通信').parentElement as HTMLElement
    await waitFor(() => expect(block().querySelector('.cap-stock-list .error')).toBeTruthy())
    await user.click(sectorRow('光通信'))
    await user.click(sectorRow('光通信'))
    expect(await within(block()).findByText('上榜(3)')).toBeTruthy()
    expect(calls).toBe(2)
  })

  it('刷新 asks again for an open sector whose list failed, and its error goes', async () => {
    let calls = 0
    serve({
      'sector-detail': () => {
        calls += 1
        return calls === 1
          ? HttpResponse.json({ error: '明细维护中' }, { status: 503 })
          : HttpResponse.json(STOCKS)
      },
    })
    const { user } = renderTab()
    await loaded()
    await user.click(sectorRow('光通信'))
    const block = () => sectorRow('光通信').parentElement as HTMLElement
    expect(await within(block()).findByText('明细维护中')).toBeTruthy()
    await user.click(within(sectorPanel()).getByRole('button', { name: '刷新' }))
    expect(await within(block()).findByText('上榜(3)')).toBeTruthy()
    expect(within(block()).queryByText('明细维护中')).toBeNull()
    expect(calls).toBe(2)
  })

  it('opens a main-force sector into its stocks with one-decimal shares and collapses the panel', async () => {
    serve()
    const { user, onOpenChart } = renderTab()
    await loaded()
    const panel = within(flowPanel())
    expect(panel.getByText('7.3%')).toBeTruthy()
    expect(panel.getByText('0.1%')).toBeTruthy()
    expect(panel.getByRole('button', { name: /^其他/ })).toHaveProperty('disabled', true)
    await user.click(panel.getByRole('button', { name: /^光通信/ }))
    expect(await panel.findByText('个股(1)')).toBeTruthy()
    // 9.85 is stored just below the half.
    expect(panel.getByText('9.8%')).toBeTruthy()
    await user.click(panel.getByRole('button', { name: /^北方稀土/ }))
    expect(onOpenChart).toHaveBeenCalledWith({
      symbol: '600111',
      name: '北方稀土',
      market: 'A',
      kind: 'stock',
    })
    const toggle = panel.getByRole('button', { name: /主力净流入 · 近5日/ })
    await user.click(toggle)
    expect(toggle.getAttribute('aria-expanded')).toBe('false')
    expect(within(toggle).getByText('展开')).toBeTruthy()
    expect(panel.queryByText('占比')).toBeNull()
  })
})

describe('CapitalTab life cycle', () => {
  it('refreshes overview and flow silently when shown again, keeping the open list', async () => {
    serve()
    const { user, rerender } = renderTab()
    await loaded()
    await user.click(sectorRow('光通信'))
    await within(sectorPanel()).findByText('上榜(3)')
    const seen = serve({ overview: json({ error: 'down' }, 500) })
    const requests = trackRequests()
    rerender({ active: false })
    rerender({ active: true })
    await waitFor(() => expect(seen.sort()).toEqual(['fund-flow?period=5', 'overview?period=5']))
    expect(within(sectorPanel()).queryByText('加载中…')).toBeNull()
    await waitFor(() => expect(isSettled(requests.latest('/overview'))).toBe(true))
    // A failed silent refresh leaves the screen as it was.
    expect(within(sectorPanel()).queryByText('down')).toBeNull()
    expect(within(sectorPanel()).getByText('上榜(3)')).toBeTruthy()
  })

  it('gives way to the gate on logout and reloads the chosen period on the next login', async () => {
    const seen = serve()
    const { user, rerender } = renderTab()
    await loaded()
    await user.click(chip('10日'))
    await loaded()
    rerender({ user: null })
    expect(screen.getByRole('heading', { name: '资金洞察' })).toBeTruthy()
    seen.length = 0
    rerender({ user: USER })
    await loaded()
    expect(chip('10日').getAttribute('aria-selected')).toBe('true')
    expect(seen.sort()).toEqual(['fund-flow?period=10', 'overview?period=10'])
  })
})
