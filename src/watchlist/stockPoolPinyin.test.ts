/*
 * Searches four real stock names keyed by the pinyin-pro dictionary itself, so a change in its
 * readings or in the matching rules shows up here. The raw pool goes through parsing and search
 * preparation once, and the tests share the plain and the keyed entries without changing them.
 */
import { pinyin } from 'pinyin-pro'
import { describe, expect, it } from 'vitest'
import { syllablesOf, type PinyinOfText } from '../ui/pinyin'
import { parsePool, searchPool, toSearchEntries, withPinyin } from './stockPool'

const pinyinOf: PinyinOfText = (text) => pinyin(text, { toneType: 'none', type: 'array' })

const entries = toSearchEntries(
  parsePool(
    {
      个股列表: [
        { 代码: '600519', 名称: '贵州茅台', 产业: '白酒' },
        { 代码: '300750', 名称: '宁德时代', 产业: '电池' },
        { 代码: '601398', 名称: '工商银行', 产业: '银行' },
        { 代码: '000858', 名称: '五粮液', 产业: '白酒' },
      ],
    },
    'cn',
  ),
)
/**
 * The syllable lists are mapped from the same array, so list i belongs to entry i.
 */
const keyed = withPinyin(
  entries,
  entries.map((entry) => syllablesOf(entry.name, pinyinOf)),
)

describe('the add sheet search with pinyin', () => {
  it.each([
    ['gzmt', ['600519']],
    ['GZMT', ['600519']],
    ['guizhoumaotai', ['600519']],
    ['maotai', ['600519']],
    ['ndsd', ['300750']],
    ['gsyh', ['601398']],
    ['yinhang', ['601398']],
    ['baijiu', []],
    ['wly', ['000858']],
    ['300750', ['300750']],
    ['白酒', ['600519', '000858']],
  ])('%j finds %j', (query, symbols) => {
    expect(searchPool(keyed, query).map((entry) => entry.symbol)).toEqual(symbols)
  })

  it('finds nothing by pinyin before it is computed, and keeps every other field', () => {
    // `keyed` was built before this runs, so an empty result also shows that `withPinyin` left its
    // input entries without syllables.
    expect(searchPool(entries, 'gzmt')).toEqual([])
    const [first] = keyed
    expect(first).toMatchObject({ symbol: '600519', name: '贵州茅台', sector: '白酒' })
    expect(first?.syllables).toEqual(['gui', 'zhou', 'mao', 'tai'])
  })

  it('never lets a query run across two fields', () => {
    // "台白" would join the name's end and the industry's start.
    expect(searchPool(keyed, 'tai白')).toEqual([])
    expect(searchPool(keyed, 'gzmtgui')).toEqual([])
  })
})
