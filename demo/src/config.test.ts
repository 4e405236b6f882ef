import { describe, expect, it } from 'vitest'
import { demoClock, readConfig } from './config'

describe('DEMO_NOW', () => {
  it('starts the clock at the instant given and lets it run on at real speed', () => {
    let real = Date.parse('2026-06-01T00:00:00Z')
    const now = demoClock(readConfig({ DEMO_NOW: '2027-01-05T01:45:00Z' }).startAt, () => real)
    expect(now().toISOString()).toBe('2027-01-05T01:45:00.000Z')
    real += 90_000
    expect(now().toISOString()).toBe('2027-01-05T01:46:30.000Z')
  })

  it('follows the real clock when unset', () => {
    expect(readConfig({}).startAt).toBeNull()
    expect(demoClock(null, () => 42)().getTime()).toBe(42)
  })

  it('reads an offset as the same instant', () => {
    expect(readConfig({ DEMO_NOW: '2027-01-05T09:45:00+08:00' }).startAt?.toISOString()).toBe(
      '2027-01-05T01:45:00.000Z',
    )
  })

  it.each(['tomorrow', '2027-01-05', '1736041500000', '2027-13-45T01:00:00Z', '2027-01-05T01:45'])(
    'refuses %s with a readable message',
    (text) => {
      expect(() => readConfig({ DEMO_NOW: text })).toThrow(/DEMO_NOW must be an ISO time/)
    },
  )
})
