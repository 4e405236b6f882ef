import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { parsePool, toSearchEntries } from '../watchlist/stockPool'
import { searchSectorsOf, type SearchSector } from './searchSectors'
import { withSectorMembers } from './sectorMembers'
import { createStockSearch, needleOf, sectorReason } from './searchResults'

describe('searchSectorsOf', () => {
  it('reads named sectors with their members; codes must be there, names fall back to them', () => {
    const answer = {
      sectors: [
        {
          sector_id: 'cn_liquor',
          sector_name: ' 白酒 ',
          stocks: [{ code: '600519', name: '贵州茅台' }, { code: 600809 }, { name: '无代码' }, 7],
        },
        { sector_id: 'x', sector_name: '', stocks: [{ code: '1' }] },
        { sector_name: '银行', stocks: 'none' },
        null,
      ],
    }
    expect(searchSectorsOf(answer, 'cn')).toEqual([
      {
        id: 'cn_liquor',
        name: '白酒',
        dashboard: 'cn',
        members: [
          { symbol: '600519', name: '贵州茅台' },
          { symbol: '600809', name: '600809' },
        ],
      },
      { id: '', name: '银行', dashboard: 'cn', members: [] },
    ])
  })

  // Each case in an array of its own: `it.each` would spread the empty array into no argument.
  it.each([[null], ['x'], [[]], [{ sectors: {} }]])('reads %j as no sectors', (answer) => {
    expect(searchSectorsOf(answer, 'us')).toEqual([])
  })

  it('never throws on arbitrary JSON and gives well-typed sectors', () => {
    // Shallow values: deep ones only slow the run, and the reader looks two levels down.
    const value = fc.jsonValue({ maxDepth: 2 })
    const stock = fc.dictionary(fc.constantFrom('code', 'name', 'x'), value)
    const sector = fc.dictionary(
      fc.constantFrom('sector_id', 'sector_name', 'stocks', 'x'),
      fc.oneof(value, fc.array(fc.oneof(stock, value), { maxLength: 8 })),
    )
    const answer = fc.oneof(value, fc.record({ sectors: fc.array(sector, { maxLength: 8 }) }))
    fc.assert(
      fc.property(answer, fc.constantFrom('cn', 'asia', 'us' as const), (value, dashboard) => {
        for (const found of searchSectorsOf(value, dashboard)) {
          expect(typeof found.id).toBe('string')
          expect(found.name).not.toBe('')
          expect(found.dashboard).toBe(dashboard)
          for (const member of found.members) {
            expect(member.symbol).not.toBe('')
            expect(member.name).not.toBe('')
          }
        }
      }),
    )
  })
})

const pool = toSearchEntries(
  parsePool(
    {
      个股列表: [
        { 代码: '600519', 名称: '贵州茅台', 产业: '消费' },
        { 代码: '600561', 名称: '泰澜酒业', 产业: '白酒' },
        { 代码: '601398', 名称: '工商银行', 产业: '银行' },
      ],
    },
    'cn',
  ),
)
const sectors: SearchSector[] = [
  {
    id: 'cn_liquor',
    name: '白酒',
    dashboard: 'cn',
    members: [
      { symbol: '600561', name: '泰澜酒业' },
      { symbol: '600519', name: '贵州茅台' },
      { symbol: '000858', name: '五粮液' },
    ],
  },
  {
    id: 'cn_consume',
    name: '大消费',
    dashboard: 'cn',
    members: [{ symbol: '600519', name: '贵州茅台' }],
  },
  // The same code on another board is another stock.
  { id: 'us_liquor', name: '烈酒', dashboard: 'us', members: [{ symbol: '601398', name: 'X' }] },
]
const entries = withSectorMembers(pool, sectors)
const search = createStockSearch(entries)

describe('withSectorMembers', () => {
  it('finds a sector’s members by its name beside the stocks whose industry says so', () => {
    const found = search(needleOf('白酒'), 8)
    // One tier for the industry and the sector, in pool order; members the pools lack last.
    expect(found.shown.map((entry) => entry.symbol)).toEqual(['600519', '600561', '000858'])
    expect(found.total).toBe(3)
  })

  it.each([
    // The industry names the match: no reason is needed.
    ['白酒', '600561', null],
    ['白酒', '600519', { sector: '白酒', range: { start: 0, end: 2 } }],
    ['白酒', '000858', { sector: '白酒', range: { start: 0, end: 2 } }],
    ['消费', '600519', null],
    ['大消', '600519', { sector: '大消费', range: { start: 0, end: 2 } }],
    ['茅台', '600519', null],
  ])('%j finds %s with the reason %j', (query, symbol, reason) => {
    const entry = search(needleOf(query), 8).shown.find((item) => item.symbol === symbol)
    expect(entry && sectorReason(entry, needleOf(query))).toEqual(reason)
  })

  it('keeps entries no sector lists, and a member the pools lack takes its board’s market', () => {
    expect(entries[2]).toBe(pool[2])
    expect(entries.at(-2)).toMatchObject({
      symbol: '000858',
      market: 'A',
      dashboard: 'cn',
      sector: '',
    })
    expect(entries.at(-1)).toMatchObject({ symbol: '601398', dashboard: 'us', memberOf: ['烈酒'] })
    expect(withSectorMembers(pool, [])).toBe(pool)
  })
})
