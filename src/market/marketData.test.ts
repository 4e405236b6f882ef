/*
 * Tests the readers that turn loosely shaped market answers into typed records. Each group pairs
 * fixed examples, which pin exact results, with a property test that feeds in arbitrary values and
 * checks only that nothing throws and that the field types hold. The generators and the two small
 * type checks at the top are shared by the groups.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import {
  indexKeysOf,
  indexOverviewOf,
  marketIndexRowsOf,
  rankedOverviews,
  sectorPerformanceOf,
  serviceIndexRows,
  windowGainersOf,
  type IndexRow,
} from './marketData'

/**
 * Accepts NaN too, since its type is also number; the property tests therefore check the type and
 * not that a value is finite.
 */
const nullableNumber = (value: unknown) => value === null || typeof value === 'number'
const isText = (value: unknown) => typeof value === 'string'

/** Arbitrary JSON, sometimes shaped like the answer so that the readers get past the top level. */
const answerLike = (shape: (value: unknown) => unknown) =>
  fc.oneof(fc.jsonValue(), fc.jsonValue().map(shape), fc.anything())

describe('service index overviews', () => {
  // Builds a raw overview. The index value is text on purpose, so the tests also cover its
  // conversion to a number, and daily_return is left out entirely when not given, instead of being
  // present as undefined.
  const overview = (key: string, ok: boolean, dailyReturn?: unknown): unknown => ({
    ok,
    key,
    config: { short_label: `${key}标签`, code: key.toUpperCase() },
    summary: {
      index_value: '1001.5',
      ...(dailyReturn === undefined ? {} : { daily_return: dailyReturn }),
    },
    trade_date: '2026-12-23',
  })

  it('ranks by daily return, a missing or unreadable one as 0, then keeps the ok ones', () => {
    const overviews = [
      overview('a', true, -1),
      overview('b', true),
      overview('c', false, 9),
      overview('d', true, 2),
      overview('e', true, 'n/a'),
    ].map(indexOverviewOf)
    // The returns count as d 2, b 0, e 0 and a -1. Entry c would lead with 9 but is not ok and
    // drops out. The equal b and e keep their input order, so the sort must be stable.
    expect(rankedOverviews(overviews).map((entry) => entry.key)).toEqual(['d', 'b', 'e', 'a'])
  })

  // Ranking treats a missing return as 0, but the row must still say null, or the user would see a
  // flat day that was never reported.
  it('makes rows with the label, the code and a null change when the return is missing', () => {
    // The second overview has no config, so its name falls back to the key and its code to the key
    // in upper case. It has no trade date either, so its row has no as_of.
    const rows = serviceIndexRows([
      indexOverviewOf(overview('vt_a', true)),
      indexOverviewOf({ ok: true, key: 'vt_b', summary: {} }),
    ])
    expect(rows).toEqual([
      {
        id: 'vt-vt_a',
        name: 'vt_a标签',
        code: 'VT_A',
        value: 1001.5,
        change_pct: null,
        as_of: '2026-12-23',
        group: 'veltora',
        indexKey: 'vt_a',
      },
      {
        id: 'vt-vt_b',
        name: 'vt_b',
        code: 'VT_B',
        value: null,
        change_pct: null,
        group: 'veltora',
        indexKey: 'vt_b',
      },
    ])
  })

  it('reads keys, dropping empty ones', () => {
    // The number 3 becomes the text "3", while the empty text and null are both dropped.
    expect(indexKeysOf({ keys: ['a', '', 3, null] })).toEqual(['a', '3'])
    expect(indexKeysOf('nope')).toEqual([])
  })

  // The second generator often sets ok and reuses one arbitrary value for key, config and summary,
  // so the nested readers are exercised and not just the top-level check.
  it('never throws on arbitrary JSON and always gives well-typed records', () => {
    fc.assert(
      fc.property(
        answerLike((value) => ({ keys: value })),
        answerLike((value) => ({ ok: true, key: value, config: value, summary: value })),
        (keysAnswer, overviewAnswer) => {
          expect(indexKeysOf(keysAnswer).every(isText)).toBe(true)
          const read = indexOverviewOf(overviewAnswer)
          expect(typeof read.ok).toBe('boolean')
          expect([read.key, read.short_label, read.code, read.trade_date].every(isText)).toBe(true)
          expect(nullableNumber(read.index_value) && nullableNumber(read.daily_return)).toBe(true)
          // The list is empty when the overview is not ok, so the checks inside run only for
          // overviews that survive the ranking.
          for (const row of serviceIndexRows(rankedOverviews([read]))) {
            expect(row.group).toBe('veltora')
            expect(nullableNumber(row.change_pct)).toBe(true)
          }
        },
      ),
    )
  })
})

