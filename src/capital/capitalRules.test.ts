import { describe, expect, it } from 'vitest'
import { nextSort, sortLabel, type SortState } from '../ui/widgets'
import type { CapitalSector } from './capitalData'
import {
  INITIAL_SORT,
  listedStockSubLine,
  oneDecimalPercent,
  sectorOrder,
  sectorSubLine,
  stockChartTarget,
  summaryLine,
  wholePercent,
  type CapitalSortKey,
} from './capitalRules'

function sector(name: string, netBuy: number | null, pctChange: number | null = 0): CapitalSector {
  return {
    sectorId: name,
    sectorName: name,
    stockCount: null,
    buyPct: { present: false, value: NaN },
    pctChange,
    netBuy,
  }
}

const names = (list: readonly CapitalSector[]) => list.map((s) => s.sectorName)
const by = (key: CapitalSortKey, direction: 'desc' | 'asc'): SortState<CapitalSortKey> => ({
  key,
  direction,
})

describe('sectorOrder', () => {
  const tied = [sector('B', 3), sector('A', 3), sector('C', 5)]

  it.each([
    ['desc', ['C', 'A', 'B']],
    ['asc', ['A', 'B', 'C']],
  ] as const)('keeps ties in ascending name order when %s', (direction, expected) => {
    expect(names(sectorOrder(tied, by('net_buy', direction)))).toEqual(expected)
    expect(names(tied)).toEqual(['B', 'A', 'C'])
  })

  it('counts an absent or unreadable value as zero and orders Chinese names by collation', () => {
    const list = [
      sector('银行', 0.5),
      sector('医药', null),
      sector('光伏', NaN),
      sector('算力', -1),
    ]
    expect(names(sectorOrder(list, by('net_buy', 'desc')))).toEqual([
      '银行',
      '光伏',
      '医药',
      '算力',
    ])
  })

  it('sorts by the price change when that is the key', () => {
    const list = [sector('A', 9, -2), sector('B', 1, 4), sector('C', 5, null)]
    expect(names(sectorOrder(list, by('pct_change', 'desc')))).toEqual(['B', 'C', 'A'])
    expect(names(sectorOrder(list, by('pct_change', 'asc')))).toEqual(['A', 'C', 'B'])
  })

  it('cuts fifteen sectors to the first twelve', () => {
    const list = Array.from({ length: 15 }, (_, i) => sector(`S${String(i).padStart(2, '0')}`, i))
    const shown = sectorOrder(list, INITIAL_SORT)
    expect(shown).toHaveLength(12)
    expect(shown[0]?.sectorName).toBe('S14')
    expect(shown[11]?.sectorName).toBe('S03')
  })
})

describe('the sort header through a sequence of taps', () => {
  it('starts on 净买 descending, flips it, then moves to 涨跌 descending', () => {
    const marks = (sort: SortState<CapitalSortKey>) => [
      sortLabel('涨跌', 'pct_change', sort),
      sortLabel('净买', 'net_buy', sort),
    ]
    let sort = INITIAL_SORT
    expect(marks(sort)).toEqual(['涨跌 ▾', '净买 ▼'])
    sort = nextSort(sort, 'net_buy')
    expect(marks(sort)).toEqual(['涨跌 ▾', '净买 ▲'])
    sort = nextSort(sort, 'pct_change')
    expect(marks(sort)).toEqual(['涨跌 ▼', '净买 ▾'])
    sort = nextSort(sort, 'pct_change')
    expect(marks(sort)).toEqual(['涨跌 ▲', '净买 ▾'])
  })
})

describe('rounding of shares', () => {
  it.each([
    [62.5, '63%'],
    [130, '130%'],
    [-5, '-5%'],
    [-2.5, '-3%'],
    [99.49, '99%'],
    [-0.3, '0%'],
    [-0.49, '0%'],
    [-0, '0%'],
    [-0.5, '-1%'],
    [NaN, '—'],
    [null, '—'],
  ])('%s as a whole percent is %s', (value, text) => {
    expect(wholePercent(value)).toBe(text)
  })

  it.each([
    [7.25, '7.3%'],
    [0.15, '0.1%'],
    [-0.05, '-0.1%'],
    [-0.04, '0.0%'],
    [12, '12.0%'],
    [Infinity, '—'],
    [null, '—'],
  ])('%s with one decimal is %s', (value, text) => {
    expect(oneDecimalPercent(value)).toBe(text)
  })
})

describe('summaryLine', () => {
  const figure = (value: number) => ({ present: true, value })
  const none = { present: false, value: NaN }
  it.each([
    [null, '机构/北向净买'],
    [
      { coveredSectors: 11, totalStocks: 28, top5Concentration: figure(62.5) },
      '机构/北向 · 11 板块 / 28 只 · Top5 集中 63%',
    ],
    [
      { coveredSectors: null, totalStocks: 4, top5Concentration: none },
      '机构/北向 · — 板块 / 4 只',
    ],
    [
      { coveredSectors: 2, totalStocks: null, top5Concentration: figure(NaN) },
      '机构/北向 · 2 板块 / — 只 · Top5 集中 —',
    ],
  ])('%j reads %s', (summary, text) => {
    expect(summaryLine(summary)).toBe(text)
  })
})

describe('row texts', () => {
  it.each([
    [{ sectorId: 'a', stockCount: 3 }, false, '3 只 · 展开'],
    [{ sectorId: 'a', stockCount: 3 }, true, '3 只 · 收起'],
    [{ sectorId: '', stockCount: 4 }, false, '4 只'],
    [{ sectorId: 'a', stockCount: null }, false, '展开'],
    [{ sectorId: '', stockCount: null }, false, ''],
  ])('the muted line of %j (open %s) is %j', (fields, open, text) => {
    expect(sectorSubLine({ ...sector('x', 0), ...fields }, open)).toBe(text)
  })

  it.each([
    ['300394', '机构专用', '300394 · 机构专用 · 走势'],
    ['', '机构专用', '机构专用'],
    ['600111', '', '600111 · 走势'],
    ['', '', ''],
  ])('a listed stock %j with broker %j reads %j', (code, broker, text) => {
    expect(listedStockSubLine(code, broker)).toBe(text)
  })

  it.each([
    ['300394', '天孚通信', { symbol: '300394', name: '天孚通信', market: 'A', kind: 'stock' }],
    [' 301308 ', '  ', { symbol: '301308', name: '301308', market: 'A', kind: 'stock' }],
    ['600111', '', { symbol: '600111', name: '600111', market: 'A', kind: 'stock' }],
    ['  ', '芯联集成', null],
  ])('code %j and name %j chart as %j', (code, name, target) => {
    expect(stockChartTarget(code, name)).toEqual(target)
  })
})
