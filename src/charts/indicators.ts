// Moving averages and MACD over a series of closes; every result has one entry per input value.

export interface MacdPoint {
  dif: number | null
  dea: number | null
  hist: number | null
}

function emptySeries(length: number): (number | null)[] {
  return new Array<number | null>(length).fill(null)
}

/** Entry i is the mean of values i−p+1 … i; none before the first full period. */
export function simpleMovingAverage(values: readonly number[], period: number): (number | null)[] {
  const result = emptySeries(values.length)
  if (period <= 0 || values.length < period) return result
  let sum = 0
  for (let i = 0; i < values.length; i += 1) {
    sum += values[i] ?? 0
    if (i >= period) sum -= values[i - period] ?? 0
    if (i >= period - 1) result[i] = sum / period
  }
  return result
}

/** Seeded with the plain mean of the first period, then smoothed with α = 2 / (p + 1). */
export function exponentialMovingAverage(
  values: readonly number[],
  period: number,
): (number | null)[] {
  const result = emptySeries(values.length)
  if (period <= 0 || values.length < period) return result
  let sum = 0
  for (let i = 0; i < period; i += 1) sum += values[i] ?? 0
  let previous = sum / period
  result[period - 1] = previous
  const alpha = 2 / (period + 1)
  for (let i = period; i < values.length; i += 1) {
    previous = ((values[i] ?? 0) - previous) * alpha + previous
    result[i] = previous
  }
  return result
}

export function macdSeries(
  closes: readonly number[],
  fast = 12,
  slow = 26,
  signal = 9,
): MacdPoint[] {
  const fastLine = exponentialMovingAverage(closes, fast)
  const slowLine = exponentialMovingAverage(closes, slow)
  const dif = closes.map((_, i) => {
    const f = fastLine[i]
    const s = slowLine[i]
    return f != null && s != null ? f - s : null
  })
  const start = dif.findIndex((value) => value !== null)
  const dea = emptySeries(closes.length)
  if (start >= 0) {
    const signalLine = exponentialMovingAverage(
      dif.slice(start).map((value) => value ?? 0),
      signal,
    )
    signalLine.forEach((value, k) => {
      dea[start + k] = value
    })
  }
  return dif.map((d, i) => {
    const e = dea[i] ?? null
    return { dif: d, dea: e, hist: d !== null && e !== null ? (d - e) * 2 : null }
  })
}

export interface KdjPoint {
  k: number | null
  d: number | null
  j: number | null
}

/**
 * KDJ as Chinese apps draw it: RSV over `period` bars, K and D each smoothed with weight 1/3
 * from 50, J = 3K − 2D. A window whose high equals its low gives an RSV of 50.
 */
export function kdjSeries(
  highs: readonly number[],
  lows: readonly number[],
  closes: readonly number[],
  period = 9,
  kSmooth = 3,
  dSmooth = 3,
): KdjPoint[] {
  const result: KdjPoint[] = closes.map(() => ({ k: null, d: null, j: null }))
  let k = 50
  let d = 50
  for (let i = period - 1; i < closes.length; i += 1) {
    let highest = -Infinity
    let lowest = Infinity
    for (let back = i - period + 1; back <= i; back += 1) {
      highest = Math.max(highest, highs[back] ?? -Infinity)
      lowest = Math.min(lowest, lows[back] ?? Infinity)
    }
    const range = highest - lowest
    const rsv = range > 0 ? (((closes[i] ?? 0) - lowest) / range) * 100 : 50
    k = (k * (kSmooth - 1) + rsv) / kSmooth
    d = (d * (dSmooth - 1) + k) / dSmooth
    result[i] = { k, d, j: 3 * k - 2 * d }
  }
  return result
}

/**
 * Wilder's RSI: the first value at index `period` from the mean gain and loss of the first
 * `period` changes, then each mean smoothed by (period − 1) / period. No loss gives 100, a flat
 * stretch 50.
 */
export function rsiSeries(closes: readonly number[], period: number): (number | null)[] {
  const result = emptySeries(closes.length)
  if (period <= 0 || closes.length <= period) return result
  let gain = 0
  let loss = 0
  for (let i = 1; i <= period; i += 1) {
    const change = (closes[i] ?? 0) - (closes[i - 1] ?? 0)
    if (change > 0) gain += change
    else loss -= change
  }
  gain /= period
  loss /= period
  const rsi = () => (loss === 0 ? (gain === 0 ? 50 : 100) : 100 - 100 / (1 + gain / loss))
  result[period] = rsi()
  for (let i = period + 1; i < closes.length; i += 1) {
    const change = (closes[i] ?? 0) - (closes[i - 1] ?? 0)
    gain = (gain * (period - 1) + Math.max(change, 0)) / period
    loss = (loss * (period - 1) + Math.max(-change, 0)) / period
    result[i] = rsi()
  }
  return result
}
