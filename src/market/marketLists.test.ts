import { describe, expect, it } from 'vitest'
import { toCatalyst } from '../catalysts/catalyst'
import type { SectorRecord, SectorStock, WindowGainerItem } from './marketData'
import {
  findSector,
  mergeSectorStocks,
  relatedCatalysts,
  sortByAvgChange,
  sortByChange,
  stockRows,
  windowAverage,
  windowLookup,
} from './marketLists'

const stock = (
  code: string,
  change_pct: number | null,
  amount: number | null = 1,
): SectorStock => ({
  code,
  name: `名${code}`,
  change_pct,
  amount,
})

const sector = (fields: Partial<SectorRecord>): SectorRecord => ({
  sector_id: 'cn_x',
  sector_name: '板块',
  avg_change_pct: null,
  stock_count: null,
  stocks: [],
  ...fields,
})

const item = (code: string, change_5d: number | null, change_10d: number | null = null) => ({
  code,
  name: code,
  change_5d,
  change_10d,
})

describe('sortByChange and sortByAvgChange', () => {
  const rows = [
    { id: 'a', change_pct: 1 },
    { id: 'b', change_pct: null },
    { id: 'c', change_pct: -2 },
    { id: 'd', change_pct: 1 },
    { id: 'e', change_pct: null },
    { id: 'f', change_pct: 3 },
  ]

  it.each([
    ['desc', ['f', 'a', 'd', 'c', 'b', 'e']],
    ['asc', ['c', 'a', 'd', 'f', 'b', 'e']],
  ] as const)('%s puts missing changes last and keeps equal ones in order', (direction, ids) => {
    expect(sortByChange(rows, direction).map((row) => row.id)).toEqual(ids)
    expect(rows[0]?.id).toBe('a')
  })

  it('sorts sectors on their average the same way', () => {
    const sectors = [
      { n: 1, avg_change_pct: null },
      { n: 2, avg_change_pct: 0.5 },
      { n: 3, avg_change_pct: -0.5 },
    ]
    expect(sortByAvgChange(sectors, 'asc').map((row) => row.n)).toEqual([3, 2, 1])
    expect(sortByAvgChange(sectors, 'desc').map((row) => row.n)).toEqual([2, 3, 1])
  })
})

describe('mergeSectorStocks', () => {
  it.each([
    ['the larger amount wins', 5, 9, 9, '后'],
    ['equal amounts keep the first sector', 7, 7, 7, '前'],
    ['a smaller later amount changes nothing', 9, 5, 9, '前'],
  ])('%s', (_case, first, second, amount, name) => {
    const merged = mergeSectorStocks([
      sector({ stocks: [{ ...stock('600001', 1, first), name: '前' }] }),
      sector({ stocks: [{ ...stock('600001', 2, second), name: '后' }] }),
    ])
    expect(merged).toEqual([{ code: '600001', name, change_pct: name === '前' ? 1 : 2, amount }])
  })

  it('skips codeless stocks, counts missing changes as 0 and sorts with ties in first-seen order', () => {
    const merged = mergeSectorStocks([
      sector({ stocks: [stock('000002', 0), stock('', 9), stock('000003', null, null)] }),
      sector({ stocks: [{ ...stock('000004', 4), name: '' }, stock('000002', 0, 3)] }),
    ])
    expect(merged.map((entry) => [entry.code, entry.name, entry.change_pct, entry.amount])).toEqual(
      [
        ['000004', '000004', 4, 1],
        ['000002', '名000002', 0, 3],
        ['000003', '名000003', 0, 0],
      ],
    )
    expect(mergeSectorStocks([sector({ stocks: [stock('1', 1), stock('2', 2)] })], 1)).toHaveLength(
      1,
    )
  })
})

describe('windowAverage', () => {
  const members = (...codes: string[]) => sector({ stocks: codes.map((code) => stock(code, 0)) })

  it.each([
    ['a plain mean', [item('A', 1), item('B', 2)], 1.5],
    ['halves of a hundredth go up', [item('A', 0.125)], 0.13],
    ['negative halves go up too', [item('A', -0.125)], -0.12],
    ['members without a value are left out', [item('A', 3), item('B', null)], 3],
    ['no value at all', [item('A', null)], null],
    ['no item at all', [], null],
  ])('%s', (_case, items: WindowGainerItem[], expected) => {
    expect(windowAverage(members('A', 'B'), windowLookup(items), 'change_5d')).toBe(expected)
  })

  it('finds a member by its code, then in upper case; a repeated key keeps the later item', () => {
    const lookup = windowLookup([item('abc.t', 1), item('ABC.T', 5), item('X', 8, 2)])
    expect(windowAverage(members('abc.t'), lookup, 'change_5d')).toBe(1)
    expect(windowAverage(members('ABC.T'), lookup, 'change_5d')).toBe(5)
    expect(windowAverage(members('x'), lookup, 'change_10d')).toBe(2)
  })
})

describe('stockRows', () => {
  const sectors = [sector({ stocks: [stock('600001', 1), stock('600002', null)] })]

  it('shows nothing while a window has not arrived, and drops items without the value', () => {
    expect(stockRows(sectors, 'change_5d', undefined, 'desc')).toBeNull()
    expect(stockRows(sectors, 'change_10d', [item('A', 1, null), item('B', 1, 4)], 'desc')).toEqual(
      [{ code: 'B', name: 'B', change_pct: 4 }],
    )
    expect(stockRows(sectors, null, undefined, 'asc')?.map((row) => row.code)).toEqual([
      '600002',
      '600001',
    ])
  })
})

describe('relatedCatalysts', () => {
  const catalyst = (fields: Record<string, unknown>) => toCatalyst({ title: 't', ...fields })

  it('matches by id in any case, by name, and by a sub-chain that contains the name', () => {
    const list = [
      catalyst({ title: 'id', sector_id: 'CN_STORAGE', sector_name: '别的' }),
      catalyst({ title: 'name', sector_name: '存储芯片' }),
      catalyst({ title: 'chain', sector_name: '半导体', sub_chain_name: '存储芯片｜HBM' }),
      catalyst({ title: 'other', sector_id: 'cn_pcb', sector_name: 'PCB' }),
    ]
    const storage = sector({ sector_id: 'cn_storage', sector_name: '存储芯片' })
    expect(relatedCatalysts(list, storage).map((entry) => entry.title)).toEqual([
      'id',
      'name',
      'chain',
    ])
  })

  it('takes the first five, and without an id matches by name only', () => {
    const list = Array.from({ length: 7 }, (_, n) =>
      catalyst({ title: String(n), sector_id: '', sector_name: '低空经济' }),
    )
    expect(relatedCatalysts(list, sector({ sector_id: '', sector_name: '低空经济' }))).toHaveLength(
      5,
    )
    const byIdOnly = [catalyst({ sector_id: '', sector_name: '别的' })]
    expect(relatedCatalysts(byIdOnly, sector({ sector_id: '', sector_name: '低空经济' }))).toEqual(
      [],
    )
  })
})

describe('findSector', () => {
  it('finds an open sector again by id, else by name', () => {
    const open = sector({ sector_id: 'cn_a', sector_name: '甲' })
    const byId = sector({ sector_id: 'cn_a', sector_name: '改名' })
    const byName = sector({ sector_id: '', sector_name: '甲' })
    const wanted = { id: open.sector_id, name: open.sector_name }
    expect(findSector([byName, byId], wanted)).toBe(byName)
    expect(findSector([byId], wanted)).toBe(byId)
    expect(findSector([sector({ sector_id: 'cn_b', sector_name: '乙' })], wanted)).toBeNull()
  })
})
