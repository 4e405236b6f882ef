import fc from 'fast-check'
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { server } from '../test/server'
import {
  compositeChartOf,
  indexChartOf,
  loadChartOf,
  loadCompositeChart,
  loadIndexChart,
  loadOverseasChart,
  loadSectorChart,
  loadServiceIndexChart,
  loadStockChart,
  normalizeBars,
  normalizeSectorSeries,
  overseasChartOf,
  sectorChartOf,
  serviceIndexChartOf,
  type ChartData,
  type KlineBar,
} from './chartData'
import {
  indexTarget,
  sectorTarget,
  stockTarget,
  veltoraTarget,
  type ChartTarget,
} from './chartTarget'

const dated = (count: number, point: (i: number) => Record<string, unknown>) =>
  Array.from({ length: count }, (_, i) => ({
    date: new Date(Date.UTC(2025, 0, 1 + i)).toISOString().slice(0, 10),
    ...point(i),
  }))

describe('normalizeBars', () => {
  it.each([
    [
      'numbers and numeric texts',
      [{ date: '2026-12-01', open: '10.5', high: 11, low: 9.5, close: '10.8', volume: '1200' }],
      [{ date: '2026-12-01', open: 10.5, high: 11, low: 9.5, close: 10.8, volume: 1200 }],
    ],
    [
      'null and missing values become absent',
      [{ date: '2026-12-01', open: null, close: 3 }],
      [{ date: '2026-12-01', close: 3 }],
    ],
    [
      'bars without a date or a finite close are dropped, order kept',
      [
        { date: 'b', close: 2 },
        { date: '', close: 1 },
        { close: 1 },
        { date: 'x', close: 'abc' },
        { date: 'y' },
        { date: 'a', close: 1 },
      ],
      [
        { date: 'b', close: 2 },
        { date: 'a', close: 1 },
      ],
    ],
    [
      'a null or blank close is missing, not 0; so are blank prices',
      [
        { date: 'a', close: null },
        { date: 'b', close: '  ' },
        { date: 'c', open: '', volume: ' ', close: 0 },
      ],
      [{ date: 'c', close: 0 }],
    ],
    ['a missing list', undefined, []],
    [
      'a close too large to draw drops the bar; other such values become absent',
      [
        { date: 'a', close: 1e300 },
        { date: 'b', close: '-2e13' },
        { date: 'c', open: 1e308, high: 'Infinity', low: -1e200, close: 5, volume: 1e13 },
        { date: 'd', open: 1e12, close: -1e12 },
      ],
      [
        { date: 'c', close: 5 },
        { date: 'd', open: 1e12, close: -1e12 },
      ],
    ],
  ])('%s', (_, list, bars) => {
    expect(normalizeBars(list)).toEqual(bars)
  })

  it('reads a sector series from cumulative_index', () => {
    expect(
      normalizeSectorSeries([
        { date: 'a', cumulative_index: '101.5', cumulative_return_pct: 1.5 },
        { date: 'b' },
      ]),
    ).toEqual([{ date: 'a', close: 101.5 }])
  })
})

