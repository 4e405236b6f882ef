import { describe, expect, it } from 'vitest'
import { toCatalyst } from '../catalysts/catalyst'
import type { SectorRecord } from './marketData'
import { INITIAL_MARKET_DATA, marketReducer, type MarketData } from './marketState'

const sector = (name: string): SectorRecord => ({
  sector_id: name,
  sector_name: name,
  avg_change_pct: 1,
  stock_count: 1,
  stocks: [],
})

type Action = Parameters<typeof marketReducer>[1]
const run = (state: MarketData, actions: readonly Action[]) => actions.reduce(marketReducer, state)
const done = (names: string[], silent = false): Action => ({
  type: 'load-done',
  silent,
  answer: { market: 'cn', available: true, sectors: names.map(sector), asOf: '2026-12-23' },
})
const failed: Action = { type: 'load-failed', silent: false, error: new Error('服务繁忙') }
const full: Action = { type: 'load-start', silent: false }

/** One good full load of 存储芯片, with its catalysts. */
const LOADED = run(INITIAL_MARKET_DATA, [
  { type: 'load-start', silent: false, fresh: true },
  { type: 'overviews-loaded', overviews: [], at: 1 },
  done(['存储芯片']),
  { type: 'catalysts-loaded', market: 'cn', list: [toCatalyst({ title: '涨价' })], asOf: 'x' },
])

describe('marketReducer', () => {
  it.each<[string, Action, boolean]>([
    ['a new market', { type: 'market-left' }, true],
    ['a new user', { type: 'load-start', silent: false, fresh: true }, true],
    ['刷新', full, false],
    ['a silent refresh', { type: 'load-start', silent: true }, false],
  ])('%s: lists emptied %s', (_, action, emptied) => {
    const next = marketReducer(LOADED, action)
    expect(next.sectors.length === 0).toBe(emptied)
    expect(next.marketCatalysts.length === 0).toBe(emptied)
    expect(next.sectorAsOf === '').toBe(emptied)
  })

  it('a failed full load keeps the last good lists under its error', () => {
    const next = run(LOADED, [full, { type: 'overviews-loaded', overviews: [], at: 2 }, failed])
    expect(next.loadError).toBe('服务繁忙')
    expect(next.sectors.map((one) => one.sector_name)).toEqual(['存储芯片'])
    expect(next.sectorAsOf).toBe('2026-12-23')
    expect(next.loading).toBe(false)
  })

  it.each<[string, Action[], string]>([
    ['the sectors', [full, { type: 'overviews-loaded', overviews: [], at: 2 }, failed], ''],
    ['the overviews', [full, failed], '服务繁忙'],
  ])('failed at %s, a silent refresh that loads the sectors leaves %j', (_, actions, error) => {
    const next = run(LOADED, [
      ...actions,
      { type: 'load-start', silent: true },
      done(['PCB'], true),
    ])
    expect(next.sectors.map((one) => one.sector_name)).toEqual(['PCB'])
    expect(next.loadError).toBe(error)
  })
})
