import type { InsightOutcome } from './insight'

/** The insight view's state; `chosenVersion` null means the latest report. */
export interface InsightState {
  period: string
  shownVersion: string | null
  versions: readonly string[]
  fragment: string
  message: string
  loading: boolean
  error: string
  chosenVersion: string | null
  /** The version the address named is gone: the latest shows instead. */
  versionMissing: boolean
}

export type InsightAction =
  /** null: the latest. */
  | { type: 'choose'; version: string | null }
  | { type: 'version-missing' }
  | { type: 'load-start'; silent: boolean }
  | { type: 'load-done'; outcome: InsightOutcome; silent: boolean }
  | { type: 'load-failed'; message: string; silent: boolean }

export const INITIAL_INSIGHT: InsightState = {
  period: '',
  shownVersion: null,
  versions: [],
  fragment: '',
  message: '',
  loading: true,
  error: '',
  chosenVersion: null,
  versionMissing: false,
}

export function insightReducer(state: InsightState, action: InsightAction): InsightState {
  switch (action.type) {
    case 'choose': {
      // The same version again changes nothing, so nothing reloads.
      if (action.version === state.chosenVersion) return state
      // Another version's badge and message must not stand over this one's load or failure.
      const sameReport = action.version === state.shownVersion
      return {
        ...state,
        chosenVersion: action.version,
        // Falling back to the latest keeps the line; a version chosen takes it away.
        versionMissing: action.version === null && state.versionMissing,
        period: sameReport ? state.period : '',
        message: sameReport ? state.message : '',
      }
    }
    case 'version-missing':
      return { ...state, versionMissing: true }
    case 'load-start':
      return { ...state, loading: action.silent ? state.loading : true, error: '' }
    case 'load-done':
      return {
        ...state,
        ...action.outcome,
        loading: action.silent ? state.loading : false,
      }
    case 'load-failed':
      // A silent refresh that fails keeps the report on screen.
      return action.silent
        ? state
        : { ...state, error: action.message, fragment: '', loading: false }
  }
}

/** The chip that carries `on`: the chosen version, else the one the last answer stood for. */
export function markedVersion(state: InsightState): string | null {
  return state.chosenVersion ?? state.shownVersion
}
