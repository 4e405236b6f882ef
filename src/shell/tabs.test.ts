import { describe, expect, it } from 'vitest'
import { INITIAL_TAB_STATE, TAB_IDS, tapTab, type TabId } from '../ui/tabState'
import { TABS } from './tabs'

function tapAll(ids: readonly TabId[]) {
  return ids.reduce(tapTab, INITIAL_TAB_STATE)
}

describe('tab taps', () => {
  it('lists the six tabs in bar order', () => {
    expect(TABS.map((tab) => tab.id)).toEqual(['催化', '行情', '自选', '龙虎', '资金', '专栏'])
    expect(TABS.map((tab) => tab.id)).toEqual(TAB_IDS)
  })

  it('adds each tab to the visited ones once, in first-visit order', () => {
    expect(tapAll(['行情', '催化', '行情', '龙虎'])).toEqual({
      current: '龙虎',
      visited: ['催化', '行情', '龙虎'],
      homeTick: 0,
    })
  })

  it.each([
    [['专栏'], 0],
    [['专栏', '专栏'], 1],
    [['专栏', '专栏', '专栏'], 2],
    [['专栏', '行情', '专栏'], 0],
  ] as const)('%j gives the home counter %i', (ids, homeTick) => {
    expect(tapAll(ids).homeTick).toBe(homeTick)
  })

  it('a tap on the current tab changes nothing', () => {
    const state = tapAll(['行情'])
    expect(tapTab(state, '行情')).toBe(state)
  })
})
