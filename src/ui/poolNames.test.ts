import { renderHook } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { publishPoolNames, resetPoolNames, usePoolName } from './poolNames'

afterEach(() => resetPoolNames())

describe('pool names', () => {
  it.each([
    [
      'a named code, whatever its case and blanks',
      [{ symbol: '7203.t', name: '丰田汽车' }],
      ' 7203.T ',
      '丰田汽车',
    ],
    [
      'a code whose pool name is only the code',
      [{ symbol: '301308', name: '301308' }],
      '301308',
      '',
    ],
    [
      'the first pool that names it',
      [
        { symbol: 'X', name: '甲' },
        { symbol: 'x', name: '乙' },
      ],
      'X',
      '甲',
    ],
    ['a code no pool holds', [{ symbol: 'X', name: '甲' }], 'Y', ''],
  ])('gives %s', (_, entries, code, name) => {
    publishPoolNames(entries)
    expect(renderHook(() => usePoolName(code)).result.current).toBe(name)
  })
})
