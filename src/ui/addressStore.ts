// The one owner of where the app is: the tab, each tab's view and the chart over them. The shell
// makes the store, writes its address into the page's history and shows what it names; the tabs
// read their part through `useAddress` and change it by dispatching.
import type { ChartTarget } from '../charts/chartTarget'
import type { DashboardCode, FeedMode } from './marketCodes'
import {
  HOME_ADDRESS,
  type Address,
  type CapitalPeriod,
  type CatalystRef,
  type GainWindow,
  type MarketView,
  type SectorRef,
} from './address'
import { initialTabState, showTab, tapTab, type TabId, type TabState } from './tabState'

export interface NavState {
  address: Address
  /** The tabs shown so far, in first-visit order: their panes exist. */
  visited: readonly TabId[]
  /** Counts taps on the current tab's own button (the "home" gesture). */
  homeTick: number
  /** A chart has been asked for since the start, so the chart host stays mounted. */
  chartAsked: boolean
}

export type NavAction =
  /** A tap on the tab bar. */
  | { type: 'tap-tab'; tab: TabId }
  /** An address from outside: typed, followed, a link into the app. */
  | { type: 'show'; address: Address }
  | { type: 'open-chart'; target: ChartTarget }
  | { type: 'close-chart' }
  | { type: 'catalyst-mode'; mode: FeedMode }
  /** A version of the insight report; null for the latest. */
  | { type: 'insight-version'; version: string | null }
  /** Shows 催化 on that catalyst's list with its detail open. */
  | { type: 'open-catalyst'; catalyst: CatalystRef }
  | { type: 'close-catalyst' }
  /** Shows 行情 with that sector's drill-down. */
  | { type: 'open-sector'; sector: SectorRef }
  | { type: 'close-sector' }
  /** Another 行情 view: a drill-down closes with the sectors view. */
  | { type: 'market-view'; view: MarketView }
  /** Another board: a drill-down closes. */
  | { type: 'market-board'; board: DashboardCode }
  | { type: 'market-window'; window: GainWindow }
  /** A 龙虎 listing day; null for the latest. */
  | { type: 'lhb-day'; day: string | null }
  /** The seat sheet of a stock listed on that day; null closes it. */
  | { type: 'lhb-seat'; day: string; stock: string }
  | { type: 'close-lhb-seat' }
  /** Another period: an open sector closes. */
  | { type: 'capital-period'; period: CapitalPeriod }
  /** The sector whose stock list is open in 资金's sector panel; null closes it. */
  | { type: 'capital-sector'; sector: string | null }
  /** Nobody is logged in (any more): the sheets that need a login go. */
  | { type: 'drop-login-sheets' }

/** The part of an address that is its tab's own view. */
const VIEW_OF_TAB: Partial<Record<TabId, (address: Address) => Partial<Address>>> = {
  催化: ({ catalysts }) => ({ catalysts }),
  行情: ({ market }) => ({ market }),
  龙虎: ({ lhb }) => ({ lhb }),
  资金: ({ capital }) => ({ capital }),
}

export function initialNavState(address: Address = HOME_ADDRESS): NavState {
  const tabs = initialTabState(address.tab)
  return {
    address,
    visited: tabs.visited,
    homeTick: tabs.homeTick,
    chartAsked: address.chart !== null,
  }
}

function withTabs(state: NavState, step: (tabs: TabState) => TabState): NavState {
  const was: TabState = {
    current: state.address.tab,
    visited: state.visited,
    homeTick: state.homeTick,
  }
  const tabs = step(was)
  if (tabs === was) return state
  return {
    ...state,
    address: { ...state.address, tab: tabs.current },
    visited: tabs.visited,
    homeTick: tabs.homeTick,
  }
}

function withAddress(state: NavState, address: Address): NavState {
  return { ...state, address, chartAsked: state.chartAsked || address.chart !== null }
}

