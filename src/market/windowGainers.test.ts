import { describe, expect, it } from 'vitest'
import type { DashboardCode } from '../ui/marketCodes'
import type { GainWindow } from './marketViews'
import {
  INITIAL_WINDOW_STATE,
  windowErrorOf,
  windowReducer,
  type WindowAction,
  type WindowState,
} from './windowGainers'

const run = (actions: readonly WindowAction[], state: WindowState = INITIAL_WINDOW_STATE) =>
  actions.reduce(windowReducer, state)
const start = (market: DashboardCode, window: GainWindow = '5d'): WindowAction => ({
  type: 'window-start',
  market,
  window,
})
const failed = (
  market: DashboardCode,
  window: GainWindow = '5d',
  extra: Partial<{ silent: boolean; current: boolean }> = {},
): WindowAction => ({
  type: 'window-failed',
  market,
  window,
  error: new Error(`${market} 日线缺失`),
  silent: false,
  current: true,
  ...extra,
})
const done = (market: DashboardCode, silent = false, asOf = `${market}-as-of`): WindowAction => ({
  type: 'window-done',
  market,
  answer: { items: [], asOf },
  silent,
  current: !silent,
  at: 5,
})

describe('windowReducer', () => {
  it('keeps an error to the market and window it failed for', () => {
    const state = run([start('cn'), failed('cn'), start('asia', '10d'), done('asia')])
    expect(windowErrorOf(state, 'cn', '5d')).toBe('cn 日线缺失')
    expect(windowErrorOf(state, 'cn', '10d')).toBe('')
    expect(windowErrorOf(state, 'asia', '5d')).toBe('')
    expect(state.loading).toBeNull()
  })

  it.each([
    ['a visible load', false],
    ['a silent load', true],
  ])('%s that succeeds takes its market’s errors of both windows away', (_, silent) => {
    const failedBoth = run([start('cn'), failed('cn'), start('cn', '10d'), failed('cn', '10d')])
    const state = run([...(silent ? [] : [start('cn')]), done('cn', silent)], failedBoth)
    expect(windowErrorOf(state, 'cn', '5d')).toBe('')
    expect(windowErrorOf(state, 'cn', '10d')).toBe('')
    expect(state.cache.cn?.asOf).toBe('cn-as-of')
  })

  it.each([
    ['silent', { silent: true }],
    ['overtaken', { current: false }],
  ])('a %s failure changes nothing', (_, extra) => {
    const before = run([start('asia'), done('asia')])
    expect(windowReducer(before, failed('asia', '5d', extra))).toBe(before)
  })

  it('dates each market by its own answer, and forgets only the market asked', () => {
    const state = run([start('cn'), done('cn'), start('asia'), done('asia'), start('us')])
    expect(state.cache.cn?.asOf).toBe('cn-as-of')
    expect(state.cache.asia?.asOf).toBe('asia-as-of')
    expect(state.loading).toBe('us')
    const forgot = windowReducer(state, { type: 'window-forget', market: 'cn' })
    expect(Object.keys(forgot.cache)).toEqual(['asia'])
  })
})
