/*
 * Pins how a list head marks its columns and how a tap changes the sort. A column that is not the
 * sort key shows the small ▾, while the key column shows ▼ or ▲ for its direction.
 */
import { describe, expect, it } from 'vitest'
import { nextSort, sortLabel, sortMarker, type SortState } from './sortMarker'

type Key = 'pct' | 'net'

describe('sortMarker', () => {
  it.each<[Key, SortState<Key> | null, string]>([
    ['pct', null, '▾'],
    ['pct', { key: 'net', direction: 'desc' }, '▾'],
    ['pct', { key: 'pct', direction: 'desc' }, '▼'],
    ['pct', { key: 'pct', direction: 'asc' }, '▲'],
  ])('%s under %j shows %s', (column, sort, expected) => {
    expect(sortMarker(column, sort)).toBe(expected)
  })
})

describe('nextSort', () => {
  it.each<[SortState<Key> | null, Key, SortState<Key>]>([
    [null, 'pct', { key: 'pct', direction: 'desc' }],
    [{ key: 'net', direction: 'desc' }, 'net', { key: 'net', direction: 'asc' }],
    [{ key: 'net', direction: 'asc' }, 'net', { key: 'net', direction: 'desc' }],
    [{ key: 'net', direction: 'asc' }, 'pct', { key: 'pct', direction: 'desc' }],
  ])('%j after a tap on %s is %j', (sort, column, expected) => {
    expect(nextSort(sort, column)).toEqual(expected)
  })

  it('walks the labels of a two-key head', () => {
    let sort: SortState<Key> = { key: 'net', direction: 'desc' }
    // A function, so each call reads the current `sort` after it is reassigned.
    const labels = () => [sortLabel('涨跌', 'pct', sort), sortLabel('净买', 'net', sort)]
    expect(labels()).toEqual(['涨跌 ▾', '净买 ▼'])
    sort = nextSort(sort, 'net')
    expect(labels()).toEqual(['涨跌 ▾', '净买 ▲'])
    sort = nextSort(sort, 'pct')
    expect(labels()).toEqual(['涨跌 ▼', '净买 ▾'])
  })
})