describe('chart mappers', () => {
  it('index points close at close, else at cumulative_index', () => {
    const data = indexChartOf({
      meta: { stock_name: '上证指数' },
      series: [
        { date: 'a', close: 10 },
        { date: 'b', close: null, cumulative_index: 35.4 },
        { date: 'c' },
        { date: 'd', cumulative_index: '36' },
      ],
    })
    expect(data.kline.map((bar) => bar.close)).toEqual([10, 35.4, 36])
    expect(data.meta.stock_name).toBe('上证指数')
  })

  it('cuts the index window to the last bars and keeps all as history', () => {
    const data = indexChartOf({ series: dated(380, (i) => ({ close: i + 1 })) })
    expect(data.kline).toHaveLength(120)
    expect(data.kline[0]?.close).toBe(261)
    expect(data.kline_extended).toHaveLength(380)
    expect(indexChartOf({ series: dated(50, () => ({ close: 1 })) }).kline).toHaveLength(50)
  })

  it.each([
    ['6M', 132],
    ['12M', 264],
    ['3Y', 264],
    ['ALL', 400],
  ])('a service index over %s shows %i points', (period, shown) => {
    const data = serviceIndexChartOf({ index: dated(400, (i) => ({ value: 1000 + i })) }, period)
    expect(data.kline).toHaveLength(shown)
    expect(data.kline_extended).toHaveLength(400)
    expect(data.kline.at(-1)?.close).toBe(1399)
    expect(data.meta).toEqual({})
  })

  it('falls back to kline when the overseas history is empty; 500 bars show the last 120', () => {
    const kline = dated(500, (i) => ({ open: 1, high: 2, low: 0.5, close: i + 1, volume: 9 }))
    const data = overseasChartOf({ meta: { ticker: 'AAPL' }, kline, kline_extended: [] })
    expect(data.kline).toHaveLength(120)
    expect(data.kline[0]?.close).toBe(381)
    expect(data.kline_extended).toHaveLength(500)
    const preferred = overseasChartOf({ kline: kline.slice(0, 3), kline_extended: kline })
    expect(preferred.kline_extended).toHaveLength(500)
  })

  it('takes the composite window and history as sent', () => {
    const data = compositeChartOf({
      meta: { stock_name: '贵州茅台' },
      kline: dated(2, (i) => ({ close: i })),
      kline_extended: dated(5, (i) => ({ close: i })),
    })
    expect(data.kline).toHaveLength(2)
    expect(data.kline_extended).toHaveLength(5)
  })

  const sectorPoints = (closes: readonly number[], last: Record<string, unknown> = {}) => {
    const points: Record<string, unknown>[] = dated(closes.length, (i) => ({
      cumulative_index: closes[i],
    }))
    points[points.length - 1] = { ...points[points.length - 1], ...last }
    return points
  }

  it.each([
    [
      'the last raw point reports it',
      sectorPoints([100, 103], { cumulative_return_pct: 4.2 }),
      4.2,
    ],
    [
      'even when that point has no date',
      sectorPoints([100, 103], { date: undefined, cumulative_return_pct: '4.2' }),
      4.2,
    ],
    ['first to last close without the field', sectorPoints([100, 104, 110]), 10],
    ['none with a first close of 0', sectorPoints([0, 5, 6]), null],
    ['none with a single bar', sectorPoints([100]), null],
    [
      'a null field counts as absent',
      sectorPoints([100, 110], { cumulative_return_pct: null }),
      10,
    ],
  ])('a sector change: %s', (_, series, change) => {
    const data = sectorChartOf({ meta: { sector_name: '半导体' }, series })
    if (change === null) expect(data.meta.change_pct).toBeNull()
    else expect(data.meta.change_pct).toBeCloseTo(change, 9)
    expect(data.meta.sector_name).toBe('半导体')
  })

  it('uses the sector window as history when series_extended is empty', () => {
    const series = sectorPoints([100, 101])
    expect(sectorChartOf({ series, series_extended: [] }).kline_extended).toHaveLength(2)
    const history = sectorPoints([90, 95, 100, 101])
    expect(sectorChartOf({ series, series_extended: history }).kline_extended).toHaveLength(4)
  })

  const wellTypedBar = (bar: KlineBar) =>
    typeof bar.date === 'string' &&
    bar.date !== '' &&
    Number.isFinite(bar.close) &&
    [bar.open, bar.high, bar.low, bar.volume].every((v) => v === undefined || typeof v === 'number')
  const wellTyped = (data: ChartData) =>
    typeof data.meta === 'object' &&
    data.kline.every(wellTypedBar) &&
    data.kline_extended.every(wellTypedBar)
  const answer = fc.oneof(
    fc.jsonValue(),
    fc.record({
      meta: fc.jsonValue(),
      kline: fc.array(fc.jsonValue()),
      kline_extended: fc.jsonValue(),
      series: fc.array(fc.jsonValue()),
      series_extended: fc.jsonValue(),
      index: fc.array(fc.jsonValue()),
    }),
    fc.record({
      series: fc.array(
        fc.record({
          date: fc.jsonValue(),
          close: fc.jsonValue(),
          cumulative_index: fc.jsonValue(),
        }),
      ),
    }),
  )

  it('never throw on arbitrary JSON and give well-typed bars', () => {
    fc.assert(
      fc.property(answer, (body) => {
        for (const data of [
          indexChartOf(body),
          serviceIndexChartOf(body),
          sectorChartOf(body),
          compositeChartOf(body),
          overseasChartOf(body),
        ]) {
          expect(wellTyped(data)).toBe(true)
        }
        expect(normalizeBars(body).every(wellTypedBar)).toBe(true)
        expect(normalizeSectorSeries(body).every(wellTypedBar)).toBe(true)
      }),
    )
  })
})

describe('loaders', () => {
  /** Records the path and query of every chart request and answers with an empty chart. */
  function recordRequests(): string[] {
    const seen: string[] = []
    const answer = ({ request }: { request: Request }) => {
      const url = new URL(request.url)
      seen.push(url.pathname + url.search)
      return HttpResponse.json({ kline: [], series: [], index: [] })
    }
    server.use(http.get('/api/:source', answer), http.get('/index/api/:key/series', answer))
    return seen
  }

  it('ask each source in its query order with encoded values', async () => {
    const seen = recordRequests()
    await loadIndexChart('^HSI')
    await loadServiceIndexChart('v/ai 50')
    await loadSectorChart('cn_pcb', '')
    await loadSectorChart('us_ev', 'us', 60)
    await loadCompositeChart('600519')
    await loadOverseasChart('JP', '7203.T')
    expect(seen).toEqual([
      '/api/index-chart?symbol=%5EHSI&window_days=380',
      '/index/api/v%2Fai%2050/series?period=ALL',
      '/api/sector-chart?sector_id=cn_pcb&window_days=120&market=cn',
      '/api/sector-chart?sector_id=us_ev&window_days=60&market=us',
      '/api/composite-chart?stock_code=600519&window_days=120',
      '/api/overseas-chart?market=JP&ticker=7203.T&window_days=380',
    ])
  })

  it.each([
    ['', '/api/composite-chart?stock_code=X1&window_days=120'],
    ['a', '/api/composite-chart?stock_code=X1&window_days=120'],
    ['cn', '/api/composite-chart?stock_code=X1&window_days=120'],
    ['us', '/api/overseas-chart?market=US&ticker=X1&window_days=380'],
    ['TW', '/api/overseas-chart?market=TW&ticker=X1&window_days=380'],
  ])('loadStockChart with market "%s" asks %s', async (market, path) => {
    const seen = recordRequests()
    await loadStockChart('X1', market)
    expect(seen).toEqual([path])
  })

  it('fail with the service error', async () => {
    server.use(
      http.get('/api/composite-chart', () =>
        HttpResponse.json({ error: '没有这只股票' }, { status: 404 }),
      ),
    )
    await expect(loadCompositeChart('NOPE')).rejects.toMatchObject({
      status: 404,
      message: '没有这只股票',
    })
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
