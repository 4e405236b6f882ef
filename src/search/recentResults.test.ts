import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { persistentStore } from '../platform'
import {
  clearRecent,
  parseRecent,
  readRecent,
  RECENT_KEY,
  rememberResult,
  withRecent,
  type SearchResult,
} from './recentResults'

const maotai: SearchResult = {
  kind: 'stock',
  symbol: '600519',
  name: '贵州茅台',
  market: 'A',
  dashboard: 'cn',
}
const storage: SearchResult = { kind: 'sector', id: 'CN_STORAGE', name: '存储', dashboard: 'cn' }
const ddr5: SearchResult = { kind: 'catalyst', mode: 'cn', key: 'k1', title: 'DDR5 涨价' }

describe('the recent results', () => {
  it.each<[string, string | null, SearchResult[]]>([
    ['nothing stored', null, []],
    ['not JSON', '{', []],
    ['not a list', '{"kind":"stock"}', []],
    ['each kind', JSON.stringify([maotai, storage, ddr5]), [maotai, storage, ddr5]],
    [
      'records of no kind, an unknown market or a missing code are skipped',
      JSON.stringify([
        { kind: 'fund', id: 'x' },
        { ...maotai, market: 'XX' },
        { ...maotai, symbol: '  ' },
        null,
        7,
        storage,
      ]),
      [storage],
    ],
    [
      'a missing name falls back to the code',
      JSON.stringify([{ ...maotai, name: null }]),
      [{ ...maotai, name: '600519' }],
    ],
    [
      'the same place twice keeps the first',
      JSON.stringify([ddr5, { ...ddr5, title: 'x' }]),
      [ddr5],
    ],
  ])('%s', (_name, text, results) => {
    expect(parseRecent(text)).toEqual(results)
  })

  it('keeps at most ten, the newest first, never the same place twice', () => {
    let list: SearchResult[] = []
    for (let i = 0; i < 12; i += 1) list = withRecent(list, { ...maotai, symbol: String(i) })
    expect(list).toHaveLength(10)
    expect(list[0]).toMatchObject({ symbol: '11' })
    list = withRecent(list, { ...maotai, symbol: '5', name: '新名' })
    expect(list.filter((item) => item.kind === 'stock' && item.symbol === '5')).toHaveLength(1)
    expect(list[0]).toMatchObject({ symbol: '5', name: '新名' })
  })

  it('lives in the device store until cleared', () => {
    rememberResult(maotai)
    rememberResult(storage)
    expect(readRecent()).toEqual([storage, maotai])
    expect(persistentStore.get(RECENT_KEY)).not.toBeNull()
    clearRecent()
    expect(readRecent()).toEqual([])
  })

  it('reads any stored text without throwing, giving well-formed results', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        const results = parseRecent(text)
        expect(results.length).toBeLessThanOrEqual(10)
        for (const result of results) expect(['stock', 'sector', 'catalyst']).toContain(result.kind)
      }),
    )
  })
})
