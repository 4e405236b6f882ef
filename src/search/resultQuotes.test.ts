import { describe, expect, it } from 'vitest'
import { mergeQuotes, quoteListKey, quoteOf, quotePairsOf } from './resultQuotes'

describe('result quotes', () => {
  it('asks for each shown symbol once, and one list gives one key', () => {
    const shown = [
      { symbol: '600519', market: 'A' as const },
      { symbol: 'NVDA', market: 'US' as const },
      { symbol: '600519', market: 'A' as const },
    ]
    const pairs = quotePairsOf(shown)
    expect(pairs).toEqual([
      { symbol: '600519', market: 'A' },
      { symbol: 'NVDA', market: 'US' },
    ])
    expect(quoteListKey(quotePairsOf([...shown]))).toBe(quoteListKey(pairs))
    expect(quoteListKey(pairs.slice().reverse())).not.toBe(quoteListKey(pairs))
    // A symbol holding the separators of a naive key is still its own list.
    expect(quoteListKey([{ symbol: 'A,B', market: 'A' }])).not.toBe(
      quoteListKey([
        { symbol: 'A', market: 'A' },
        { symbol: 'B', market: 'A' },
      ]),
    )
  })

  it('keeps earlier figures under newer ones and meets no inherited member', () => {
    const first = mergeQuotes({}, { '600519': { price: 1, change_pct: 0 } })
    const both = mergeQuotes(first, {
      '600519': { price: 2, change_pct: 1 },
      NVDA: { price: 3, change_pct: -1 },
    })
    expect(quoteOf(both, '600519')).toEqual({ price: 2, change_pct: 1 })
    expect(quoteOf(both, 'NVDA')).toEqual({ price: 3, change_pct: -1 })
    expect(quoteOf(both, 'toString')).toBeNull()
    expect(quoteOf(first, 'NVDA')).toBeNull()
  })
})
