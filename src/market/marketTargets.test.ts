import { describe, expect, it } from 'vitest'
import type { IndexRow, SectorRecord } from './marketData'
import { indexRowTarget, sectorChartTarget, stockChartTarget } from './marketTargets'

const sector = (fields: Partial<SectorRecord>): SectorRecord => ({
  sector_id: 'cn_x',
  sector_name: '板块',
  avg_change_pct: null,
  stock_count: null,
  stocks: [],
  ...fields,
})

describe('chart targets', () => {
  const row = (fields: Partial<IndexRow>): IndexRow => ({
    id: 'x',
    name: '指数',
    code: 'X',
    value: null,
    change_pct: null,
    group: 'market',
    ...fields,
  })

  it.each([
    [
      row({ group: 'veltora', indexKey: 'vt_semis', code: 'VTSEMI' }),
      { symbol: 'VTSEMI', name: '指数', market: 'A', kind: 'veltora', indexKey: 'vt_semis' },
    ],
    [
      row({ chartSymbol: '^HSI', code: 'HSI' }),
      { symbol: 'HSI', name: '指数', market: 'INDEX', kind: 'index', chartSymbol: '^HSI' },
    ],
    [row({}), null],
  ])('index row %#', (input, target) => {
    expect(indexRowTarget(input)).toEqual(target)
  })

  it('charts a sector by its trimmed id on the selected board, and not without one', () => {
    expect(sectorChartTarget(sector({ sector_id: ' asia_pcb ', sector_name: '' }), 'asia')).toEqual(
      {
        symbol: 'asia_pcb',
        name: 'asia_pcb',
        market: 'asia',
        kind: 'sector',
      },
    )
    expect(sectorChartTarget(sector({ sector_id: '  ' }), 'cn')).toBeNull()
  })

  it.each([
    ['2330.TW', 'asia', 'TW'],
    ['005930.KS', 'asia', 'KR'],
    ['7203.T', 'asia', 'JP'],
    ['NVDA', 'us', 'US'],
    ['600519', 'cn', 'A'],
  ] as const)('a stock %s on %s charts in market %s', (code, dashboard, market) => {
    expect(stockChartTarget({ code, name: 'n', change_pct: 1 }, dashboard)).toEqual({
      kind: 'stock',
      symbol: code,
      name: 'n',
      market,
    })
  })
})
