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
