// The endless stock list: how many rows show, one page at a time.

export const STOCK_PAGE = 40

/** After the row count changes: never more than the rows, never less than one page. */
export function clampVisibleCount(count: number, rowCount: number): number {
  return Math.min(count, Math.max(rowCount, STOCK_PAGE))
}

/** One more page, at most up to the row count. */
export function grownVisibleCount(count: number, rowCount: number): number {
  return Math.max(count, Math.min(count + STOCK_PAGE, rowCount))
}
