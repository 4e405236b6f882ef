import { describe, expect, it } from 'vitest'
import { clampVisibleCount, grownVisibleCount } from './visibleCount'

describe('the endless list', () => {
  it.each([
    [40, 41, 41, 40],
    [41, 41, 41, 41],
    [40, 40, 40, 40],
    [120, 90, 120, 90],
    [40, 10, 40, 40],
    [80, 200, 120, 80],
  ])('%i shown of %i rows: grows to %i, clamps to %i', (count, rows, grown, clamped) => {
    expect(grownVisibleCount(count, rows)).toBe(grown)
    expect(clampVisibleCount(count, rows)).toBe(clamped)
  })
})
