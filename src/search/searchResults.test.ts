import { describe, expect, it } from 'vitest'
import { syllablesOf } from '../ui/pinyin'
import type { CatalystSearchItem, SectorSearchItem } from '../ui/searchSources'
import { parsePool, toSearchEntries, withPinyin } from '../watchlist/stockPool'
import {
  createStockSearch,
  findCatalysts,
  findSectors,
  findStocks,
  nameRange,
  needleOf,
  textRange,
} from './searchResults'

// A tiny stand-in dictionary: one syllable per character.
const READINGS: Readonly<Record<string, string>> = {
  贵: 'gui',
  州: 'zhou',
  茅: 'mao',
  台: 'tai',
  宁: 'ning',
  德: 'de',
  时: 'shi',
  代: 'dai',
  电: 'dian',
  池: 'chi',
}
const pinyinOf = (text: string) => Array.from(text, (character) => READINGS[character] ?? character)

const base = toSearchEntries(
  parsePool(
    {
      个股列表: [
        { 代码: '300751', 名称: '宁德电池', 产业: '电池' },
        { 代码: '600519', 名称: '贵州茅台', 产业: '白酒' },
        { 代码: '300750', 名称: '宁德时代', 产业: '电池' },
        { 代码: '1300750', 名称: '某某', 产业: '' },
      ],
    },
    'cn',
  ),
)
const entries = withPinyin(
  base,
  base.map((entry) => syllablesOf(entry.name, pinyinOf)),
)
const symbols = (query: string, limit = 8) =>
  findStocks(entries, needleOf(query), limit).shown.map((entry) => entry.symbol)

describe('findStocks', () => {
  it.each([
    // A whole code first, then codes that start with it, then those that hold it.
    ['300750', ['300750', '1300750']],
    ['3007', ['300751', '300750', '1300750']],
    ['宁德', ['300751', '300750']],
    ['ndsd', ['300750']],
    ['nd', ['300751', '300750']],
    ['dai', ['300750']],
    ['电池', ['300751', '300750']],
    ['  GZMT ', ['600519']],
    ['', []],
  ])('%j gives %j', (query, expected) => {
    expect(symbols(query)).toEqual(expected)
  })

  it('counts every match but shows at most the limit', () => {
    expect(findStocks(entries, '300', 2)).toMatchObject({ total: 3 })
    expect(findStocks(entries, '300', 2).shown).toHaveLength(2)
  })
})

describe('marks', () => {
  const [, maotai, ningde] = entries
  it.each([
    ['茅台', { start: 2, end: 4 }],
    ['gzmt', { start: 0, end: 4 }],
    ['maotai', { start: 2, end: 4 }],
    ['600519', null],
  ])('%j in 贵州茅台 marks %j', (query, range) => {
    expect(maotai && nameRange(maotai, needleOf(query))).toEqual(range)
  })

  it('marks codes and other texts where the query lies, any case', () => {
    expect(ningde && textRange(ningde.symbol, '0750')).toEqual({ start: 2, end: 6 })
    expect(textRange('DDR5 涨价', 'ddr')).toEqual({ start: 0, end: 3 })
    expect(textRange('DDR5', '')).toBeNull()
  })
})

describe('sectors and catalysts', () => {
  const sectors: SectorSearchItem[] = [
    { id: 'a', name: '消费存储', dashboard: 'cn', stockCount: 3 },
    { id: 'b', name: '存储芯片', dashboard: 'cn', stockCount: null },
    { id: 'c', name: '白酒', dashboard: 'cn', stockCount: 5 },
  ]
  const catalysts: CatalystSearchItem[] = [
    { mode: 'cn', key: '1', title: '存储涨价', detail: '' },
    { mode: 'global', key: '2', title: 'HBM 供给偏紧', detail: '' },
  ]

  it('finds sectors by name, those that start with the query first', () => {
    expect(findSectors(sectors, '存储', 8).shown.map((item) => item.id)).toEqual(['b', 'a'])
    expect(findSectors(sectors, '存储', 1)).toMatchObject({ total: 2 })
  })

  it('finds catalysts by title, any case', () => {
    expect(findCatalysts(catalysts, 'hbm', 8).shown.map((item) => item.key)).toEqual(['2'])
    expect(findCatalysts(catalysts, '', 8).total).toBe(0)
  })
})

describe('createStockSearch', () => {
  it('gives what a fresh search gives, as letters are typed and deleted', () => {
    const search = createStockSearch(entries)
    const typed = [
      '3',
      '30',
      '300',
      '3007',
      '30075',
      '3007',
      '300',
      '宁',
      '宁德',
      'n',
      'nd',
      'ndsd',
    ]
    for (const query of [...typed, 'd', 'n', '白', 'x', '']) {
      for (const limit of [1, 2, 8]) {
        expect(search(query, limit)).toEqual(findStocks(entries, query, limit))
      }
    }
  })
})
