import fc from 'fast-check'
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { isRecord } from '../service'
import { server } from '../test/server'
import {
  detailKey,
  fetchCapitalOverview,
  fetchCapitalSectorDetail,
  fetchFundFlow,
  fetchFundFlowDetail,
  readCapitalOverview,
  readFlowDetail,
  readFundFlow,
  readSectorDetail,
  type OptionalFigure,
} from './capitalData'

/** How many entries of the answer's list member are objects. */
const objectsIn = (answer: unknown, member: string) => {
  const list = isRecord(answer) ? answer[member] : undefined
  return Array.isArray(list) ? list.filter(isRecord).length : 0
}

const isOptionalNumber = (value: unknown) => value === null || typeof value === 'number'
const isFigure = (value: OptionalFigure) =>
  typeof value.present === 'boolean' && typeof value.value === 'number'

/** Arbitrary JSON, sometimes shaped like the answer so that the member readers run too. */
function answerLike(listMember: string, fields: readonly string[]) {
  const entry = fc.oneof(
    fc.jsonValue(),
    fc.record(Object.fromEntries(fields.map((field) => [field, fc.jsonValue()])), {
      requiredKeys: [],
    }),
  )
  return fc.oneof(
    fc.jsonValue(),
    fc.record({
      [listMember]: fc.oneof(fc.jsonValue(), fc.array(entry)),
      overview: fc.jsonValue(),
    }),
  )
}

describe('detailKey', () => {
  it.each([
    ['semis', 5, 'semis:5'],
    ['cn_pcb', 20, 'cn_pcb:20'],
  ])('%s in %i days is %s', (id, period, key) => {
    expect(detailKey(id, period)).toBe(key)
  })
})

describe('readCapitalOverview', () => {
  it('reads members, texts for numbers and absent values', () => {
    const read = readCapitalOverview({
      overview: { covered_sectors: '11', total_stocks: null, top5_concentration: 62.5 },
      sectors: [
        {
          sector_id: ' semis ',
          sector_name: '半导体',
          stock_count: 3,
          buy_pct: '130',
          net_buy: -1.2,
        },
        'not a sector',
        null,
        [{ sector_name: '数组' }],
        7,
        { sector_name: '其他', buy_pct: 'n/a', pct_change: '' },
        {},
      ],
    })
    expect(read.summary).toEqual({
      coveredSectors: 11,
      totalStocks: null,
      top5Concentration: { present: true, value: 62.5 },
    })
    expect(read.sectors[0]).toMatchObject({
      sectorId: 'semis',
      stockCount: 3,
      buyPct: { present: true, value: 130 },
      pctChange: null,
      netBuy: -1.2,
    })
    expect(read.sectors[1]).toMatchObject({ sectorId: '', pctChange: 0 })
    expect(read.sectors[1]?.buyPct.present).toBe(true)
    expect(read.sectors[1]?.buyPct.value).toBeNaN()
    // Entries that are not objects are no sectors; an empty object still is one.
    expect(read.sectors).toHaveLength(3)
    expect(read.sectors[2]).toMatchObject({
      sectorId: '',
      sectorName: '',
      buyPct: { present: false },
    })
  })

  it.each([[{ sectors: [] }], [null], ['<html>'], [{ overview: null }]])(
    'has no summary for %j',
    (answer) => {
      expect(readCapitalOverview(answer).summary).toBeNull()
    },
  )

  it('never throws and gives well-typed records for any JSON', () => {
    const fields = ['sector_id', 'sector_name', 'stock_count', 'buy_pct', 'pct_change', 'net_buy']
    fc.assert(
      fc.property(answerLike('sectors', fields), (answer) => {
        const { summary, sectors } = readCapitalOverview(answer)
        expect(sectors).toHaveLength(objectsIn(answer, 'sectors'))
        if (summary !== null) {
          expect(isOptionalNumber(summary.coveredSectors)).toBe(true)
          expect(isOptionalNumber(summary.totalStocks)).toBe(true)
          expect(isFigure(summary.top5Concentration)).toBe(true)
        }
        for (const sector of sectors) {
          expect(typeof sector.sectorId).toBe('string')
          expect(sector.sectorId).toBe(sector.sectorId.trim())
          expect(typeof sector.sectorName).toBe('string')
          expect(isFigure(sector.buyPct)).toBe(true)
          for (const n of [sector.stockCount, sector.pctChange, sector.netBuy]) {
            expect(isOptionalNumber(n)).toBe(true)
          }
        }
      }),
    )
  })
})

