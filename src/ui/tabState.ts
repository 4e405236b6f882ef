// The six tabs by id (each id is also its label), which show and which have been visited.

export type TabId = '催化' | '行情' | '自选' | '龙虎' | '资金' | '专栏'

/** In tab-bar order. */
export const TAB_IDS: readonly TabId[] = ['催化', '行情', '自选', '龙虎', '资金', '专栏']

export const FIRST_TAB: TabId = '催化'
export const HOME_TAB: TabId = '专栏'

export interface TabState {
  current: TabId
  visited: readonly TabId[]
  homeTick: number
}

export const INITIAL_TAB_STATE: TabState = { current: FIRST_TAB, visited: [FIRST_TAB], homeTick: 0 }

/** A tap on the tab bar: 专栏 while 专栏 shows goes home; any other tap switches tabs. */
export function tapTab(state: TabState, id: TabId): TabState {
  if (id === HOME_TAB && state.current === HOME_TAB) {
    return { ...state, homeTick: state.homeTick + 1 }
  }
  if (id === state.current) return state
  const visited = state.visited.includes(id) ? state.visited : [...state.visited, id]
  return { ...state, current: id, visited }
}

/** Shows a tab without the home gesture (an address, a search result). */
export function showTab(state: TabState, id: TabId): TabState {
  if (id === state.current) return state
  const visited = state.visited.includes(id) ? state.visited : [...state.visited, id]
  return { ...state, current: id, visited }
}

/** The tabs at start: 催化 always exists, and the address's tab shows. */
export function initialTabState(id: TabId): TabState {
  return showTab(INITIAL_TAB_STATE, id)
}
