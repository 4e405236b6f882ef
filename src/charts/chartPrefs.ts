// The chart's range, period and lower panel: a device preference, kept across charts and
// launches (not account data, so a logout leaves it). One store; the host and the sheet read it.
import { useSyncExternalStore } from 'react'
import { persistentStore, type KeyValueStore } from '../platform'
import {
  DEFAULT_PERIOD,
  DEFAULT_RANGE,
  PERIOD_CHOICES,
  periodForRange,
  RANGE_CHOICES,
  rangeDays,
  rangeForPeriod,
  type ChartPeriod,
  type ChartRange,
} from './chartPeriods'
import { DEFAULT_LOWER, LOWER_PANELS, type LowerPanel } from './lowerPanelNames'

export const CHART_PREFS_KEY = 'veltora_chart_prefs'

export interface ChartPrefs {
  range: ChartRange
  period: ChartPeriod
  lower: LowerPanel
}

export const DEFAULT_CHART_PREFS: ChartPrefs = Object.freeze({
  range: DEFAULT_RANGE,
  period: DEFAULT_PERIOD,
  lower: DEFAULT_LOWER,
})

function pick<T>(allowed: readonly T[], value: unknown, fallback: T): T {
  return allowed.find((item) => item === value) ?? fallback
}

/** Stored text to preferences; anything unreadable falls back to the defaults, member by member. */
export function readChartPrefs(text: string | null): ChartPrefs {
  let record: Record<string, unknown> = {}
  try {
    const parsed: unknown = text === null ? null : JSON.parse(text)
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      record = parsed as Record<string, unknown>
    }
  } catch {
    // a damaged entry counts as none
  }
  const period = pick(
    PERIOD_CHOICES.map((choice) => choice.period),
    record.period,
    DEFAULT_PERIOD,
  )
  const range = pick(
    RANGE_CHOICES.map((choice) => choice.range),
    record.range,
    DEFAULT_RANGE,
  )
  return {
    range: rangeForPeriod(range, period),
    period,
    lower: pick(LOWER_PANELS, record.lower, DEFAULT_LOWER),
  }
}

/** The trading days a chart loads for these choices. */
export function windowDaysOf(prefs: ChartPrefs): number {
  return rangeDays(rangeForPeriod(prefs.range, prefs.period))
}

/**
 * A change of one choice. A period lifts a range too short for it; a range chosen too short for
 * the period takes the period down to one it can show, so every tap takes effect.
 */
export function withChoice(prefs: ChartPrefs, change: Partial<ChartPrefs>): ChartPrefs {
  const next = { ...prefs, ...change }
  if (change.range !== undefined && change.period === undefined) {
    return { ...next, period: periodForRange(next.period, next.range) }
  }
  return { ...next, range: rangeForPeriod(next.range, next.period) }
}

export interface ChartPrefsStore {
  get: () => ChartPrefs
  set: (change: Partial<ChartPrefs>) => void
  subscribe: (listener: () => void) => () => void
}

export function createChartPrefsStore(storage: KeyValueStore): ChartPrefsStore {
  // The stored text is read on every look, so the store follows the device's storage; the same
  // text gives the same record, as a snapshot must.
  let lastText: string | null | undefined
  let current: ChartPrefs = DEFAULT_CHART_PREFS
  const listeners = new Set<() => void>()
  const get = () => {
    const text = storage.get(CHART_PREFS_KEY)
    if (text !== lastText) {
      lastText = text
      current = readChartPrefs(text)
    }
    return current
  }
  return {
    get,
    set(change) {
      const next = withChoice(get(), change)
      const before = get()
      if (
        next.range === before.range &&
        next.period === before.period &&
        next.lower === before.lower
      ) {
        return
      }
      storage.set(CHART_PREFS_KEY, JSON.stringify(next))
      // Where the storage refuses the write, the choice still holds for this run.
      lastText = storage.get(CHART_PREFS_KEY)
      current = next
      for (const listener of listeners) listener()
    },
    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}

export const chartPrefsStore = createChartPrefsStore(persistentStore)

export function useChartPrefs(store: ChartPrefsStore = chartPrefsStore): ChartPrefs {
  return useSyncExternalStore(store.subscribe, store.get, store.get)
}
