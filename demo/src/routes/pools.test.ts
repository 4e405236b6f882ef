/*
 * Checks the static stock pool of each board, which is served without a login. The pool helper
 * fetches one board and returns its status, body and list, and the tests compare that list with
 * the priced instruments and with the record shapes each market uses. The asia pool is irregular
 * on purpose.
 */
import { describe, expect, it } from 'vitest'
import { stocksOfDashboard } from '../model/instruments'
import { GENERATED_CN_COUNT } from '../model/pools'
import { testApp } from '../testSupport'

type Record_ = Readonly<Record<string, string>>

async function pool(board: string, app = testApp()) {
  const answer = await app.request(`/data/${board}/static/data.json`)
  const body = (await answer.json()) as { 个股列表?: Record_[]; error?: string }
  // An error answer has no list, so it reads as an empty one.
  return { status: answer.status, body, list: body.个股列表 ?? [] }
}

const A_SHARE_CODE = /^(60[0135]|688|00[0-3]|30[01])\d{3}$/

describe('stock pools', () => {
  it('serves a large A-share pool with Chinese keys, the priced stocks first', async () => {
    const { status, list } = await pool('cn')
    const priced = stocksOfDashboard('cn')
    expect(status).toBe(200)
    expect(list).toHaveLength(priced.length + GENERATED_CN_COUNT)
    // The priced stocks must lead the pool in their own order; the generated ones follow.
    expect(list.slice(0, priced.length).map((r) => r.代码)).toEqual(priced.map((s) => s.symbol))
    expect(list[0]).toMatchObject({ 代码: priced[0]?.symbol, 名称: priced[0]?.name })
    for (const record of list) {
      expect(Object.keys(record).sort()).toEqual(['产业', '代码', '名称'])
      expect(record.代码).toMatch(A_SHARE_CODE)
      expect(record.名称).toMatch(/^\p{Script=Han}{2,8}$/u)
    }
    // Neither codes nor names may repeat in this pool, unlike in the asia one.
    expect(new Set(list.map((r) => r.代码)).size).toBe(list.length)
    expect(new Set(list.map((r) => r.名称)).size).toBe(list.length)
  })

  it('is the same list for every start of the service', async () => {
    const first = await pool('cn')
    // A clock months later must give the same list, so the pool does not depend on the time.
    const second = await pool('cn', testApp({ now: () => new Date('2027-03-01T02:00:00Z') }))
    expect(second.list).toEqual(first.list)
  })

  it('serves the US pool with English keys and real tickers', async () => {
    const { list } = await pool('us')
    expect(list.length).toBeGreaterThan(stocksOfDashboard('us').length)
    for (const record of list) {
      expect(Object.keys(record).sort()).toEqual(['name', 'sector', 'symbol'])
      expect(record.symbol).toMatch(/^[A-Z]{1,5}(\.[A-Z])?$/)
    }
  })

  it('mixes the asia pool: ticker-only records, a repeated code and one without a code', async () => {
    const { list } = await pool('asia')
    // Takes the first non-empty key; with || an empty text also falls through to the next one.
    const codeOf = (r: Record_) => r.代码 || r.ticker || r.symbol || r.code || ''
    expect(list.some((r) => r.ticker && !r.代码 && !r.symbol)).toBe(true)
    expect(list.filter((r) => !codeOf(r))).toHaveLength(1)
    const codes = list.map(codeOf).filter(Boolean)
    // Total minus distinct codes counts the repeats: 10 codes with 9 distinct ones give 1.
    expect(codes.length - new Set(codes).size).toBeGreaterThan(0)
    for (const code of codes) expect(code).toMatch(/^\d{4,6}\.(T|KS|KQ|TW|TWO)$/)
    // Every priced stock must be in the pool, but here its position does not matter.
    for (const stock of stocksOfDashboard('asia')) expect(codes).toContain(stock.symbol)
  })

  it('needs no login and answers an unknown board with a JSON error', async () => {
    const { status, body } = await pool('hk')
    expect(status).toBe(404)
    expect(body.error).toBe('没有这个市场的股票池')
  })
})
