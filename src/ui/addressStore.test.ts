import { describe, expect, it } from 'vitest'
import { sectorTarget, stockTarget } from '../charts/chartTarget'
import { parseAddress } from './address'
import {
  initialNavState,
  navReducer,
  needsLogin,
  type NavAction,
  type NavState,
} from './addressStore'

const run = (actions: readonly NavAction[], from: NavState = initialNavState()) =>
  actions.reduce(navReducer, from)
const chart = stockTarget('600519', '贵州茅台', 'A')
const sector = { dashboard: 'cn' as const, id: 'cn_pcb', name: 'PCB' }

describe('navReducer', () => {
  it('a catalyst from the search shows 催化 on its list with the detail open', () => {
    const state = run([
      { type: 'tap-tab', tab: '龙虎' },
      { type: 'open-catalyst', catalyst: { mode: 'global', key: 'k1' } },
    ])
    expect(state.address.tab).toBe('催化')
    expect(state.address.catalysts).toMatchObject({ mode: 'global', detail: 'k1' })
    expect(state.visited).toEqual(['催化', '龙虎'])
  })

  it('another mode closes the detail; the same mode changes nothing', () => {
    const open = run([{ type: 'open-catalyst', catalyst: { mode: 'cn', key: 'k1' } }])
    expect(navReducer(open, { type: 'catalyst-mode', mode: 'cn' })).toBe(open)
    expect(navReducer(open, { type: 'catalyst-mode', mode: 'insight' }).address.catalysts).toEqual({
      mode: 'insight',
      detail: null,
      version: null,
    })
  })

  it('a sector shows 行情 in the sectors view; another view closes the drill-down', () => {
    const open = run([
      { type: 'market-view', view: 'stocks' },
      { type: 'open-sector', sector },
    ])
    expect(open.address.tab).toBe('行情')
    expect(open.address.market).toMatchObject({ view: 'sectors', board: 'cn', sector })
    expect(navReducer(open, { type: 'market-view', view: 'index' }).address.market).toMatchObject({
      view: 'index',
      sector: null,
    })
  })

  it('an address from outside replaces its tab’s view and the chart, and keeps the others’', () => {
    const state = run([
      { type: 'open-sector', sector },
      { type: 'open-catalyst', catalyst: { mode: 'cn', key: 'k1' } },
      { type: 'open-chart', target: chart },
      { type: 'show', address: parseAddress('#/market') },
    ])
    expect(state.address.tab).toBe('行情')
    expect(state.address.market.sector).toBeNull()
    expect(state.address.catalysts.detail).toBe('k1')
    expect(state.address.chart).toBeNull()
    expect(state.chartAsked).toBe(true)
  })

  it('a logout drops the chart and the detail, which need a login, and keeps the rest', () => {
    const state = run([
      { type: 'open-catalyst', catalyst: { mode: 'cn', key: 'k1' } },
      { type: 'open-sector', sector },
      { type: 'open-chart', target: sectorTarget('cn_pcb', 'PCB', 'cn') },
    ])
    expect(needsLogin(state.address)).toBe(true)
    const dropped = navReducer(state, { type: 'drop-login-sheets' })
    expect(needsLogin(dropped.address)).toBe(false)
    expect(dropped.address.market.sector).toEqual(sector)
    expect(navReducer(dropped, { type: 'drop-login-sheets' })).toBe(dropped)
  })

  it('counts a tap on 专栏 while it shows as the home gesture', () => {
    const state = run([
      { type: 'tap-tab', tab: '专栏' },
      { type: 'tap-tab', tab: '专栏' },
    ])
    expect(state.address.tab).toBe('专栏')
    expect(state.homeTick).toBe(1)
  })
})
