/** How far a fund bar is filled, 0 to 100; a non-number (null, NaN, ±Infinity) fills nothing. */
export function fundBarFill(value: number | null): number {
  if (value === null || !Number.isFinite(value)) return 0
  return Math.min(100, Math.max(0, value))
}
