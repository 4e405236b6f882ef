import { describe, expect, it } from 'vitest'
import {
  directionClass,
  flowRankClass,
  formatFixed,
  formatMonthDay,
  formatPct,
  formatPrice,
  formatYi,
} from './formats'

describe('formatPct', () => {
  it.each([
    [null, '—'],
    [undefined, '—'],
    [0, '0.00%'],
    [-0, '0.00%'],
    [3, '+3.00%'],
    [-1.234, '-1.23%'],
    [1.005, '+1.00%'],
    [0.004, '+0.00%'],
    [-0.004, '-0.00%'],
    [0.125, '+0.13%'],
    [-0.125, '-0.13%'],
    ['2.5', '+2.50%'],
    [' 2.5 ', '+2.50%'],
    ['', '0.00%'],
    ['abc', '—'],
    [true, '—'],
    [false, '—'],
    [{}, '—'],
    [NaN, '—'],
    [Infinity, '—'],
  ])('%j gives %s', (value, expected) => {
    expect(formatPct(value)).toBe(expected)
  })
})

describe('formatYi', () => {
  it.each([
    [12.345, '+12.35亿'],
    [-0.5, '-0.50亿'],
    [null, '—'],
    [1500, '+1500.00亿'],
  ])('%j gives %s', (value, expected) => {
    expect(formatYi(value)).toBe(expected)
  })
})

describe('formatPrice', () => {
  it.each([
    [10, '10.00'],
    [3245.678, '3245.68'],
    [12345678.9, '12345678.90'],
    [null, '—'],
    ['x', '—'],
  ])('%j gives %s', (value, expected) => {
    expect(formatPrice(value)).toBe(expected)
  })
})

describe('formatFixed', () => {
  it.each([
    [1e21, 2, '1000000000000000000000.00'],
    [-2e22, 1, '-20000000000000000000000.0'],
    [2.25, 1, '2.3'],
    [-2.25, 1, '-2.3'],
  ])('%d with %d decimals gives %s', (n, digits, expected) => {
    expect(formatFixed(n, digits)).toBe(expected)
  })
})

describe('directionClass', () => {
  it.each([
    [null, 'muted'],
    [undefined, 'muted'],
    [NaN, 'muted'],
    ['abc', 'muted'],
    [0, 'muted'],
    [0.01, 'up'],
    [-0.01, 'down'],
    ['-3', 'down'],
    [Infinity, 'muted'],
    [-Infinity, 'muted'],
    [true, 'muted'],
  ])('%j gives %s', (value, expected) => {
    expect(directionClass(value)).toBe(expected)
  })
})

describe('flowRankClass', () => {
  it.each([
    [null, 'rank-rest'],
    [undefined, 'rank-rest'],
    [Infinity, 'rank-rest'],
    [-Infinity, 'rank-rest'],
    [0, 'rank-rest'],
    [0.3, 'rank-1'],
    ['-1.2', 'is-down'],
  ])('%j gives %s', (value, expected) => {
    expect(flowRankClass(value)).toBe(expected)
  })
})

describe('formatMonthDay', () => {
  it.each([
    ['2024-03-07', '03-07'],
    ['2024-03-07T15:00:00+08:00', '03-07'],
    ['2024-03-7', '—'],
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
  ])('%j gives %s', (value, expected) => {
    expect(formatMonthDay(value)).toBe(expected)
  })
})
