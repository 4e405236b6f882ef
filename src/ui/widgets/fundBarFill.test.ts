import { describe, expect, it } from 'vitest'
import { fundBarFill } from './fundBarFill'

describe('fundBarFill', () => {
  it.each([
    [42.5, 42.5],
    [0, 0],
    [100, 100],
    [130, 100],
    [-5, 0],
    [null, 0],
    [NaN, 0],
    [Infinity, 0],
    [-Infinity, 0],
  ])('a share of %s fills %s percent', (value, fill) => {
    expect(fundBarFill(value)).toBe(fill)
  })
})
