// The in-place stock lists of a panel: which sector is open, the cached details per sector and
// period, and the panel's single loading marker, which only the request that set it may clear.

export interface DetailRequest {
  readonly sectorId: string
  /** Tells this request from every other one of the panel. */
  readonly token: number
}

export interface DetailPanelState<Detail> {
  readonly open: string | null
  /** `detailKey` to the received detail; lives as long as the tab. */
  readonly details: ReadonlyMap<string, Detail>
  readonly loading: DetailRequest | null
  readonly error: string
}

export type DetailPanelAction<Detail> =
  /** The period or the user changed: everything open closes, requests under way are dropped. */
  | { type: 'close-all' }
  | { type: 'open'; sectorId: string }
  | { type: 'close' }
  | { type: 'request'; request: DetailRequest }
  | { type: 'received'; request: DetailRequest; key: string; detail: Detail }
  | { type: 'failed'; request: DetailRequest; message: string }

export function emptyDetailPanel<Detail>(): DetailPanelState<Detail> {
  return { open: null, details: new Map(), loading: null, error: '' }
}

const isMarker = <Detail>(state: DetailPanelState<Detail>, request: DetailRequest) =>
  state.loading !== null && state.loading.token === request.token

export function detailPanelReducer<Detail>(
  state: DetailPanelState<Detail>,
  action: DetailPanelAction<Detail>,
): DetailPanelState<Detail> {
  switch (action.type) {
    case 'close-all':
      return { ...state, open: null, loading: null, error: '' }
    case 'open':
      return { ...state, open: action.sectorId, error: '' }
    case 'close':
      return { ...state, open: null, error: '' }
    case 'request':
      return { ...state, loading: action.request, error: '' }
    case 'received': {
      // An answer that another request has overtaken is dropped whole.
      if (!isMarker(state, action.request)) return state
      const details = new Map(state.details)
      details.set(action.key, action.detail)
      return { ...state, details, loading: null }
    }
    case 'failed':
      if (!isMarker(state, action.request)) return state
      return {
        ...state,
        loading: null,
        // The line belongs inside the block of the sector that failed, if it is still open.
        error: state.open === action.request.sectorId ? action.message : state.error,
      }
  }
}

/** The sector's request is under way. */
export function isLoadingSector<Detail>(
  state: DetailPanelState<Detail>,
  sectorId: string,
): boolean {
  return state.loading !== null && state.loading.sectorId === sectorId
}
