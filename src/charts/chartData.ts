// Chart loaders: one function per chart endpoint, each turning the answer into `ChartData`.
import { apiRequest, asList, asRecord, toNumber, toText, withQuery } from '../service'

/** The last charts opened stay on the device, to show offline; older ones make way. */
const KEPT_CHARTS = { prefix: 'chart:', limit: 10 }

function chartRequest(path: string, signal?: AbortSignal): Promise<unknown> {
  return apiRequest(path, { signal, keep: `${KEPT_CHARTS.prefix}${path}`, keepAmong: KEPT_CHARTS })
}
import type { JsonRecord } from '../service'
import type { ChartTarget } from './chartTarget'

/** One dated bar; only `date` and a finite `close` are always there. */
export interface KlineBar {
  date: string
  open?: number
  high?: number
  low?: number
  close: number
  volume?: number
}

export interface ChartData {
  /** The service's record about the instrument, or one made by the loader. */
  meta: JsonRecord
  /** The bars the sheet shows, oldest first. */
  kline: KlineBar[]
  /** The window plus earlier history, oldest first; may be empty. */
  kline_extended: KlineBar[]
}

export const DEFAULT_WINDOW = 120
/** Extra history asked of the index and overseas sources so MA250 has data before the window. */
const HISTORY_DAYS = 260

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null
}

/**
 * A price that is null or blank text is missing, not 0: a bar drawn at 0 would be a plain
 * falsehood on the chart (the general number rule would turn both into 0).
 */
function isMissingPrice(value: unknown): boolean {
  return !isPresent(value) || (typeof value === 'string' && value.trim() === '')
}

/**
 * The largest magnitude a chart draws. Far beyond any price or volume, and small enough that every
 * sum, scale and coordinate made of such values stays finite; a larger value is a broken one.
 */
export const MAX_CHART_VALUE = 1e12

/** A value the chart can draw and print: finite and within `MAX_CHART_VALUE`. */
export function isDrawable(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= MAX_CHART_VALUE
}

/** A drawable number, or absent: a value that cannot be drawn counts as missing. */
function optionalNumber(value: unknown): number | undefined {
  if (isMissingPrice(value)) return undefined
  const number = toNumber(value)
  return isDrawable(number) ? number : undefined
}

/** A close-only bar, or null when the date is empty or the close is missing or not drawable. */
function closeOnlyBar(date: unknown, close: unknown): KlineBar | null {
  const text = toText(date)
  const value = isMissingPrice(close) ? NaN : toNumber(close)
  if (text === '' || !isDrawable(value)) return null
  return { date: text, close: value }
}

function keepBars(list: unknown, toBar: (point: JsonRecord) => KlineBar | null): KlineBar[] {
  const bars: KlineBar[] = []
  for (const item of asList(list)) {
    const bar = toBar(asRecord(item))
    if (bar) bars.push(bar)
  }
  return bars
}

/** Service bars to `KlineBar`s; bars without a date or a finite close are dropped. */
export function normalizeBars(list: unknown): KlineBar[] {
  return keepBars(list, (point) => {
    const base = closeOnlyBar(point.date, point.close)
    if (!base) return null
    const bar: KlineBar = base
    const open = optionalNumber(point.open)
    const high = optionalNumber(point.high)
    const low = optionalNumber(point.low)
    const volume = optionalNumber(point.volume)
    if (open !== undefined) bar.open = open
    if (high !== undefined) bar.high = high
    if (low !== undefined) bar.low = low
    if (volume !== undefined) bar.volume = volume
    return bar
  })
}

/** A sector's cumulative index points to close-only bars. */
export function normalizeSectorSeries(list: unknown): KlineBar[] {
  return keepBars(list, (point) => closeOnlyBar(point.date, point.cumulative_index))
}

/** The last `length` bars, or all of them when there are no more. */
function lastBars(bars: KlineBar[], length: number): KlineBar[] {
  return length > 0 && bars.length > length ? bars.slice(bars.length - length) : bars
}

export async function loadIndexChart(
  symbol: string,
  window = DEFAULT_WINDOW,
  signal?: AbortSignal,
): Promise<ChartData> {
  const path = withQuery('/api/index-chart', { symbol, window_days: window + HISTORY_DAYS })
  return indexChartOf(await chartRequest(path, signal), window)
}

/** Index points close at `close`, or at `cumulative_index` when the close is missing. */
export function indexChartOf(body: unknown, window = DEFAULT_WINDOW): ChartData {
  const answer = asRecord(body)
  const all = keepBars(answer.series, (point) =>
    closeOnlyBar(point.date, isPresent(point.close) ? point.close : point.cumulative_index),
  )
  return { meta: asRecord(answer.meta), kline: lastBars(all, window), kline_extended: all }
}

interface ServiceIndexPeriod {
  period: string
  points: number
}

