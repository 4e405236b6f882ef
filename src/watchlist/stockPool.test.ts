/*
 * Checks the stock pool functions in the order data passes through them: reading a field, parsing
 * an answer, merging pools, filtering by market and searching. Tables pin down chosen cases, while
 * fast-check properties feed arbitrary JSON to the two functions that read raw answers. All inputs
 * are built in memory, so loadPool and its request are not exercised, and the search entries carry
 * no pinyin.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import {
  filterPool,
  firstField,
  mergePools,
  parsePool,
  searchPool,
  toSearchEntries,
  type PoolEntry,
} from './stockPool'

/**
 * The name defaults to the code, as parsePool does for a nameless record. The market is 'US' for
 * every board but 'cn', so an asia entry needs it overridden where the market should be realistic.
 */
const entry = (symbol: string, dashboard: PoolEntry['dashboard'], name = symbol, sector = '') =>
  ({ symbol, name, dashboard, sector, market: dashboard === 'cn' ? 'A' : 'US' }) as const

describe('firstField', () => {
  it.each([
    [{ 代码: ' 600519 ', symbol: 'X' }, '600519'],
    [{ 代码: '  ', symbol: 'AAPL' }, 'AAPL'],
    [{ 代码: null, code: 300750 }, '300750'],
    [{ symbol: 0 }, '0'],
    [{ ticker: '2330.TW' }, '2330.TW'],
    [{ 代码: {}, ticker: 'T' }, 'T'],
    [{ name: 'x' }, ''],
    [null, ''],
  ])('%j gives %j', (record, expected) => {
    // Keys are tried in the order of this list, not of the record. Emptiness is judged on the
    // trimmed text, so the number 0 gives '0', while blanks, null and {} fall through to the next
    // key.
    expect(firstField(record, ['代码', 'symbol', 'code', 'ticker'])).toBe(expected)
  })

  it('gives a trimmed text for any JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.array(fc.string(), { maxLength: 4 }), (record, keys) => {
        const text = firstField(record, keys)
        expect(typeof text).toBe('string')
        expect(text).toBe(text.trim())
      }),
    )
  })
})

describe('parsePool', () => {
  // Seven records go in and five come out: the one with only a name and the bare string are
  // dropped. The number 7203.5 becomes text and, having no suffix, gets the asia default JP;
  // '2330.tw' keeps its lower case yet is recognised as TW.
  it('reads Chinese and English keys, skips records without a code, names by code', () => {
    const answer = {
      个股列表: [
        { 代码: '600519', 名称: '贵州茅台', 产业: '白酒', name: 'ignored' },
        { symbol: '005930.KS', name: 'Samsung', sector: 'Semis' },
        { ticker: '2330.tw', name: '台积电' },
        { code: 7203.5 },
        { 名称: '无代码' },
        'junk',
        { ticker: '8035.T', 名称: '', name: '  ' },
      ],
    }
    expect(parsePool(answer, 'asia')).toEqual([
      { symbol: '600519', name: '贵州茅台', market: 'JP', dashboard: 'asia', sector: '白酒' },
      { symbol: '005930.KS', name: 'Samsung', market: 'KR', dashboard: 'asia', sector: 'Semis' },
      { symbol: '2330.tw', name: '台积电', market: 'TW', dashboard: 'asia', sector: '' },
      { symbol: '7203.5', name: '7203.5', market: 'JP', dashboard: 'asia', sector: '' },
      { symbol: '8035.T', name: '8035.T', market: 'JP', dashboard: 'asia', sector: '' },
    ])
  })

  it.each([
    ['cn', 'A'],
    ['us', 'US'],
  ] as const)('gives every entry of %s the market %s', (dashboard, market) => {
    // The Korean suffix would give KR on the asia board; on these two boards the dashboard alone
    // decides.
    const [only] = parsePool({ 个股列表: [{ 代码: '005930.KS' }] }, dashboard)
    expect(only?.market).toBe(market)
  })

  it.each([[null], ['text'], [[1, 2]], [{}], [{ 个股列表: {} }]])('reads %j as empty', (answer) => {
    expect(parsePool(answer, 'cn')).toEqual([])
  })

  it('never throws on arbitrary JSON and gives well-typed entries', () => {
    // Keys are drawn mostly from the names parsePool reads, because purely random keys would
    // almost never produce a record with a code.
    const record = fc.dictionary(
      fc.constantFrom('代码', 'symbol', 'code', 'ticker', '名称', 'name', '产业', 'sector', 'x'),
      fc.jsonValue(),
    )
    const answer = fc.oneof(
      fc.jsonValue(),
      fc.record({ 个股列表: fc.array(fc.oneof(record, fc.jsonValue())) }),
    )
    fc.assert(
      fc.property(answer, fc.constantFrom('cn', 'us', 'asia'), (value, dashboard) => {
        // Many generated answers yield no entries; for those the loop checks nothing and the run
        // only shows that parsing did not throw.
        for (const parsed of parsePool(value, dashboard)) {
          expect(parsed.symbol).not.toBe('')
          expect(parsed.symbol).toBe(parsed.symbol.trim())
          expect(typeof parsed.name).toBe('string')
          expect(parsed.name).not.toBe('')
          expect(typeof parsed.sector).toBe('string')
          expect(['A', 'US', 'JP', 'KR', 'TW']).toContain(parsed.market)
          expect(parsed.dashboard).toBe(dashboard)
        }
      }),
    )
  })
})

