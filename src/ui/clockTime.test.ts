import { describe, expect, it } from 'vitest'
import { formatClockTime, loadedAtAfter, offlineText, updatedAtText } from './clockTime'

// Local times, so the rows hold in any time zone the tests run in.
const at = (day: number, h: number, m: number, s: number) =>
  new Date(2026, 11, day, h, m, s).getTime()

describe('clock times', () => {
  it.each([
    ['same day', at(23, 14, 32, 5), at(23, 20, 0, 0), '14:32:05'],
    ['just after midnight, same day', at(23, 0, 0, 7), at(23, 23, 59, 59), '00:00:07'],
    ['the day before', at(22, 23, 59, 59), at(23, 0, 0, 1), '12-22 23:59:59'],
    ['a later day (clock moved back)', at(24, 9, 5, 0), at(23, 9, 0, 0), '12-24 09:05:00'],
  ])('%s', (_name, time, now, expected) => {
    expect(formatClockTime(time, now)).toBe(expected)
  })

  it.each([
    [null, null],
    [Number.NaN, null],
    [at(23, 14, 32, 5), '更新于 14:32:05'],
  ])('updated line for %s', (time, expected) => {
    expect(updatedAtText(time, at(23, 15, 0, 0))).toBe(expected)
  })

  it.each([
    [at(23, 9, 1, 2), '网络不可用，显示的是 09:01:02 的数据'],
    [null, '网络不可用'],
  ])('offline line for %s', (time, expected) => {
    expect(offlineText(time, at(23, 10, 0, 0))).toBe(expected)
  })
})

describe('last loaded at', () => {
  it.each([
    ['a success moves it', 5, { type: 'load-done' }, 9],
    ['a success sets the first', null, { type: 'load-done' }, 9],
    ['a failure leaves it', 5, { type: 'load-failed' }, 5],
    ['a refresh starting leaves it', 5, { type: 'load-start' }, 5],
    ['a new key forgets it', 5, { type: 'load-start', fresh: true }, null],
    ['nothing to load forgets it', 5, { type: 'load-idle' }, null],
    ["a tab's own action leaves it", 5, { type: 'select' }, 5],
  ])('%s', (_name, previous, event, expected) => {
    expect(loadedAtAfter(previous, event, 9)).toBe(expected)
  })
})