/** Window lengths of a service index by period; 0 shows the whole history. */
const SERVICE_INDEX_PERIODS: readonly ServiceIndexPeriod[] = [
  { period: '6M', points: 132 },
  { period: 'ALL', points: 0 },
]
const SERVICE_INDEX_DEFAULT_POINTS = 264

export async function loadServiceIndexChart(
  indexKey: string,
  period = '12M',
  signal?: AbortSignal,
): Promise<ChartData> {
  // Always the whole history: the window is cut here, by the period.
  const path = withQuery(`/index/api/${encodeURIComponent(indexKey)}/series`, { period: 'ALL' })
  return serviceIndexChartOf(await chartRequest(path, signal), period)
}

export function serviceIndexChartOf(body: unknown, period = '12M'): ChartData {
  const answer = asRecord(body)
  const all = keepBars(answer.index, (point) => closeOnlyBar(point.date, point.value))
  const points =
    SERVICE_INDEX_PERIODS.find((entry) => entry.period === period)?.points ??
    SERVICE_INDEX_DEFAULT_POINTS
  return { meta: {}, kline: lastBars(all, points), kline_extended: all }
}

/** The sector's change over the window: the service's own figure, else first to last close. */
function sectorChangePct(series: unknown, window: KlineBar[]): number | null {
  const raw = asList(series)
  if (raw.length > 0) {
    const reported = asRecord(raw.at(-1)).cumulative_return_pct
    if (isPresent(reported)) return toNumber(reported)
  }
  const first = window.at(0)?.close ?? 0
  const last = window.at(-1)?.close ?? 0
  return window.length >= 2 && first !== 0 ? ((last - first) / first) * 100 : null
}

export async function loadSectorChart(
  sectorId: string,
  market = 'cn',
  window = DEFAULT_WINDOW,
  signal?: AbortSignal,
): Promise<ChartData> {
  const path = withQuery('/api/sector-chart', {
    sector_id: sectorId,
    window_days: window,
    market: market === '' ? 'cn' : market,
  })
  return sectorChartOf(await chartRequest(path, signal))
}

/** A sector's meta carries the change over the window in `change_pct` (null for none). */
export function sectorChartOf(body: unknown): ChartData {
  const answer = asRecord(body)
  const kline = normalizeSectorSeries(answer.series)
  const extended = normalizeSectorSeries(answer.series_extended)
  return {
    meta: { ...asRecord(answer.meta), change_pct: sectorChangePct(answer.series, kline) },
    kline,
    kline_extended: extended.length > 0 ? extended : kline,
  }
}

export async function loadCompositeChart(
  stockCode: string,
  window = DEFAULT_WINDOW,
  signal?: AbortSignal,
): Promise<ChartData> {
  const path = withQuery('/api/composite-chart', { stock_code: stockCode, window_days: window })
  return compositeChartOf(await chartRequest(path, signal))
}

export function compositeChartOf(body: unknown): ChartData {
  const answer = asRecord(body)
  return {
    meta: asRecord(answer.meta),
    kline: normalizeBars(answer.kline),
    kline_extended: normalizeBars(answer.kline_extended),
  }
}

export async function loadOverseasChart(
  market: string,
  ticker: string,
  window = DEFAULT_WINDOW,
  signal?: AbortSignal,
): Promise<ChartData> {
  const path = withQuery('/api/overseas-chart', {
    market,
    ticker,
    window_days: window + HISTORY_DAYS,
  })
  return overseasChartOf(await chartRequest(path, signal), window)
}

/** The overseas source may send its history in `kline` alone; the window is cut here. */
export function overseasChartOf(body: unknown, window = DEFAULT_WINDOW): ChartData {
  const answer = asRecord(body)
  const extended = asList(answer.kline_extended)
  const all = normalizeBars(extended.length > 0 ? extended : answer.kline)
  return { meta: asRecord(answer.meta), kline: lastBars(all, window), kline_extended: all }
}

/** A stock's chart from the source of its market: A-shares composite, everything else overseas. */
export function loadStockChart(
  symbol: string,
  market: string,
  signal?: AbortSignal,
  window = DEFAULT_WINDOW,
): Promise<ChartData> {
  const code = market.toUpperCase() || 'A'
  if (code === 'A' || code === 'CN') return loadCompositeChart(symbol, window, signal)
  return loadOverseasChart(code, symbol, window, signal)
}

/**
 * The source of a target's bars over `window` trading days. The service's own indices always
 * come whole.
 */
export function loadChartOf(
  target: ChartTarget,
  signal?: AbortSignal,
  window = DEFAULT_WINDOW,
): Promise<ChartData> {
  switch (target.kind) {
    case 'veltora':
      return loadServiceIndexChart(target.indexKey, undefined, signal)
    case 'sector':
      return loadSectorChart(target.symbol, target.market, window, signal)
    case 'index':
      return loadIndexChart(target.chartSymbol || target.symbol, window, signal)
    case 'stock':
      return loadStockChart(target.symbol, target.market, signal, window)
  }
}
