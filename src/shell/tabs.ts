// The tab table, in tab-bar order. Each tab's id is also its label.

export type TabId = '催化' | '行情' | '自选' | '龙虎' | '资金' | '专栏'

/** One stroke element of a 24 by 24 line icon. */
export type IconShape =
  | { kind: 'path'; d: string; filled?: boolean }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; rx: number }
  | { kind: 'dot'; cx: number; cy: number; r: number }

export interface TabSpec {
  id: TabId
  icon: readonly IconShape[]
  /** The pane takes the full height and its content scrolls itself. */
  embed: boolean
}

export const TABS: readonly TabSpec[] = [
  {
    id: '催化',
    embed: false,
    icon: [{ kind: 'path', d: 'M13.5 2.5 5 13.5h6.2L10.5 21.5 19 10.5h-6.2z' }],
  },
  {
    id: '行情',
    embed: false,
    icon: [
      { kind: 'rect', x: 3, y: 4, width: 18, height: 16, rx: 3 },
      { kind: 'path', d: 'M6.5 15.5 10 11.5l3 2.5 4.5-5.5' },
    ],
  },
  {
    id: '自选',
    embed: false,
    icon: [
      { kind: 'path', d: 'M9 6.5h11M9 12h11M9 17.5h11' },
      { kind: 'dot', cx: 4.8, cy: 6.5, r: 1.4 },
      { kind: 'dot', cx: 4.8, cy: 12, r: 1.4 },
      { kind: 'dot', cx: 4.8, cy: 17.5, r: 1.4 },
    ],
  },
  {
    id: '龙虎',
    embed: false,
    icon: [
      { kind: 'rect', x: 4.5, y: 10, width: 6, height: 10, rx: 1.2 },
      { kind: 'rect', x: 13.5, y: 4, width: 6, height: 16, rx: 1.2 },
    ],
  },
  {
    id: '资金',
    embed: false,
    icon: [
      { kind: 'rect', x: 3, y: 5, width: 18, height: 14, rx: 2.5 },
      { kind: 'path', d: 'M3 9.5h18M6.5 14.5h4' },
    ],
  },
  {
    id: '专栏',
    embed: true,
    icon: [
      { kind: 'rect', x: 5, y: 3, width: 14, height: 18, rx: 2.5 },
      { kind: 'path', d: 'M8.5 8h7M8.5 12h7M8.5 16h4' },
    ],
  },
]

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
