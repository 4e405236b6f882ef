import { describe, expect, it } from 'vitest'
import { ApiError } from '../service'
import type { LhbDay } from './lhbData'
import {
  dateToAsk,
  INITIAL_LHB_STATE,
  lhbTabReducer,
  type LhbDayAnswer,
  type LhbTabState,
} from './lhbTabState'

const day = (date: string): LhbDay => ({
  resonance: { fundTop5: [] },
  concentration: { top5: [], level: '', levelValue: null },
  daily: { date, prev_date: '', next_date: '', total: 0, stocks: [] },
})
const done = (answer: LhbDayAnswer, silent = false) =>
  ({ type: 'load-done', silent, answer }) as const

describe('lhbTabReducer', () => {
  const loaded = lhbTabReducer(
    lhbTabReducer(INITIAL_LHB_STATE, { type: 'load-start', silent: false }),
    done({ owner: 'u:1', day: day('2026-12-22') }),
  )

  it('stores a day and makes its date the current one', () => {
    expect(loaded).toMatchObject({ currentDate: '2026-12-22', dateOwner: 'u:1', loading: false })
  })

  it('keeps the current date when a list carries none', () => {
    const next = lhbTabReducer(loaded, done({ owner: 'u:1', day: day('') }))
    expect(next.currentDate).toBe('2026-12-22')
    expect(next.day?.daily.date).toBe('')
  })

  it.each([
    [true, loaded],
    // The last good day stays, dimmed under the error line.
    [false, { ...loaded, error: '请先登录', loading: false }],
  ])('a failure (silent %s) gives the expected state', (silent, expected) => {
    const failure = new ApiError(401, '未登录', null)
    expect(lhbTabReducer(loaded, { type: 'load-failed', silent, error: failure })).toEqual(expected)
  })

  it.each([
    [false, '2026-12-22'],
    [true, undefined],
  ])('a full load (fresh %s) keeps the shown day only for the same login', (fresh, shown) => {
    const next = lhbTabReducer(loaded, { type: 'load-start', silent: false, fresh })
    expect(next.loading).toBe(true)
    expect(next.day?.daily.date).toBe(shown)
  })

  it('forgets the day on logout but keeps the sort and the panel', () => {
    const sorted = lhbTabReducer(lhbTabReducer(loaded, { type: 'sort', key: 'net' }), {
      type: 'toggle-fund',
    })
    const idle = lhbTabReducer(sorted, { type: 'load-idle' })
    expect(idle).toEqual({
      ...INITIAL_LHB_STATE,
      fundOpen: false,
      sort: { key: 'net', direction: 'asc' },
    })
  })
})

describe('dateToAsk', () => {
  const state: LhbTabState = { ...INITIAL_LHB_STATE, currentDate: '2026-12-21', dateOwner: 'u:1' }
  it.each([
    ['a chosen day', state, 'u:1', '2026-12-18', '2026-12-18'],
    ['the current date of the same login', state, 'u:1', null, '2026-12-21'],
    ['the latest for another login', state, 'u:2', null, null],
    ['the latest before any list', INITIAL_LHB_STATE, 'u:1', null, null],
  ])('asks for %s', (_, shown, owner, chosen, expected) => {
    expect(dateToAsk(shown, owner, chosen)).toBe(expected)
  })
})
