import fc from 'fast-check'
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { server } from '../test/server'
import {
  fetchLhbDailyList,
  fetchLhbStockDetail,
  loadLhbDay,
  readLhbDailyList,
  readLhbFundChainResonance,
  readLhbSectorConcentration,
  readLhbStockDetail,
} from './lhbData'

const isNumberOrNull = (value: unknown) =>
  value === null || (typeof value === 'number' && !Number.isNaN(value))
const isText = (value: unknown) => typeof value === 'string'

/** Arbitrary JSON, now and then shaped into a record with the answer's own member names. */
function answerLike(members: readonly string[], listMembers: readonly string[] = []) {
  const item = fc.dictionary(fc.constantFrom(...members, ...listMembers), fc.jsonValue())
  const record = fc.record(
    Object.fromEntries([
      ...members.map((name) => [name, fc.jsonValue()]),
      ...listMembers.map((name) => [name, fc.oneof(fc.array(item), fc.jsonValue())]),
    ]),
    { requiredKeys: [] },
  )
  return fc.oneof(fc.jsonValue(), fc.anything(), record)
}

describe('readers of the day', () => {
  it('reads a daily list with texts for numbers and missing members', () => {
    const list = readLhbDailyList({
      date: '2026-12-22',
      next_date: null,
      total: '2',
      stocks: [
        {
          code: ' 600519 ',
          name: '贵州茅台',
          change_pct: '1.5',
          net: null,
          forces: ['机构专用', 3],
        },
        { code: '', name: '无代码' },
        'junk',
      ],
    })
    expect(list).toEqual({
      date: '2026-12-22',
      prev_date: '',
      next_date: '',
      total: 2,
      stocks: [
        {
          code: '600519',
          name: '贵州茅台',
          change_pct: 1.5,
          net: null,
          forces: ['机构专用', '3'],
          dominant: '',
          reason: '',
        },
      ],
    })
  })

  it('reads the concentration and the resonance', () => {
    expect(
      readLhbSectorConcentration({
        top5: [{ sector: '半导体', net: '3.2', rate: 'x', stock_count: 4 }],
        level: ' 高度集中 ',
        levelValue: '62.5',
      }),
    ).toEqual({
      top5: [{ sector: '半导体', net: 3.2, rate: null, stock_count: 4 }],
      level: '高度集中',
      levelValue: 62.5,
    })
    expect(readLhbFundChainResonance({ fundTop5: [{ sector: 'A', sector_id: 7 }] })).toEqual({
      fundTop5: [{ sector: 'A', sector_id: '7', net: null }],
    })
    expect(readLhbFundChainResonance('<html>')).toEqual({ fundTop5: [] })
  })

  it('never throws on a daily list and gives typed stocks', () => {
    fc.assert(
      fc.property(answerLike(['date', 'prev_date', 'next_date', 'total'], ['stocks']), (body) => {
        const list = readLhbDailyList(body)
        expect([list.date, list.prev_date, list.next_date].every(isText)).toBe(true)
        expect(isNumberOrNull(list.total)).toBe(true)
        for (const stock of list.stocks) {
          expect(stock.code).not.toBe('')
          expect(isNumberOrNull(stock.net) && isNumberOrNull(stock.change_pct)).toBe(true)
          expect(stock.forces.every(isText)).toBe(true)
        }
      }),
    )
  })

  it('never throws on a concentration or a resonance', () => {
    fc.assert(
      fc.property(answerLike(['level', 'levelValue'], ['top5', 'fundTop5']), (body) => {
        const concentration = readLhbSectorConcentration(body)
        expect(isText(concentration.level) && isNumberOrNull(concentration.levelValue)).toBe(true)
        for (const entry of concentration.top5) {
          expect(isText(entry.sector)).toBe(true)
          expect([entry.net, entry.rate, entry.stock_count].every(isNumberOrNull)).toBe(true)
        }
        for (const entry of readLhbFundChainResonance(body).fundTop5) {
          expect(isText(entry.sector) && isText(entry.sector_id)).toBe(true)
          expect(isNumberOrNull(entry.net)).toBe(true)
        }
      }),
    )
  })
})