type ViewKey = 'catalysts' | 'market' | 'lhb' | 'capital'

/** One tab's view with some parts changed; the state itself when they are as asked already. */
function withView<K extends ViewKey>(
  state: NavState,
  key: K,
  parts: Partial<Address[K]>,
): NavState {
  const view = state.address[key]
  const changed = (Object.keys(parts) as (keyof Address[K])[]).some(
    (part) => view[part] !== parts[part],
  )
  return changed ? withAddress(state, { ...state.address, [key]: { ...view, ...parts } }) : state
}

function showing(state: NavState, tab: TabId): NavState {
  return withTabs(state, (tabs) => showTab(tabs, tab))
}

export function navReducer(state: NavState, action: NavAction): NavState {
  const { address } = state
  switch (action.type) {
    case 'tap-tab':
      return withTabs(state, (tabs) => tapTab(tabs, action.tab))
    case 'show': {
      // The named tab's view and the chart are the address's; the other tabs keep theirs.
      const next = action.address
      const shown = showing(state, next.tab)
      const views = VIEW_OF_TAB[next.tab]?.(next) ?? {}
      return withAddress(shown, { ...shown.address, ...views, chart: next.chart })
    }
    case 'open-chart':
      return withAddress(state, { ...address, chart: action.target })
    case 'close-chart':
      return address.chart === null ? state : withAddress(state, { ...address, chart: null })
    case 'catalyst-mode':
      // The chosen list again keeps what is open on it.
      if (address.catalysts.mode === action.mode) return state
      return withView(state, 'catalysts', { mode: action.mode, detail: null, version: null })
    case 'insight-version':
      return withView(state, 'catalysts', { version: action.version })
    case 'open-catalyst': {
      const { mode, key } = action.catalyst
      return withView(showing(state, '催化'), 'catalysts', { mode, detail: key, version: null })
    }
    case 'close-catalyst':
      return withView(state, 'catalysts', { detail: null })
    case 'open-sector': {
      const { sector } = action
      const parts = { view: 'sectors' as const, board: sector.dashboard, sector }
      return withView(showing(state, '行情'), 'market', parts)
    }
    case 'close-sector':
      return withView(state, 'market', { sector: null })
    case 'market-view':
      if (address.market.view === action.view) return state
      return withView(state, 'market', { view: action.view, sector: null })
    case 'market-board':
      return withView(state, 'market', { board: action.board, sector: null })
    case 'market-window':
      return withView(state, 'market', { window: action.window })
    case 'lhb-day':
      return withView(state, 'lhb', { day: action.day, seat: null })
    case 'lhb-seat':
      return withView(state, 'lhb', { seat: { day: action.day, code: action.stock } })
    case 'close-lhb-seat':
      return withView(state, 'lhb', { seat: null })
    case 'capital-period':
      // The chosen period again keeps its open sector.
      if (address.capital.period === action.period) return state
      return withView(state, 'capital', { period: action.period, sector: null })
    case 'capital-sector':
      return withView(state, 'capital', { sector: action.sector })
    case 'drop-login-sheets': {
      const dropped = withView(state, 'catalysts', { detail: null })
      return dropped.address.chart === null
        ? dropped
        : withAddress(dropped, { ...dropped.address, chart: null })
    }
  }
}

/** Whether the address names a sheet that only a logged-in user sees. */
export function needsLogin(address: Address): boolean {
  return address.chart !== null || address.catalysts.detail !== null
}

export interface AddressStore {
  get: () => NavState
  dispatch: (action: NavAction) => void
  subscribe: (listener: () => void) => () => void
}

export function createAddressStore(address: Address = HOME_ADDRESS): AddressStore {
  let state = initialNavState(address)
  const listeners = new Set<() => void>()
  return {
    get: () => state,
    dispatch(action) {
      const next = navReducer(state, action)
      if (next === state) return
      state = next
      for (const listener of listeners) listener()
    },
    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}
