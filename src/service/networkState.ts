// What the last requests say about the network: whether the service could be reached at all
// and when a request last succeeded. `apiRequest` reports every outcome here; an aborted
// request says nothing.

export type RequestOutcome =
  /** The service answered; `ok` for a 2xx status. */
  | { kind: 'answered'; ok: boolean; at: number }
  /** No answer: the transport failed or the request timed out. */
  | { kind: 'unreachable'; at: number }
  /** No answer, and the kept one from `at` stands in for it. */
  | { kind: 'kept'; at: number }

export interface NetworkState {
  /** The latest request that ended found no network. */
  unreachable: boolean
  /** When a request last succeeded (ms since the epoch), or null before the first. */
  lastSuccessAt: number | null
}

export const INITIAL_NETWORK_STATE: NetworkState = { unreachable: false, lastSuccessAt: null }

/** Any answer proves the network is there; only a 2xx one counts as fresh data. */
export function networkStateAfter(state: NetworkState, outcome: RequestOutcome): NetworkState {
  if (outcome.kind === 'kept') {
    // Shown data from an earlier run: their time is the one to name while offline.
    const lastSuccessAt = Math.max(outcome.at, state.lastSuccessAt ?? outcome.at)
    return lastSuccessAt === state.lastSuccessAt && state.unreachable
      ? state
      : { unreachable: true, lastSuccessAt }
  }
  if (outcome.kind === 'unreachable') {
    return state.unreachable ? state : { ...state, unreachable: true }
  }
  const lastSuccessAt = outcome.ok
    ? Math.max(outcome.at, state.lastSuccessAt ?? outcome.at)
    : state.lastSuccessAt
  if (!state.unreachable && lastSuccessAt === state.lastSuccessAt) return state
  return { unreachable: false, lastSuccessAt }
}

let current = INITIAL_NETWORK_STATE
const listeners = new Set<() => void>()

export function networkState(): NetworkState {
  return current
}

export function noteRequestOutcome(outcome: RequestOutcome): void {
  const next = networkStateAfter(current, outcome)
  if (next === current) return
  current = next
  for (const listener of [...listeners]) listener()
}

/** Back to the state of a fresh start, for the unit tests' setup between tests. */
export function resetNetworkState(): void {
  current = INITIAL_NETWORK_STATE
}

/** Calls `listener` after every change of `networkState()`; returns the unsubscribe. */
export function subscribeNetworkState(listener: () => void): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}
