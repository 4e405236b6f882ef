/*
 * Checks the catalyst lists served by catalystsOf and catalystsOfSector, both their fixed content
 * and the dates worked out from the moment passed in. The content checks share one fixed moment
 * and the records gathered from the four lists at load. The date checks use their own moments,
 * partly random ones from fast-check, and compare dates as text on the wall clock of the list's
 * market. That works because the texts are zero-padded from year to second, so text order is time
 * order.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { catalystsOf, catalystsOfSector, type CatalystList } from './catalysts'
import { findSector, sectorsOf } from './sectors'
import { formatDay, localClockMs, localDay, type Zone } from './clock'

/**
 * A fixed moment keeps the content checks independent of the day the tests run.
 */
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
      // The sub-chain list has no board of its own; its sector ids must exist on the cn board.
      const board = list === 'subchain' ? 'cn' : list
      const ids = new Set(sectorsOf(board).map((sector) => sector.sector_id))
      for (const record of catalystsOf(list, NOW)) {
        if (record.sector_id !== undefined) expect(ids).toContain(record.sector_id)
      }
    }
  })

  it('cover every signal code, unknown codes and a padded one', () => {
    // The set compares codes exactly, so ' Policy ' is found only if it is served with its spaces
    // and capital letter, apart from plain 'policy'.
    const codes = new Set(all.map((record) => record.signal_direction))
    for (const code of [...SIGNALS, ' Policy ', 'ABC']) expect(codes).toContain(code)
  })

  it('hold the shapes the cards must cope with', () => {
    const titles = all.map((record) => record.title ?? '')
    expect(titles.some((title) => title.includes('（证据 3、5）'))).toBe(true)
    expect(titles.some((title) => title.includes('(证据 1,2)'))).toBe(true)
    expect(titles.some((title) => title.length > 52)).toBe(true)
    // This asks for a title with a first sentence longer than 12 characters and more text after
    // it; a title without a full stop gives -1 and does not count.
    expect(titles.some((title) => title.indexOf('。') > 12 && !title.endsWith('。'))).toBe(true)
    const chains = all.map((record) => record.sub_chain_name ?? '')
    expect(chains).toContain('存储｜HBM｜先进封装')
    expect(chains).toContain('PCB|高速覆铜板')
    expect(all.some((record) => record.heat === 85.5)).toBe(true)
    // Comes from a sub-chain row whose strength is below 1, which is served as intensity with heat
    // left out.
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
    // The length is checked first because every() on an empty list is true and the next check
    // would then prove nothing.
    expect(records.length).toBeGreaterThan(0)
    expect(records.every((record) => record.sector_id === 'cn_storage')).toBe(true)
    expect(findSector('cn_storage')?.sector_name).toBe('存储芯片')
  })

  it('gives nothing for an empty or unknown id', () => {
    expect(catalystsOfSector('', NOW)).toEqual([])
    expect(catalystsOfSector('nowhere', NOW)).toEqual([])
  })
})

/**
 * Repeats the zones catalysts.ts dates its lists in, so a list moved to another market has to
 * change in both places.
 */
const ZONE_OF: Readonly<Record<CatalystList, Zone>> = {
  cn: 'CN',
  subchain: 'CN',
  asia: 'TW',
  us: 'US',
}

/** "YYYY-MM-DD HH:MM:SS" of a moment on the zone's wall clock. */
function localText(ms: number, zone: Zone): string {
  // localClockMs gives the wall clock as if it were UTC, so characters 11 to 19 of the ISO text
  // are the local HH:MM:SS.
  const clock = new Date(localClockMs(ms, zone))
  return `${formatDay(localDay(ms, zone))} ${clock.toISOString().slice(11, 19)}`
}

describe('catalyst dates', () => {
  it("never lie after now in the list's market, and come newest first with undated ones last", () => {
    const moments = fc.integer({
      min: Date.parse('2026-01-01T00:00:00Z'),
      max: Date.parse('2027-12-31T00:00:00Z'),
    })
    fc.assert(
      fc.property(moments, fc.constantFrom(...LISTS), (ms, list) => {
        const nowText = localText(ms, ZONE_OF[list])
        const dates = catalystsOf(list, new Date(ms)).map((record) => record.date)
        for (const date of dates) {
          // A date without a time is a prefix of the same day's full text and so compares as
          // earlier, which lets undated times of today pass.
          if (date !== undefined) expect(date <= nowText).toBe(true)
        }
        const dated = dates.filter((date) => date !== undefined)
        // Filtering keeps the order, so the dated texts equal the head of the list only if no
        // undated record stands before a dated one.
        expect(dates.slice(0, dated.length)).toEqual(dated)
        // A date alone counts as that day's start, so it follows the same day's timed records.
        const key = (date: string) => (date.length === 10 ? `${date} 00:00:00` : date)
        const keys = dated.map(key)
        // Comparing the texts and not the records leaves records with the same moment free to
        // stand in either order.
        expect(keys).toEqual([...keys].sort().reverse())
      }),
      { numRuns: 300 },
    )
  })

  it.each([
    // 09:40 in Shanghai: the 15:10 record of "today" happened yesterday.
    ['cn', '2026-12-23T01:40:00Z', '2026-12-22 15:10:00', '2026-12-23 09:30:00'],
    ['cn', '2026-12-23T07:00:00Z', '2026-12-23 09:30:00', '2026-12-23 14:02:00'],
    // 02:00 in New York, 15:00 in Shanghai: the US morning items are still yesterday's.
    ['us', '2026-12-23T07:00:00Z', '2026-12-22 05:30:00', '2026-12-22 22:00:00'],
  ])('dates list %s at %s with %s present, newest %s', (list, now, present, newest) => {
    const records = catalystsOf(list as CatalystList, new Date(now))
    expect(records.map((record) => record.date)).toContain(present)
    expect(records[0]?.date).toBe(newest)
  })

  it("keeps each record's id whatever its date", () => {
    const morning = catalystsOf('cn', new Date('2026-12-23T01:40:00Z'))
    const evening = catalystsOf('cn', new Date('2026-12-23T12:00:00Z'))
    // Ids are paired with titles in a map because the order of the list may differ between 09:40
    // and 20:00 in Shanghai while the pairs must not.
    const byId = (records: typeof morning) =>
      new Map(records.map((record) => [record.id, record.title]))
    expect(byId(morning)).toEqual(byId(evening))
    // A map would hide a repeated id by keeping its last title, so uniqueness is checked on its
    // own.
    expect(new Set(morning.map((record) => record.id)).size).toBe(morning.length)
  })
})
