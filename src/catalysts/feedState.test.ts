import { describe, expect, it } from 'vitest'
import type { LoadEvent } from '../ui/useTabLoad'
import { toCatalyst } from './catalyst'
import {
  createFeedReducer,
  EMPTY_FEED,
  type FeedAction,
  type FeedAnswer,
  type FeedData,
} from './feedState'

const feedReducer = createFeedReducer((failure) =>
  failure instanceof Error ? failure.message : '加载失败',
)
const card = toCatalyst({ title: 'A' })

const shown: FeedData = {
  ...EMPTY_FEED,
  items: [card],
  asOf: '09:30',
  error: '旧错误',
  loading: false,
  insightReloadToken: 3,
  expanded: { 'A-0': true },
  listMode: 'cn',
}
const inInsight: FeedData = { ...shown, mode: 'insight' }

type Step = FeedAction | LoadEvent<FeedAnswer>

describe('feedReducer', () => {
  it.each<[string, FeedData, Step, Partial<FeedData>]>([
    [
      'logged out clears the list',
      shown,
      { type: 'load-idle' },
      {
        items: [],
        asOf: '',
        error: '',
        loading: false,
        expanded: {},
        listMode: null,
      },
    ],
    [
      'a full load in 洞察 bumps the reload token',
      inInsight,
      { type: 'load-start', silent: false },
      { insightReloadToken: 4, error: '', loading: false },
    ],
    [
      'a silent load in 洞察 only clears the error',
      inInsight,
      { type: 'load-start', silent: true },
      { insightReloadToken: 3, error: '', loading: false },
    ],
    [
      'a full list load shows the loading line and keeps the cards',
      shown,
      { type: 'load-start', silent: false },
      { loading: true, error: '', items: shown.items, expanded: { 'A-0': true } },
    ],
    [
      'a new mode or user forgets expanded cards',
      shown,
      { type: 'load-start', silent: false, fresh: true },
      { loading: true, error: '', expanded: {} },
    ],
    [
      'a silent list load changes nothing up front',
      shown,
      { type: 'load-start', silent: true },
      {},
    ],
    [
      'a failed full load empties the list',
      shown,
      { type: 'load-failed', error: new Error('HTTP 500'), silent: false },
      { error: 'HTTP 500', items: [], loading: false },
    ],
    [
      'a failure that is not an error object shows the fixed text',
      shown,
      { type: 'load-failed', error: 'boom', silent: false },
      { error: '加载失败', items: [], loading: false },
    ],
    [
      'a failed silent load keeps everything',
      shown,
      { type: 'load-failed', error: new Error('x'), silent: true },
      {},
    ],
    [
      'a silent success clears the line of an earlier failure',
      shown,
      { type: 'load-done', answer: { list: [], asOf: '10:00' }, silent: true },
      { items: [], asOf: '10:00', error: '', loading: false },
    ],
    [
      'the empty answer of 洞察 changes nothing',
      inInsight,
      { type: 'load-done', answer: null, silent: false },
      {},
    ],
    [
      'a toggle flips one card',
      shown,
      { type: 'toggle', key: 'A-0' },
      { expanded: { 'A-0': false } },
    ],
    [
      'a chip changes the mode; the list shown is no longer of it',
      shown,
      { type: 'mode', mode: 'global' },
      { mode: 'global', listMode: null },
    ],
    [
      'a full answer marks the list as the mode’s',
      { ...shown, mode: 'global', listMode: null, loading: true },
      { type: 'load-done', answer: { list: [], asOf: '' }, silent: false },
      { items: [], asOf: '', error: '', loading: false, listMode: 'global' },
    ],
  ])('%s', (_name, before, action, expected) => {
    expect(feedReducer(before, action)).toEqual({ ...before, ...expected })
  })

  it('keeps loading on while a silent answer overtakes the full load', () => {
    const loading = feedReducer(shown, { type: 'load-start', silent: false })
    const silent = feedReducer(loading, {
      type: 'load-done',
      answer: { list: [], asOf: '' },
      silent: true,
    })
    expect(silent.loading).toBe(true)
  })
})
