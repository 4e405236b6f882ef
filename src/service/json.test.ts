/*
 * Checks the JSON readers with fixed conversion tables, then with generated JSON values to show
 * that they accept whatever a service may send.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { asList, asRecord, firstText, toNumber, toOptionalNumber, toText } from './json'

describe('toNumber', () => {
  // Text is trimmed before conversion, so ' -2e3 ' gives -2000, while '12abc' is rejected whole,
  // not read as 12. toBe compares with Object.is, so NaN matches NaN.
  it.each([
    [3.5, 3.5],
    ['3.5', 3.5],
    [' -2e3 ', -2000],
    ['', 0],
    ['  ', 0],
    [null, 0],
    ['12abc', NaN],
    [true, NaN],
    [false, NaN],
    [undefined, NaN],
    [{}, NaN],
    [[1], NaN],
  ])('%j gives %s', (value, expected) => {
    expect(toNumber(value)).toBe(expected)
  })
})

describe('toOptionalNumber', () => {
  // Unlike toNumber, null stays null here instead of becoming 0, but a real 0 is kept.
  it.each([
    [undefined, null],
    [null, null],
    [true, null],
    ['x', null],
    ['7', 7],
    [0, 0],
  ])('%j gives %s', (value, expected) => {
    expect(toOptionalNumber(value)).toBe(expected)
  })
})

describe('the readers on arbitrary JSON', () => {
  it('never throw and always give their own type', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(typeof toNumber(value)).toBe('number')
        const optional = toOptionalNumber(value)
        expect(optional === null || typeof optional === 'number').toBe(true)
        expect(typeof toText(value)).toBe('string')
        expect(typeof firstText(value, value)).toBe('string')
        expect(Array.isArray(asList(value))).toBe(true)
        expect(typeof asRecord(value)).toBe('object')
      }),
    )
  })
})
