// Rounding to whole units (or to `digits` decimals) with halves toward positive infinity, decided on
// the exact value of the stored double: 0.49999999999999994 stays below the half and 1.005 (stored
// as 1.00499…) rounds down, where adding 0.5 or scaling by 100 first would round them up.

const EXACT_DIGITS = 100

function minusZeroless(n: number): number {
  return n === 0 ? 0 : n
}

export function roundHalfUp(value: number, digits = 0): number {
  if (!Number.isFinite(value)) return value
  // Math.round is exact: the nearest integer, ties toward +∞.
  if (digits === 0 || Math.abs(value) >= 1e15) return minusZeroless(Math.round(value))
  // toFixed writes the stored double's exact decimal expansion (to 100 places).
  const text = Math.abs(value).toFixed(EXACT_DIGITS)
  const [whole = '0', fraction = ''] = text.split('.')
  const kept = BigInt(whole + fraction.slice(0, digits))
  const rest = fraction.slice(digits)
  const half = '5'.padEnd(rest.length, '0')
  const negative = value < 0
  // Above the half the magnitude grows; at the half only a positive value moves up.
  const up = rest > half || (rest === half && !negative)
  const magnitude = Number(up ? kept + 1n : kept) / 10 ** digits
  return minusZeroless(negative ? -magnitude : magnitude)
}
