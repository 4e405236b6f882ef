import { describe, expect, it } from 'vitest'
import { catalystsOf, catalystsOfSector, type CatalystList } from './catalysts'
import { findSector, sectorsOf } from './sectors'

const NOW = new Date('2026-12-23T07:00:00Z')
const LISTS: readonly CatalystList[] = ['cn', 'asia', 'us', 'subchain']
const all = LISTS.flatMap((list) => catalystsOf(list, NOW))

const SIGNALS = [
  'supply_constraint',
  'demand_surge',
  'demand_slump',
  'oversupply',
  'price_crash',
  'price_spike',
  'policy',
  'tech_breakthrough',
]

describe('catalyst lists', () => {
  it('name only sector ids of the sector table, of the matching board', () => {
    for (const list of LISTS) {
      const board = list === 'subchain' ? 'cn' : list
      const ids = new Set(sectorsOf(board).map((sector) => sector.sector_id))
      for (const record of catalystsOf(list, NOW)) {
        if (record.sector_id !== undefined) expect(ids).toContain(record.sector_id)
      }
    }
  })

  it('cover every signal code, unknown codes and a padded one', () => {
    const codes = new Set(all.map((record) => record.signal_direction))
    for (const code of [...SIGNALS, ' Policy ', 'ABC']) expect(codes).toContain(code)
  })

  it('hold the shapes the cards must cope with', () => {
    const titles = all.map((record) => record.title ?? '')
    expect(titles.some((title) => title.includes('（证据 3、5）'))).toBe(true)
    expect(titles.some((title) => title.includes('(证据 1,2)'))).toBe(true)
    expect(titles.some((title) => title.length > 52)).toBe(true)
    expect(titles.some((title) => title.indexOf('。') > 12 && !title.endsWith('。'))).toBe(true)
    const chains = all.map((record) => record.sub_chain_name ?? '')
    expect(chains).toContain('存储｜HBM｜先进封装')
    expect(chains).toContain('PCB|高速覆铜板')
    expect(all.some((record) => record.heat === 85.5)).toBe(true)
    expect(all.some((record) => record.heat === undefined && record.intensity === 0.724)).toBe(true)
    expect(all.some((record) => record.title === undefined)).toBe(true)
    for (const record of all) {
      if (record.heat !== undefined) expect(record.heat).toBeGreaterThanOrEqual(0)
      if (record.heat !== undefined) expect(record.heat).toBeLessThanOrEqual(100)
    }
  })
})

describe('catalystsOfSector', () => {
  it('gives the records of one sector across the market lists, case aside', () => {
    const records = catalystsOfSector('CN_STORAGE', NOW)
    expect(records.length).toBeGreaterThan(0)
    expect(records.every((record) => record.sector_id === 'cn_storage')).toBe(true)
    expect(findSector('cn_storage')?.sector_name).toBe('存储芯片')
  })

  it('gives nothing for an empty or unknown id', () => {
    expect(catalystsOfSector('', NOW)).toEqual([])
    expect(catalystsOfSector('nowhere', NOW)).toEqual([])
  })
})