describe('readLhbStockDetail', () => {
  it('reads seats and history as sent', () => {
    const detail = readLhbStockDetail({
      date: '2026-12-22',
      code: '600519',
      appearance_dates: ['2026-12-22', '', null, '2026-12-18'],
      buy: [{ name: '机构专用', amount: '1.25' }, {}],
      history: [{ date: '2026-12-18', after_1d: 2.25, after_5d: null }],
    })
    expect(detail.appearance_dates).toEqual(['2026-12-22', '2026-12-18'])
    expect(detail.buy).toEqual([
      { name: '机构专用', amount: 1.25 },
      { name: '', amount: null },
    ])
    expect(detail.sell).toEqual([])
    expect(detail.history).toEqual([
      {
        date: '2026-12-18',
        dominant: '',
        reason: '',
        change_pct: null,
        net: null,
        after_1d: 2.25,
        after_5d: null,
      },
    ])
  })

  it('never throws and gives typed seats and history', () => {
    const members = ['date', 'code', 'name', 'change_pct', 'net', 'dominant', 'reason']
    const lists = ['forces', 'appearance_dates', 'buy', 'sell', 'history']
    fc.assert(
      fc.property(answerLike([...members, 'amount', 'after_1d', 'after_5d'], lists), (body) => {
        const detail = readLhbStockDetail(body)
        expect([detail.date, detail.code, detail.name, detail.reason].every(isText)).toBe(true)
        expect(detail.appearance_dates.every((date) => isText(date) && date !== '')).toBe(true)
        for (const seat of [...detail.buy, ...detail.sell]) {
          expect(isText(seat.name) && isNumberOrNull(seat.amount)).toBe(true)
        }
        for (const entry of detail.history) {
          const numbers = [entry.change_pct, entry.net, entry.after_1d, entry.after_5d]
          expect(numbers.every(isNumberOrNull) && isText(entry.date)).toBe(true)
        }
      }),
    )
  })
})

describe('requests', () => {
  function recordPaths(paths: string[]) {
    server.use(
      http.get('*/lhb/api/*', ({ request }) => {
        const url = new URL(request.url)
        paths.push(url.pathname.replace('/lhb/api/', '') + url.search)
        return HttpResponse.json({})
      }),
    )
  }

  it('asks for a day with the date encoded, and for the latest without one', async () => {
    const paths: string[] = []
    recordPaths(paths)
    await fetchLhbDailyList('2026-12-22')
    await fetchLhbDailyList(null)
    await fetchLhbDailyList('a&b')
    expect(paths).toEqual(['daily-list?date=2026-12-22', 'daily-list', 'daily-list?date=a%26b'])
  })

  it('percent-encodes the stock detail query, leaving out a missing date', async () => {
    const paths: string[] = []
    recordPaths(paths)
    await fetchLhbStockDetail('600519', null)
    await fetchLhbStockDetail('60 05&19', '2026-12-22')
    expect(paths).toEqual([
      'stock-detail?stock_code=600519',
      'stock-detail?stock_code=60%2005%2619&date=2026-12-22',
    ])
  })

  it('loads a day as three requests, failing the whole day when one fails', async () => {
    const paths: string[] = []
    recordPaths(paths)
    await loadLhbDay('2026-12-18')
    expect([...paths].sort()).toEqual([
      'daily-list?date=2026-12-18',
      'fund-chain-resonance?date=2026-12-18',
      'sector-concentration?date=2026-12-18',
    ])
    server.use(
      http.get('*/lhb/api/sector-concentration', () =>
        HttpResponse.json({ error: '维护中' }, { status: 503 }),
      ),
    )
    await expect(loadLhbDay(null)).rejects.toMatchObject({ status: 503, message: '维护中' })
  })
})
