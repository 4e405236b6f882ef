import { describe, expect, it } from 'vitest'
import { parseFaultSetting } from './faults'
import { NO_RANDOM_FAULTS } from './randomFaults'

describe('the random fault setting', () => {
  it.each([
    [
      'random=error:0.15,malformed:0.05,empty:0.05,delay:0-3000,seed:7',
      [],
      { error: 0.15, malformed: 0.05, empty: 0.05, delay: [0, 3000], seed: 7 },
    ],
    [
      '500:/a,random=error:0.5,text:/b/*,seed:3',
      [
        { action: { kind: 'status', status: 500 }, path: '/a' },
        { action: { kind: 'text' }, path: '/b/*' },
      ],
      { ...NO_RANDOM_FAULTS, error: 0.5, seed: 3 },
    ],
    ['slow=10:/x', [{ action: { kind: 'slow', ms: 10 }, path: '/x' }], null],
  ])('reads %s', (spec, faults, random) => {
    expect(parseFaultSetting(spec)).toEqual({ faults, random })
  })

  it.each([
    'random=error:1.5',
    'random=delay:3000-10',
    'random=delay:0-70000',
    'random=seed:x',
    'random=error:0.6,malformed:0.6',
    'random=error:0.1,random=empty:0.1',
    'error:0.1',
  ])('refuses %s', (spec) => {
    expect(() => parseFaultSetting(spec)).toThrow(/DEMO_FAULTS/)
  })
})
