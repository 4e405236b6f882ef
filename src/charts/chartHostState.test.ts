import fc from 'fast-check'
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { ApiError } from '../service'
import { server } from '../test/server'
import type { KlineBar } from './chartData'
import {
  changePctOf,
  chartHostReducer,
  INITIAL_HOST_STATE,
  loadChartOf,
  NOT_IN_CORE_POOL,
} from './chartHostState'
import {
  indexTarget,
  sectorTarget,
  stockTarget,
  veltoraTarget,
  type ChartTarget,
} from './chartTarget'

const closes = (...values: number[]): KlineBar[] =>
  values.map((close, i) => ({ date: `2026-12-${String(i + 1).padStart(2, '0')}`, close }))

const stock = stockTarget('600519', '贵州茅台', 'A')
const index = indexTarget('SH', '上证指数', 'CN', '')

describe('changePctOf', () => {
  it.each([
    ['the last two bars', {}, closes(9, 10, 11), 10],
    ['none after a zero close', {}, closes(3, 0, 5), null],
    ['none for a single bar', {}, closes(5), null],
    ["the meta's number", { change_pct: -1.5 }, closes(10, 11), -1.5],
    ['not a meta text', { change_pct: '3.2' }, closes(10, 11), 10],
    ['not a meta null', { change_pct: null }, closes(10, 11), 10],
  ])('%s', (_, meta, bars, change) => {
    const result = changePctOf(meta, bars)
    if (change === null) expect(result).toBeNull()
    else expect(result).toBeCloseTo(change, 9)
  })

  it('never throws on an arbitrary meta and gives a number or none', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (meta) => {
        const result = changePctOf(meta, closes(1, 2))
        expect(result === null || typeof result === 'number').toBe(true)
      }),
    )
  })
})

describe('chartHostReducer', () => {
  const done = (target: ChartTarget, kline: KlineBar[], meta = {}, extended: KlineBar[] = []) =>
    chartHostReducer(INITIAL_HOST_STATE, {
      type: 'load-done',
      target,
      data: { meta, kline, kline_extended: extended },
    })
  const failed = (target: ChartTarget, failure: unknown) =>
    chartHostReducer(INITIAL_HOST_STATE, { type: 'load-failed', target, failure })

  it('reports a stock with no bars as outside the core pool', () => {
    expect(done(stock, [], { stock_name: '别名' })).toMatchObject({
      error: NOT_IN_CORE_POOL,
      bars: [],
      name: '贵州茅台',
      changePct: null,
      loading: false,
    })
  })

  it('keeps an index with no bars without an error', () => {
    expect(done(index, []).error).toBe('')
  })

  it('takes the name, profile and history of a loaded stock', () => {
    const history = closes(1, 2, 3)
    const state = done(
      stock,
      closes(2, 3),
      { stock_name: ' 茅台 ', sub_industry: '白酒', logic: '批价' },
      history,
    )
    expect(state).toMatchObject({ name: '茅台', barsExtended: history, changePct: 50 })
    expect(state.profile).toEqual({ subIndustry: '白酒', positioning: '', logic: '批价' })
  })

  it('uses the window as history and no profile for other kinds', () => {
    const bars = closes(2, 3)
    const state = done(index, bars, { sub_industry: '白酒' })
    expect(state.barsExtended).toBe(bars)
    expect(state.profile.subIndustry).toBe('')
    expect(state.name).toBe('上证指数')
  })

  it.each([
    ['a stock, with the message', stock, new ApiError(404, '没有这只股票', null), '没有这只股票'],
    ['a stock, with an empty message', stock, new Error(''), NOT_IN_CORE_POOL],
    ['a stock, without an error object', stock, 'boom', NOT_IN_CORE_POOL],
    ['an index, with the message', index, new Error('HTTP 500'), 'HTTP 500'],
    ['an index, with an empty message', index, new Error(''), ''],
    ['an index, without an error object', index, 42, '走势加载失败'],
  ])('a failure of %s', (_, target, failure, error) => {
    const state = failed(target, failure)
    expect(state).toMatchObject({ error, bars: [], barsExtended: [], loading: false })
    expect(state.name).toBe(target === stock ? '贵州茅台' : '')
  })

  it('clears the error and keeps the bars while a load starts', () => {
    const loaded = { ...done(index, closes(1, 2)), error: 'x' }
    const next = chartHostReducer(loaded, { type: 'load-start', target: stock })
    expect(next).toMatchObject({ loading: true, error: '', target: stock })
    expect(next.bars).toBe(loaded.bars)
  })
})

describe('loadChartOf', () => {
  it.each<[string, ChartTarget, string]>([
    [
      'a service index by its key',
      veltoraTarget('ai', 'VAI', ''),
      '/index/api/ai/series?period=ALL',
    ],
    [
      'a sector by its id and board',
      sectorTarget('us_ev', '', 'us'),
      '/api/sector-chart?sector_id=us_ev&window_days=120&market=us',
    ],
    [
      'an index by its chart symbol',
      indexTarget('SH', '', 'CN', 'sh000001'),
      '/api/index-chart?symbol=sh000001&window_days=380',
    ],
    [
      'an index with an empty chart symbol by its symbol',
      indexTarget('HSI', '', 'INDEX', ''),
      '/api/index-chart?symbol=HSI&window_days=380',
    ],
    [
      'an overseas stock',
      stockTarget('2330.TW', '', 'TW'),
      '/api/overseas-chart?market=TW&ticker=2330.TW&window_days=380',
    ],
    [
      'an A-share stock',
      stockTarget('600519', '', 'A'),
      '/api/composite-chart?stock_code=600519&window_days=120',
    ],
  ])('charts %s', async (_, target, path) => {
    const seen: string[] = []
    const answer = ({ request }: { request: Request }) => {
      const url = new URL(request.url)
      seen.push(url.pathname + url.search)
      return HttpResponse.json({})
    }
    server.use(http.get('/api/:source', answer), http.get('/index/api/:key/series', answer))
    await loadChartOf(target)
    expect(seen).toEqual([path])
  })
})
