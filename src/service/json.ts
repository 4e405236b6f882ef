// Readers for service JSON: everything fetched is `unknown` until one of these has looked at it.

export type JsonRecord = Readonly<Record<string, unknown>>

const EMPTY_RECORD: JsonRecord = Object.freeze({})
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

export function isRecord(value: unknown): value is JsonRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The object itself, or an empty one for anything else. */
export function asRecord(value: unknown): JsonRecord {
  return isRecord(value) ? value : EMPTY_RECORD
}

/** The array itself, or an empty one for anything else. */
export function asList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : []
}

/**
 * The service's number rule: a number stays, a decimal text converts (blank gives 0),
 * null gives 0, anything else (booleans and absent values included) gives NaN.
 */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (value === null) return 0
  if (typeof value === 'string') {
    const trimmed = value.trim()
    if (trimmed === '') return 0
    return DECIMAL.test(trimmed) ? Number(trimmed) : NaN
  }
  return NaN
}

/** A number when present, not null and convertible; otherwise null (a dash on screen). */
export function toOptionalNumber(value: unknown): number | null {
  if (value === undefined || value === null) return null
  const n = toNumber(value)
  return Number.isNaN(n) ? null : n
}

/** Text of a scalar; absent, null and objects give the empty text. */
export function toText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value)
  }
  return ''
}

/** The first member that holds a non-empty text. */
export function firstText(...values: readonly unknown[]): string {
  for (const value of values) {
    const text = toText(value)
    if (text !== '') return text
  }
  return ''
}