describe('the flow and detail readers', () => {
  it('read rows with blanks for missing texts and null for missing numbers', () => {
    expect(readFundFlow({ flow: [{ sector: '光通信', pct: '7.25' }, 3, null, {}] })).toEqual([
      { sectorId: '', sector: '光通信', pct: 7.25, net: null },
      { sectorId: '', sector: '', pct: null, net: null },
    ])
    expect(
      readSectorDetail({ stocks: [{ code: 300394, dominant_broker: '机构专用', net_buy: '0.5' }] }),
    ).toEqual([
      { code: '300394', name: '', dominantBroker: '机构专用', changePct: null, netBuy: 0.5 },
    ])
    expect(readFlowDetail({ stocks: [{ name: ' 北方稀土 ', net: 'x' }] })).toEqual([
      { code: '', name: '北方稀土', pct: null, net: null },
    ])
  })

  it.each([
    [
      'readFundFlow',
      () =>
        fc.assert(
          fc.property(answerLike('flow', ['sector_id', 'sector', 'pct', 'net']), (a) => {
            expect(readFundFlow(a)).toHaveLength(objectsIn(a, 'flow'))
            for (const row of readFundFlow(a)) {
              expect([typeof row.sectorId, typeof row.sector]).toEqual(['string', 'string'])
              expect(isOptionalNumber(row.pct) && isOptionalNumber(row.net)).toBe(true)
            }
          }),
        ),
    ],
    [
      'readSectorDetail',
      () =>
        fc.assert(
          fc.property(
            answerLike('stocks', ['code', 'name', 'dominant_broker', 'change_pct', 'net_buy']),
            (a) => {
              expect(readSectorDetail(a)).toHaveLength(objectsIn(a, 'stocks'))
              for (const row of readSectorDetail(a)) {
                expect([typeof row.code, typeof row.name, typeof row.dominantBroker]).toEqual([
                  'string',
                  'string',
                  'string',
                ])
                expect(isOptionalNumber(row.changePct) && isOptionalNumber(row.netBuy)).toBe(true)
              }
            },
          ),
        ),
    ],
    [
      'readFlowDetail',
      () =>
        fc.assert(
          fc.property(answerLike('stocks', ['code', 'name', 'pct', 'net']), (a) => {
            expect(readFlowDetail(a)).toHaveLength(objectsIn(a, 'stocks'))
            for (const row of readFlowDetail(a)) {
              expect([typeof row.code, typeof row.name]).toEqual(['string', 'string'])
              expect(isOptionalNumber(row.pct) && isOptionalNumber(row.net)).toBe(true)
            }
          }),
        ),
    ],
  ])('%s never throws and gives well-typed rows for any JSON', (_name, check) => {
    check()
  })
})

describe('the capital requests', () => {
  it('ask for the period, encode the sector id and default to five days', async () => {
    const seen: string[] = []
    server.use(
      http.get('/capital-insight/api/*', ({ request }) => {
        const url = new URL(request.url)
        seen.push(url.pathname + url.search)
        return HttpResponse.json({ stocks: [], flow: [], sectors: [] })
      }),
    )
    await fetchCapitalOverview()
    await fetchFundFlow(20)
    await fetchCapitalSectorDetail('a&b', 3)
    await fetchFundFlowDetail('半导体', 1)
    expect(seen).toEqual([
      '/capital-insight/api/overview?period=5',
      '/capital-insight/api/fund-flow?period=20',
      '/capital-insight/api/sector-detail?sector_id=a%26b&period=3',
      '/capital-insight/api/fund-flow-detail?sector_id=%E5%8D%8A%E5%AF%BC%E4%BD%93&period=1',
    ])
  })
})
