import { pinyin } from 'pinyin-pro'
import { bench, describe } from 'vitest'
import {
  createStockSearch,
  findCatalysts,
  findSectors,
  findStocks,
  needleOf,
} from '../src/search/searchResults'
import { syllablesOf } from '../src/ui/pinyin'
import { mergePools, parsePool, toSearchEntries, withPinyin } from '../src/watchlist/stockPool'
import { syntheticPools } from './searchPools'

// The top bar's search over 20,000 pool entries: one keystroke's matching must leave most of a
// 16 ms frame to React and the paint (the whole road is measured in Chromium, `searchPaint`).
const pools = syntheticPools(20_000)
const base = toSearchEntries(
  mergePools([parsePool(pools.cn, 'cn'), parsePool(pools.us, 'us'), parsePool(pools.asia, 'asia')]),
)
const pinyinOf = (text: string) => pinyin(text, { toneType: 'none', type: 'array' })
const entries = withPinyin(
  base,
  base.map((entry) => syllablesOf(entry.name, pinyinOf)),
)
const sectors = Array.from({ length: 30 }, (_, i) => ({
  id: `S${i}`,
  name: `板块${i}`,
  dashboard: 'cn' as const,
  stockCount: i,
}))
const catalysts = Array.from({ length: 40 }, (_, i) => ({
  mode: 'cn' as const,
  key: String(i),
  title: `催化标题 ${i} 存储涨价`,
  detail: '',
}))

describe('search over 20,000 entries, one keystroke', () => {
  for (const query of ['g', 'gzmt', 'guizhou', '600', '宁德', 'nvda']) {
    bench(`"${query}": stocks, sectors and catalysts`, () => {
      const needle = needleOf(query)
      findStocks(entries, needle, 8)
      findSectors(sectors, needle, 8)
      findCatalysts(catalysts, needle, 8)
    })
  }
})

// What the sheet runs: the search made once per load, then "guizhou" typed and deleted again
// letter by letter (14 keystrokes, each narrowing the last one's matches or answered from memory).
const word = 'guizhou'
const keystrokes = [
  ...Array.from(word, (_, i) => word.slice(0, i + 1)),
  ...Array.from(word, (_, i) => word.slice(0, word.length - 1 - i)),
]
describe('search over 20,000 entries, as the sheet runs it', () => {
  bench('a word typed and deleted: 14 keystrokes on a fresh search', () => {
    const search = createStockSearch(entries)
    for (const query of keystrokes) search(needleOf(query), 8)
  })
  bench('making the search once per load (field starts noted)', () => {
    createStockSearch(entries)
  })
})

describe('once per pool load', () => {
  bench(
    'pinyin of 20,000 names (in the worker, off the page thread)',
    () => {
      for (const entry of base) syllablesOf(entry.name, pinyinOf)
    },
    { iterations: 3, time: 0 },
  )
})