describe('market index rows', () => {
  // Each file feeds its own rows: hsi comes from the cn file, while the first Asian row, n225,
  // takes its figures from the key "sh" of the asia file. A file that is undefined still leaves
  // its rows in place with null values.
  it('fills the seven rows from their ledgers, with dates only from long enough update times', () => {
    const rows = marketIndexRowsOf({
      cn: {
        indices: { hsi: { price: 20000.5, change_pct: -0.3 } },
        update_time: '2026-12-23 15:00:00',
      },
      asia: { indices: { sh: { price: '39000', change_pct: '1.2' } }, update_time: '12-23' },
      us: undefined,
    })
    // The order is fixed by the code and not by the input, and the checks below rely on it when
    // they pick rows by position.
    expect(rows.map((row) => row.id)).toEqual([
      'hsi',
      'n225',
      'ks11',
      'twii',
      'ixic',
      'gspc',
      'sox',
    ])
    // The date is the first ten characters of "2026-12-23 15:00:00".
    expect(rows[0]).toEqual({
      id: 'hsi',
      name: '恒生指数',
      code: 'HSI',
      value: 20000.5,
      change_pct: -0.3,
      as_of: '2026-12-23',
      group: 'market',
      chartSymbol: '^HSI',
    })
    expect(rows[1]).toMatchObject({ value: 39000, change_pct: 1.2 })
    // "12-23" has only five characters, too short for a full date, so the property is absent and
    // not merely empty.
    expect(rows[1]).not.toHaveProperty('as_of')
    expect(rows[2]).toMatchObject({ value: null, change_pct: null })
    expect(rows[6]).toMatchObject({ code: 'SOX', value: null })
  })

  it('never throws on arbitrary files', () => {
    fc.assert(
      fc.property(
        answerLike((value) => ({ indices: value, update_time: value })),
        answerLike((value) => ({ indices: { sh: value, cy: { price: value } } })),
        fc.anything(),
        (cn, asia, us) => {
          const rows: IndexRow[] = marketIndexRowsOf({ cn, asia, us })
          // Seven rows must come out even when all three files are nonsense, since a caller may
          // count on the fixed set.
          expect(rows).toHaveLength(7)
          for (const row of rows) {
            expect(nullableNumber(row.value) && nullableNumber(row.change_pct)).toBe(true)
            // Whatever the update time holds, a date is either missing or exactly ten characters
            // long; a cut-off piece must never get through.
            expect(row.as_of === undefined || row.as_of.length === 10).toBe(true)
          }
        },
      ),
    )
  })
})

describe('sector performance', () => {
  // Mixes usable entries with junk at both levels, so one bad sector or stock must not cost the
  // good ones around it.
  it('reads sectors with their members and the date, else the timestamp', () => {
    const answer = sectorPerformanceOf({
      timestamp: '2026-12-23 15:00:00',
      sectors: [
        {
          sector_name: '低空经济',
          avg_change_pct: '1.5',
          stock_count: null,
          stocks: [{ code: 600001, name: '甲', change_pct: null, amount: '12' }, 'junk'],
        },
        'junk',
      ],
    })
    // The junk texts are gone from both lists, the numeric code 600001 has become text, and "12"
    // has become 12. The missing sector id turns into empty text, while the null count and null
    // change stay null and do not become 0.
    expect(answer).toEqual({
      asOf: '2026-12-23 15:00:00',
      sectors: [
        {
          sector_id: '',
          sector_name: '低空经济',
          avg_change_pct: 1.5,
          stock_count: null,
          stocks: [{ code: '600001', name: '甲', change_pct: null, amount: 12 }],
        },
      ],
    })
    // With both present the date wins; an answer without a sectors list is still readable.
    expect(sectorPerformanceOf({ date: '2026-12-23', timestamp: 'x' }).asOf).toBe('2026-12-23')
  })

  // Places the arbitrary value as a whole sector, as a stocks list and as a single stock, so each
  // nesting level meets bad input.
  it('never throws on arbitrary JSON', () => {
    fc.assert(
      fc.property(
        answerLike((value) => ({
          sectors: [value, { stocks: value }, { stocks: [value] }],
          date: value,
        })),
        (answer) => {
          const read = sectorPerformanceOf(answer)
          expect(isText(read.asOf)).toBe(true)
          for (const sector of read.sectors) {
            expect(isText(sector.sector_id) && isText(sector.sector_name)).toBe(true)
            expect(
              nullableNumber(sector.avg_change_pct) && nullableNumber(sector.stock_count),
            ).toBe(true)
            for (const stock of sector.stocks) {
              expect(isText(stock.code) && nullableNumber(stock.change_pct)).toBe(true)
              expect(nullableNumber(stock.amount)).toBe(true)
            }
          }
        },
      ),
    )
  })
})

describe('window gainers', () => {
  // The first item lacks its 10-day change and the second has an unreadable one; both become null.
  // A missing name becomes empty text, and the item is kept.
  it('reads items with missing windows as null', () => {
    expect(
      windowGainersOf({
        as_of: '2026-12-23',
        items: [
          { code: '600001', name: '甲', change_5d: '2.5' },
          { code: 'X', change_10d: 'bad' },
        ],
      }),
    ).toEqual({
      asOf: '2026-12-23',
      items: [
        { code: '600001', name: '甲', change_5d: 2.5, change_10d: null },
        { code: 'X', name: '', change_5d: null, change_10d: null },
      ],
    })
  })

  // The arbitrary value is used both as a whole item and as the change fields of a proper one,
  // which reaches the item check as well as the number conversion.
  it('never throws on arbitrary JSON', () => {
    fc.assert(
      fc.property(
        answerLike((value) => ({
          items: [value, { change_5d: value, change_10d: value }],
          as_of: value,
        })),
        (answer) => {
          const read = windowGainersOf(answer)
          expect(isText(read.asOf)).toBe(true)
          for (const entry of read.items) {
            expect(isText(entry.code) && isText(entry.name)).toBe(true)
            expect(nullableNumber(entry.change_5d) && nullableNumber(entry.change_10d)).toBe(true)
          }
        },
      ),
    )
  })
})
