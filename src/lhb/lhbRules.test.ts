import { describe, expect, it } from 'vitest'
import type { LhbFundSector, LhbStock } from './lhbData'
import {
  afterReturns,
  detailForceLabels,
  forceFamily,
  forceShortLabel,
  fundSummary,
  historySummary,
  mergeFundSectors,
  positiveTotal,
  reasonTags,
  rowForceLabels,
  seatTotals,
  sortLhbStocks,
} from './lhbRules'

const concentration = (top5: { sector: string; net: number | null }[]) => ({
  top5: top5.map((entry) => ({ ...entry, rate: 10, stock_count: 2 })),
  level: '',
  levelValue: null,
})
const resonance = (fundTop5: { sector: string; sector_id: string; net: number | null }[]) => ({
  fundTop5,
})

describe('mergeFundSectors', () => {
  it('merges by name, fills only what the concentration lacks and sorts by net', () => {
    const rows = mergeFundSectors(
      resonance([
        { sector: 'B', sector_id: 'b1', net: 2 },
        { sector: 'C', sector_id: '', net: 5 },
      ]),
      concentration([
        { sector: 'A', net: 3 },
        { sector: 'B', net: null },
      ]),
    )
    expect(rows).toEqual([
      { sector: 'C', sector_id: null, net: 5, rate: null, stock_count: null },
      { sector: 'A', sector_id: null, net: 3, rate: 10, stock_count: 2 },
      { sector: 'B', sector_id: 'b1', net: 2, rate: 10, stock_count: 2 },
    ])
  })

  it('keeps a stored net, keeps the first place of a repeated name and puts absent nets last', () => {
    const rows = mergeFundSectors(
      resonance([
        { sector: 'A', sector_id: 'a1', net: 9 },
        { sector: 'A', sector_id: '', net: 9 },
        { sector: '', sector_id: 'x', net: null },
      ]),
      concentration([
        { sector: 'A', net: 1 },
        { sector: 'D', net: 1 },
        { sector: 'A', net: 1 },
      ]),
    )
    expect(rows.map((row) => [row.sector, row.sector_id, row.net])).toEqual([
      ['A', 'a1', 1],
      ['D', null, 1],
      ['—', 'x', null],
    ])
  })

  it('gives nothing for two missing answers', () => {
    expect(mergeFundSectors(null, null)).toEqual([])
  })
})

const fundRow = (net: number | null): LhbFundSector => ({
  sector: String(net),
  sector_id: null,
  net,
  rate: null,
  stock_count: null,
})

describe('fundSummary', () => {
  it.each([
    // nets, level, levelValue → title, hint
    [[0.6, 0.3], '高度集中', 70, '龙虎资金', null],
    [[0.6, 0.5], '高度集中', 62.5, '龙虎资金 · 高度集中', 'Top5 占当日正流入 63%'],
    [[0.6, 0.5], '', 62.4, '龙虎资金', 'Top5 占当日正流入 62%'],
    [[0.6, 0.5], '分散', null, '龙虎资金 · 分散', null],
    [[3, -5, null], '分散', 10, '龙虎资金 · 分散', 'Top5 占当日正流入 10%'],
    [[0.9, -5, NaN], '分散', 10, '龙虎资金', null],
  ])('nets %j with level %j and share %j', (nets, level, share, title, hint) => {
    expect(fundSummary(nets.map(fundRow), level, share)).toEqual({ title, hint })
  })

  it('counts only positive, readable nets into the total', () => {
    expect(positiveTotal([3, -5, null, NaN, 0.5].map(fundRow))).toBe(3.5)
  })
})

describe('force labels', () => {
  it.each([
    ['机构专用', '机构'],
    ['知名游资·溧阳路', '游资'],
    ['北向资金', '北向'],
    ['量化基金', '量化'],
    ['散户集中', '散户'],
    ['  外资大户席位 ', '外资大户…'],
    ['外资席位', '外资席位'],
    ['均衡', ''],
    [' ', ''],
  ])('%j is shown as %j', (text, label) => {
    expect(forceShortLabel(text)).toBe(label)
  })

  it.each([
    ['机构', 'inst'],
    ['游资', 'hot'],
    ['北向', 'north'],
    ['量化', 'quant'],
    ['散户', 'retail'],
    ['均衡', 'other'],
    ['外资大户…', 'other'],
  ])('%j is of the family %j', (label, family) => {
    expect(forceFamily(label)).toBe(family)
  })

  it.each([
    [['机构专用', '知名游资甲', '北向资金', '量化基金'], '', ['机构', '游资', '北向']],
    [[], '均衡', []],
    [['均衡', ''], '机构专用', ['均衡']],
    [[''], '知名游资', ['游资']],
    [[], '', []],
  ])('forces %j with the dominant %j give %j', (forces, dominant, labels) => {
    expect(rowForceLabels({ forces, dominant })).toEqual(labels)
  })

  it('shows all of the detail own forces, else the row labels with the dominant', () => {
    const many = ['机构专用', '知名游资', '北向资金', '量化基金']
    expect(detailForceLabels(many, [], '')).toEqual(['机构', '游资', '北向', '量化'])
    expect(detailForceLabels([], ['北向资金'], '机构专用')).toEqual(['北向'])
    expect(detailForceLabels([], [], '机构专用')).toEqual(['机构'])
  })
})