describe('mergePools', () => {
  // Setting 600519 a second time replaces the value but not its place in the Map, so it stays
  // ahead of 300750 with the new name. The us entry survives because the dashboard is part of the
  // key.
  it('keeps the first place of a repeated code with the later record, per pool', () => {
    const merged = mergePools([
      [
        entry('600519', 'cn', '旧名', '旧业'),
        entry('300750', 'cn'),
        entry('600519', 'cn', '新名', '新业'),
      ],
      [entry('600519', 'us')],
      [],
    ])
    expect(merged.map((e) => `${e.dashboard}:${e.symbol}:${e.name}:${e.sector}`)).toEqual([
      'cn:600519:新名:新业',
      'cn:300750:300750:',
      'us:600519:600519:',
    ])
  })
})

describe('filterPool', () => {
  const pool = [
    entry('A1', 'cn'),
    entry('U1', 'us'),
    { ...entry('J1', 'asia'), market: 'JP' as const },
  ]
  // 'cn' is a dashboard code, not a filter, so it keeps everything like any unknown text.
  // 'constructor' exists on every plain object by inheritance and would be taken for a filter
  // without the own-property check.
  it.each([
    ['all', ['A1', 'U1', 'J1']],
    ['A', ['A1']],
    ['US', ['U1']],
    ['asia', ['J1']],
    ['cn', ['A1', 'U1', 'J1']],
    ['constructor', ['A1', 'U1', 'J1']],
  ])('%s keeps %j', (filter, symbols) => {
    expect(filterPool(pool, filter).map((e) => e.symbol)).toEqual(symbols)
  })
})

describe('searchPool', () => {
  const pool = toSearchEntries([
    entry('005930.KS', 'asia', '三星电子', '存储芯片'),
    entry('000660.KS', 'asia', 'SK海力士', '存储芯片'),
    entry('600519', 'cn', '贵州茅台', '白酒'),
    entry('NVDA', 'us', 'NVIDIA', 'Semiconductors'),
  ])
  // An omitted limit arrives as undefined, which makes searchPool use its default of 30.
  const found = (query: string, limit?: number) =>
    searchPool(pool, query, limit).map((e) => e.symbol)

  it.each([
    ['ks', ['005930.KS', '000660.KS']],
    ['  NvIdIa ', ['NVDA']],
    ['semi', ['NVDA']],
    ['存储', ['005930.KS', '000660.KS']],
    ['茅台', ['600519']],
    ['sk', ['000660.KS']],
    ['', []],
    ['   ', []],
    ['无此股', []],
  ])('%j finds %j', (query, symbols) => {
    expect(found(query)).toEqual(symbols)
  })

  it('stops at the limit, in pool order, 30 by default', () => {
    // The codes run from 601000 to 601039, so all 40 contain '60' and only the limit decides how
    // many come back.
    const many = toSearchEntries(Array.from({ length: 40 }, (_, i) => entry(`60${1000 + i}`, 'cn')))
    expect(searchPool(many, '60').map((e) => e.symbol)).toEqual(
      many.slice(0, 30).map((e) => e.symbol),
    )
    expect(searchPool(many, '60', 25)).toHaveLength(25)
    expect(found('ks', 1)).toEqual(['005930.KS'])
  })
})
