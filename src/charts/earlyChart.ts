// A chart named by the start address loads its data while the login check and the host's code
// are still on their way; the host takes the answer once when it mounts for that very chart.
import { loadChartOf, type ChartData } from './chartData'
import { chartPrefsStore, windowDaysOf } from './chartPrefs'
import type { ChartTarget } from './chartTarget'

/** An early answer older than this when the host asks is loaded again. */
export const EARLY_CHART_MAX_AGE_MS = 30_000

interface EarlyLoad {
  key: string
  startedAt: number
  answer: Promise<ChartData>
  controller: AbortController
}

let early: EarlyLoad | null = null

/** What the loader asks for: the same key is the same request. */
function loadKey(target: ChartTarget, windowDays: number): string {
  const chartSymbol = target.kind === 'index' ? target.chartSymbol : ''
  const indexKey = target.kind === 'veltora' ? target.indexKey : ''
  return [target.kind, target.symbol, target.market, chartSymbol, indexKey, windowDays].join('|')
}

/**
 * Starts the load of `target` over `windowDays` (the stored choices' window), in place of any
 * early load before it.
 */
export function startEarlyChart(
  target: ChartTarget,
  windowDays = windowDaysOf(chartPrefsStore.get()),
  now = Date.now(),
): void {
  dropEarlyChart()
  const controller = new AbortController()
  const answer = loadChartOf(target, controller.signal, windowDays)
  // Nobody may come for it: its failure is the host's to show, or nobody's.
  answer.catch(() => undefined)
  early = { key: loadKey(target, windowDays), startedAt: now, answer, controller }
}

/**
 * The early answer for `target` over `windowDays`, once; null when there is none, it was for
 * another chart or it is too old (then it is dropped). `signal` aborts it from then on, as the
 * host's own request would be.
 */
export function takeEarlyChart(
  target: ChartTarget,
  windowDays: number,
  signal: AbortSignal,
  now = Date.now(),
): Promise<ChartData> | null {
  const taken = early
  early = null
  if (!taken) return null
  const fresh = now - taken.startedAt <= EARLY_CHART_MAX_AGE_MS
  if (!fresh || taken.key !== loadKey(target, windowDays)) {
    taken.controller.abort()
    return null
  }
  signal.addEventListener('abort', () => taken.controller.abort(), { once: true })
  return taken.answer
}

/** Nobody will use the early load (nobody is logged in, the chart went): it stops. */
export function dropEarlyChart(): void {
  early?.controller.abort()
  early = null
}