describe('reasonTags', () => {
  it.each([
    ['日换手率达到20%且振幅达到15%的证券', ['换手', '振幅']],
    ['连续三个交易日内收盘价格涨幅偏离值累计', ['三日累计', '涨幅偏离']],
    ['日收盘价格跌幅偏离值', ['跌幅偏离']],
    ['日涨幅偏离值达到7%的前5只证券', ['涨幅偏离']],
    ['有价格涨跌幅限制的日收盘价格涨幅偏离值达到7%的前5只证券', ['涨幅偏离']],
    ['有价格涨跌幅限制的日收盘价格涨幅达到15%的前五只证券', ['涨幅']],
    ['有价格涨跌幅限制的日收盘价格跌幅偏离值达到-7%的前5只证券', ['跌幅偏离']],
    ['无价格涨跌幅限制的证券', ['无涨跌幅限制']],
    ['无价格涨跌幅限制的证券日收盘价格跌幅达到15%的证券', ['无涨跌幅限制', '跌幅偏离']],
    ['连续3个交易日内日收盘价格涨幅偏离值累计达到20%的证券', ['三日累计', '涨幅偏离']],
    ['ST、*ST和S证券连续三个交易日内收盘价格涨幅偏离值累计达到12%的证券', ['ST', '三日累计']],
    ['退市整理期首个交易日', ['ST']],
    ['日收盘价格涨幅达到10%', ['涨幅']],
    ['某种特别上榜原因说明', ['某种特别上榜原因说明']],
    ['某种十分特别上榜原因说明', ['某种十分特别上榜原因…']],
    ['  ', []],
  ])('%j gives %j', (reason, tags) => {
    expect(reasonTags(reason)).toEqual(tags)
  })
})

const stock = (code: string, net: number | null, change_pct: number | null = 0): LhbStock => ({
  code,
  name: code,
  change_pct,
  net,
  forces: [],
  dominant: '',
  reason: '',
})

describe('sortLhbStocks', () => {
  const list = [stock('b', 2), stock('a', 2), stock('c', 5), stock('d', null), stock('e', -1)]

  it.each([
    ['desc', ['c', 'a', 'b', 'd', 'e']],
    ['asc', ['e', 'd', 'a', 'b', 'c']],
  ] as const)('by net %s, ties by code ascending, absent as 0', (direction, codes) => {
    const sorted = sortLhbStocks(list, { key: 'net', direction })
    expect(sorted.map((item) => item.code)).toEqual(codes)
    expect(list.map((item) => item.code)).toEqual(['b', 'a', 'c', 'd', 'e'])
  })

  it('sorts by change when that is the key', () => {
    const changes = [stock('600001', 9, -3), stock('000002', 1, 4), stock('300003', 5, null)]
    const sorted = sortLhbStocks(changes, { key: 'change_pct', direction: 'desc' })
    expect(sorted.map((item) => item.code)).toEqual(['000002', '300003', '600001'])
  })
})

describe('seat detail figures', () => {
  it('adds the buy seats and negates the sell sum, counting unreadable amounts as 0', () => {
    const seats = (amounts: (number | null)[]) => amounts.map((amount) => ({ name: '', amount }))
    expect(seatTotals(seats([1.2, 0.8, null]), seats([0.5, 0.25]))).toEqual({
      buy: 2,
      sell: -0.75,
    })
    expect(seatTotals([], [])).toEqual({ buy: 0, sell: -0 })
  })

  it.each([
    [2.25, null, '后1日 +2.3% · 后5日 —'],
    [-2.25, 0, '后1日 -2.3% · 后5日 0.0%'],
    [null, 12.04, '后1日 — · 后5日 +12.0%'],
  ])('returns %j and %j read %j', (after_1d, after_5d, text) => {
    expect(afterReturns({ after_1d, after_5d })).toBe(text)
  })

  it.each([
    ['机构专用', '日换手率达到20%的前5只证券', '机构 · 换手'],
    ['均衡', '', '均衡'],
    ['', '日振幅值达到15%的前5只证券', '振幅'],
    ['', '', '—'],
  ])('a history entry of %j and %j reads %j', (dominant, reason, text) => {
    expect(historySummary({ dominant, reason })).toBe(text)
  })
})
