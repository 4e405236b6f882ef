import { describe, expect, it } from 'vitest'
import { toCatalyst } from './catalyst'
import { EMPTY_FEED, feedReducer, loadTarget, type FeedAction, type FeedData } from './feedState'

const shown: FeedData = {
  ...EMPTY_FEED,
  items: [toCatalyst({ title: 'A' })],
  asOf: '09:30',
  error: '旧错误',
  loading: false,
  insightReloadToken: 3,
  expanded: { 'A-0': true },
}

describe('feedReducer', () => {
  it.each<[string, FeedAction, Partial<FeedData>]>([
    [
      'logged out clears the list',
      { type: 'start', target: 'none', silent: true, fresh: false },
      { items: [], asOf: '', error: '', loading: false },
    ],
    [
      'a full load in 洞察 bumps the reload token',
      { type: 'start', target: 'insight', silent: false, fresh: false },
      { insightReloadToken: 4, error: '', loading: false },
    ],
    [
      'a silent load in 洞察 only clears the error',
      { type: 'start', target: 'insight', silent: true, fresh: false },
      { insightReloadToken: 3, error: '', loading: false },
    ],
    [
      'a full list load shows the loading line and keeps the cards',
      { type: 'start', target: 'list', silent: false, fresh: false },
      { loading: true, error: '', items: shown.items, expanded: { 'A-0': true } },
    ],
    [
      'a new mode or user forgets expanded cards',
      { type: 'start', target: 'list', silent: false, fresh: true },
      { loading: true, error: '', expanded: {} },
    ],
    [
      'a silent list load changes nothing up front',
      { type: 'start', target: 'list', silent: true, fresh: false },
      shown,
    ],
    [
      'a failed full load empties the list',
      { type: 'failed', message: 'HTTP 500', silent: false },
      { error: 'HTTP 500', items: [], loading: false },
    ],
    [
      'a failed silent load keeps everything',
      { type: 'failed', message: 'x', silent: true },
      shown,
    ],
    [
      'a silent answer leaves the loading line to the full load',
      { type: 'loaded', answer: { list: [], asOf: '10:00' }, silent: true },
      { items: [], asOf: '10:00', loading: false },
    ],
    ['a toggle flips one card', { type: 'toggle', key: 'A-0' }, { expanded: { 'A-0': false } }],
  ])('%s', (_name, action, expected) => {
    expect(feedReducer(shown, action)).toEqual({ ...shown, ...expected })
  })

  it('keeps loading on while a silent answer overtakes the full load', () => {
    const loading = feedReducer(shown, {
      type: 'start',
      target: 'list',
      silent: false,
      fresh: false,
    })
    const silent = feedReducer(loading, {
      type: 'loaded',
      answer: { list: [], asOf: '' },
      silent: true,
    })
    expect(silent.loading).toBe(true)
  })
})

describe('loadTarget', () => {
  it.each([
    [false, 'insight', 'none'],
    [false, 'cn', 'none'],
    [true, 'insight', 'insight'],
    [true, 'subchain', 'list'],
  ] as const)('logged in %s, mode %s -> %s', (loggedIn, mode, target) => {
    expect(loadTarget(loggedIn, mode)).toBe(target)
  })
})
