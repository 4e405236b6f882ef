import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { server } from '../test/server'
import { catalystAsOf, catalystList, fetchCatalysts, fetchSubchainCatalysts } from './catalyst'

describe('catalyst list answer', () => {
  it.each([
    [{ catalysts: [{ title: 'A' }], items: [{ title: 'B' }] }, ['A']],
    [{ catalysts: 'none', items: [{ title: 'B' }] }, ['B']],
    [{ catalysts: null }, []],
    [{ items: [{ title: 'A' }, null, 3, { heat: 70 }] }, ['A', '']],
    [[{ title: 'A' }], []],
    ['not json', []],
    [undefined, []],
  ])('%j gives titles %j', (answer, titles) => {
    expect(catalystList(answer).map((catalyst) => catalyst.title)).toEqual(titles)
  })

  it.each([
    [{ as_of: '2025-03-14 09:30', generated_at: 'x' }, '2025-03-14 09:30'],
    [{ as_of: '', generated_at: '2025-03-14T08:00' }, '2025-03-14T08:00'],
    [{ generated_at: 20250314 }, '20250314'],
    [{ as_of: null }, ''],
    [null, ''],
  ])('%j has as-of %j', (answer, asOf) => {
    expect(catalystAsOf(answer)).toBe(asOf)
  })

  it('reads missing and mistyped members as empty', () => {
    const [catalyst] = catalystList({ catalysts: [{ title: 7, is_negative: 1, heat: 'hot' }] })
    expect(catalyst).toEqual({
      title: '7',
      evidence_title: '',
      theme: '',
      sub_chain_name: '',
      sector_name: '',
      sector_id: '',
      signal_direction: '',
      is_negative: false,
      heat: undefined,
      intensity: undefined,
      date: '',
    })
  })
})

describe('catalyst requests', () => {
  function answerWithUrl(path: string) {
    server.use(
      http.get(path, ({ request }) => {
        const url = new URL(request.url)
        return HttpResponse.json({ catalysts: [{ title: url.search }], as_of: 'now' })
      }),
    )
  }

  it.each([
    [undefined, ''],
    ['cn', ''],
    ['', ''],
    ['us', '?market=us'],
    ['a&b', '?market=a%26b'],
  ])('fetchCatalysts(%j) asks with %j', async (market, search) => {
    answerWithUrl('/dashboard/api/live/catalysts')
    const answer = await fetchCatalysts(market)
    expect(answer).toEqual({ list: [expect.objectContaining({ title: search })], asOf: 'now' })
  })

  it.each([
    [undefined, '?limit=40'],
    [5, '?limit=5'],
  ])('fetchSubchainCatalysts(%j) asks with %j', async (limit, search) => {
    answerWithUrl('/dashboard/api/live/subchain-catalysts')
    const answer = await fetchSubchainCatalysts(limit)
    expect(answer.list[0]?.title).toBe(search)
  })
})
