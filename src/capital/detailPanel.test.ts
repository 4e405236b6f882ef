/*
 * Feeds lists of actions through detailPanelReducer, with no React and no network, and checks the
 * state that comes out. The cases centre on the single loading marker: an answer or failure counts
 * while its token still matches, and changes nothing once another request or a close-all has
 * replaced it.
 */
import { describe, expect, it } from 'vitest'
import {
  detailPanelReducer,
  emptyDetailPanel,
  isLoadingSector,
  type DetailPanelAction,
  type DetailPanelState,
} from './detailPanel'

type State = DetailPanelState<string[]>
/**
 * Folds the actions in order, each one seeing the state the previous one left. Passing `from`
 * continues an earlier run, so one prepared state can branch into several endings.
 */
const run = (actions: readonly DetailPanelAction<string[]>[], from: State = emptyDetailPanel()) =>
  actions.reduce(detailPanelReducer<string[]>, from)

/**
 * The tokens differ because the reducer matches requests by token, not by sector.
 */
const a = { sectorId: 'a', token: 1 }
const b = { sectorId: 'b', token: 2 }

describe('detailPanelReducer', () => {
  it('keeps the marker of a later request when an overtaken one answers, and drops that answer', () => {
    const state = run([
      { type: 'open', sectorId: 'a' },
      { type: 'request', request: a },
      { type: 'open', sectorId: 'b' },
      { type: 'request', request: b },
      { type: 'received', request: a, key: 'a:5', detail: ['old'] },
      { type: 'failed', request: a, message: '个股明细加载失败' },
    ])
    // The marker holds token 2 by now, so both late actions with token 1 return the state
    // untouched.
    expect(state.loading).toEqual(b)
    expect(isLoadingSector(state, 'b')).toBe(true)
    expect(state.details.has('a:5')).toBe(false)
    expect(state.error).toBe('')
  })

  it('stores the answer of the current request and clears its marker', () => {
    const state = run([
      { type: 'open', sectorId: 'b' },
      { type: 'request', request: b },
      { type: 'received', request: b, key: 'b:5', detail: ['300394'] },
    ])
    expect(state.loading).toBeNull()
    expect(state.details.get('b:5')).toEqual(['300394'])
  })

  it('shows a failure only inside the block that is still open, and caches nothing', () => {
    const open = run([
      { type: 'open', sectorId: 'a' },
      { type: 'request', request: a },
    ])
    const failedOpen = run([{ type: 'failed', request: a, message: '请先登录' }], open)
    expect(failedOpen).toMatchObject({ error: '请先登录', loading: null })
    expect(failedOpen.details.size).toBe(0)

    // Closing leaves the marker in place, so the failure still matches token 1 and clears it. Its
    // message is dropped because open is null, not 'a'.
    const closedFirst = run([{ type: 'close' }, { type: 'failed', request: a, message: 'x' }], open)
    expect(closedFirst).toMatchObject({ open: null, error: '', loading: null })
  })

  it('closes everything on a new period or user but keeps the cache', () => {
    const state = run([
      { type: 'open', sectorId: 'b' },
      { type: 'request', request: b },
      { type: 'received', request: b, key: 'b:5', detail: [] },
      { type: 'open', sectorId: 'a' },
      { type: 'request', request: a },
      { type: 'close-all' },
      { type: 'received', request: a, key: 'a:5', detail: ['late'] },
    ])
    expect(state).toMatchObject({ open: null, loading: null, error: '' })
    // The empty list stored for 'b:5' counts as a cached entry, while 'a:5' arrives after
    // close-all has removed the marker.
    expect([...state.details.keys()]).toEqual(['b:5'])
  })
})
