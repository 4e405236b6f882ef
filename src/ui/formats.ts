// Number, date and direction formats shared by every tab. Pure: no state, no failures.
import { toNumber } from '../service'

export const DASH = '—'

export type DirectionClass = 'up' | 'down' | 'muted'
export type FlowRankClass = 'rank-1' | 'is-down' | 'rank-rest'

/**
 * Fixed-point text with `digits` decimals, rounded from the exact stored double with ties away
 * from zero. `toFixed` already works on the exact binary value and moves the sign out first, so
 * -0.004 keeps its minus ("-0.00"); above 1e21 it would switch to exponent form, which a
 * double that large never needs (it is a whole number).
 */
export function formatFixed(n: number, digits: number): string {
  if (Math.abs(n) < 1e21) return n.toFixed(digits)
  const whole = BigInt(n).toString()
  return digits > 0 ? `${whole}.${'0'.repeat(digits)}` : whole
}

/** Exactly two decimals; the caller has checked that `n` is finite. */
export function formatFixed2(n: number): string {
  return formatFixed(n, 2)
}

/** The number a display format shows, or null for absent, null and unreadable values. */
function shownNumber(value: unknown): number | null {
  if (value === undefined || value === null) return null
  const n = toNumber(value)
  return Number.isFinite(n) ? n : null
}

/** "+" only above zero, two decimals, then the unit; a dash when there is nothing to show. */
export function formatSigned(value: unknown, unit: string, digits = 2): string {
  const n = shownNumber(value)
  if (n === null) return DASH
  return `${n > 0 ? '+' : ''}${formatFixed(n, digits)}${unit}`
}

export function formatPct(value: unknown): string {
  return formatSigned(value, '%')
}

/** The value is already in 亿 and is not scaled. */
export function formatYi(value: unknown): string {
  return formatSigned(value, '亿')
}

/** A level (index point, quote price): two decimals, no sign, no thousands separators. */
export function formatPrice(value: unknown): string {
  const n = shownNumber(value)
  return n === null ? DASH : formatFixed2(n)
}

export function directionClass(value: unknown): DirectionClass {
  if (value === undefined || value === null) return 'muted'
  const n = toNumber(value)
  // A value that shows as a dash is never painted as a rise or a fall.
  if (!Number.isFinite(n)) return 'muted'
  if (n > 0) return 'up'
  if (n < 0) return 'down'
  return 'muted'
}

/** Net flow colouring: null counts as 0, absent and infinite values as nothing. */
export function flowRankClass(value: unknown): FlowRankClass {
  const n = toNumber(value)
  if (!Number.isFinite(n) || n === 0) return 'rank-rest'
  return n > 0 ? 'rank-1' : 'is-down'
}

/** "MM-DD" of a text that starts with YYYY-MM-DD; the text is not validated. */
export function formatMonthDay(value: unknown): string {
  if (typeof value !== 'string' || value.length < 10) return DASH
  return `${value.slice(5, 7)}-${value.slice(8, 10)}`
}
