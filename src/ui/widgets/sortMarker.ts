// Sortable column heads: the marker a label ends in, and the sort state after a tap.

export type SortDirection = 'desc' | 'asc'

export interface SortState<K extends string> {
  readonly key: K
  readonly direction: SortDirection
}

export type SortMarker = '▾' | '▼' | '▲'

/** "▾" while another column (or nothing) is the key, "▼" descending, "▲" ascending. */
export function sortMarker<K extends string>(column: K, sort: SortState<K> | null): SortMarker {
  if (sort === null || sort.key !== column) return '▾'
  return sort.direction === 'desc' ? '▼' : '▲'
}

/** "{label} {marker}", the way every sortable head reads. */
export function sortLabel<K extends string>(
  label: string,
  column: K,
  sort: SortState<K> | null,
): string {
  return `${label} ${sortMarker(column, sort)}`
}

/** A tap on the current key flips it; a tap on another column makes it the key, descending. */
export function nextSort<K extends string>(sort: SortState<K> | null, column: K): SortState<K> {
  if (sort !== null && sort.key === column) {
    return { key: column, direction: sort.direction === 'desc' ? 'asc' : 'desc' }
  }
  return { key: column, direction: 'desc' }
}
