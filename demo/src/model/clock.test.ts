/*
 * Pins down which trading day a moment belongs to and how far that session has run, for six
 * markets with their own hours and lunch breaks. Moments are given in UTC and the expected days in
 * the market's local calendar. The last table covers the A-share day that counts as closed and the
 * later moment its list is out.
 */
import { describe, expect, it } from 'vitest'
import {
  formatDay,
  lastClosedDay,
  lastListedDay,
  sessionAt,
  sessionProgress,
  STEPS_PER_DAY,
  type Zone,
} from './clock'

/**
 * A full session has the same number of steps in each market, however long it trades, so steps
 * measure the share of trading time and not minutes.
 */
const FULL = STEPS_PER_DAY
const HALF = STEPS_PER_DAY / 2

// Lunch adds no steps. Hong Kong at lunch has traded 150 of 330 minutes, and 150 / 330 * 2880 =
// 1309.09 gives step 1309. Taipei at 13:29:45 first drops to the 30-second mark 13:29:30, then
// 269.5 / 270 * 2880 = 2874.67 gives 2874.
describe('the session of a moment', () => {
  // Wednesday 2026-12-23; the trading day before it is Tuesday 2026-12-22.
  it.each<[Zone, string, string, string, number]>([
    ['CN', 'before the open', '2026-12-22T20:30:00Z', '2026-12-22', FULL],
    ['CN', 'at the open', '2026-12-23T01:30:00Z', '2026-12-23', 0],
    ['CN', 'at the morning close', '2026-12-23T03:30:00Z', '2026-12-23', HALF],
    ['CN', 'at lunch', '2026-12-23T04:00:00Z', '2026-12-23', HALF],
    ['CN', 'just before the afternoon open', '2026-12-23T04:59:59Z', '2026-12-23', HALF],
    ['CN', 'in the afternoon', '2026-12-23T06:00:00Z', '2026-12-23', 2160],
    ['CN', 'at the close', '2026-12-23T07:00:00Z', '2026-12-23', FULL],
    ['CN', 'on Saturday', '2026-12-26T04:00:00Z', '2026-12-25', FULL],
    ['CN', 'on Monday before the open', '2026-12-28T01:00:00Z', '2026-12-25', FULL],
    // Trading time left of 660 minutes: 150 before lunch, 270 by 15:00.
    ['HK', 'at lunch', '2026-12-23T04:30:00Z', '2026-12-23', 1309],
    ['HK', 'in the afternoon', '2026-12-23T07:00:00Z', '2026-12-23', 2356],
    ['HK', 'at the close', '2026-12-23T08:00:00Z', '2026-12-23', FULL],
    ['JP', 'at lunch', '2026-12-23T03:00:00Z', '2026-12-23', 1309],
    ['KR', 'at the open', '2026-12-23T00:00:00Z', '2026-12-23', 0],
    ['KR', 'at midday', '2026-12-23T03:15:00Z', '2026-12-23', HALF],
    ['TW', 'in the last step', '2026-12-23T05:29:45Z', '2026-12-23', 2874],
    ['TW', 'at the close', '2026-12-23T05:30:00Z', '2026-12-23', FULL],
    ['US', 'before the open', '2026-12-23T09:30:00Z', '2026-12-22', FULL],
    ['US', 'at midday', '2026-12-23T17:45:00Z', '2026-12-23', HALF],
    ['US', 'after the close', '2026-12-23T21:00:00Z', '2026-12-23', FULL],
  ])('%s %s (%s) is the session of %s at step %i', (zone, _when, iso, date, step) => {
    const ms = Date.parse(iso)
    const session = sessionAt(ms, zone)
    expect({ date: formatDay(session.day), step: session.step }).toEqual({ date, step })
    // toBe allows no rounding difference, so the progress must be exactly the whole step divided
    // by the full day.
    expect(sessionProgress(ms, zone)).toBe(step / FULL)
  })

  it('moves once per 30-second step while trading', () => {
    // An A-share session trades 14,400 seconds, so 30 seconds are 30 / 14,400 * 2880 = 6 steps;
    // the step jumps from 0 to 6 with nothing between.
    const open = Date.parse('2026-12-23T01:30:00Z')
    expect(sessionAt(open + 29_999, 'CN').step).toBe(0)
    expect(sessionAt(open + 30_000, 'CN').step).toBe(6)
  })

  it.each([
    // A session counts as closed at its close; its list is out two hours later.
    ['2026-12-23T06:59:59Z', '2026-12-22', '2026-12-22'],
    ['2026-12-23T07:00:00Z', '2026-12-23', '2026-12-22'],
    ['2026-12-23T08:59:59Z', '2026-12-23', '2026-12-22'],
    ['2026-12-23T09:00:00Z', '2026-12-23', '2026-12-23'],
    ['2026-12-28T01:00:00Z', '2026-12-25', '2026-12-25'],
  ])('at %s the last closed A-share session is %s and the last list %s', (iso, closed, listed) => {
    // From 15:00 until 17:00 in Shanghai the two days differ: the session is closed while the
    // latest list is still the previous day's. On Monday before the open both fall back to Friday.
    const ms = Date.parse(iso)
    expect(formatDay(lastClosedDay(ms, 'CN'))).toBe(closed)
    expect(formatDay(lastListedDay(ms))).toBe(listed)
  })
})
