import fc from 'fast-check'
import { afterEach, describe, expect, it } from 'vitest'
import {
  beginPull,
  currentPullRefresh,
  movePull,
  NO_PULL_ATTRIBUTE,
  PULL_MAX_OFFSET_PX,
  pullIndicatorOffset,
  pullHoldsPage,
  pullMayStartAt,
  pullReleases,
  registerPullRefresh,
} from './pullRefresh'

/** Moves the finger from (0, 0) through the points, then asks whether letting go refreshes. */
function releaseAfter(points: readonly (readonly [number, number])[]): boolean {
  let track = beginPull(0, 0)
  for (const [x, y] of points) track = movePull(track, x, y)
  return pullReleases(track)
}

describe('the pull threshold', () => {
  it.each([
    [
      'a pull of 64 px',
      [
        [0, 20],
        [2, 64],
      ],
      true,
    ],
    [
      'a long pull',
      [
        [0, 30],
        [0, 120],
      ],
      true,
    ],
    [
      'a pull just short of it',
      [
        [0, 30],
        [0, 63],
      ],
      false,
    ],
    ['a tap', [], false],
    ['a jitter', [[3, 4]], false],
    [
      'past the threshold, then back above it',
      [
        [0, 80],
        [0, 40],
      ],
      false,
    ],
    [
      'back down again past it',
      [
        [0, 80],
        [0, 40],
        [0, 70],
      ],
      true,
    ],
    [
      'sideways first, then down',
      [
        [20, 5],
        [20, 100],
      ],
      false,
    ],
    [
      'upward first (a scroll), then down',
      [
        [0, -20],
        [0, 100],
      ],
      false,
    ],
    [
      'diagonal but mostly down',
      [
        [10, 14],
        [30, 90],
      ],
      true,
    ],
    [
      'decided down, then drifting sideways',
      [
        [0, 10],
        [80, 70],
      ],
      true,
    ],
  ] as const)('%s', (_name, points, expected) => {
    expect(releaseAfter(points)).toBe(expected)
  })

  it.each([
    ['a first move down', [], [1, 5], true],
    ['a first move up (a scroll)', [], [0, -5], false],
    ['a first move sideways', [], [6, 2], false],
    ['a pull under way, even moving up', [[0, 40]], [0, 20], true],
    ['a cancelled pull', [[30, 0]], [30, 40], false],
  ] as const)('holds the page for %s', (_name, before, [x, y], expected) => {
    let track = beginPull(0, 0)
    for (const [bx, by] of before) track = movePull(track, bx, by)
    track = movePull(track, x, y)
    expect(pullHoldsPage(track, x, y)).toBe(expected)
  })

  it('moves the indicator with the finger, never back, never past its limit', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -1e6, max: 1e6, noNaN: true }),
        fc.double({ min: 0, max: 1e3, noNaN: true }),
        (distance, more) => {
          const offset = pullIndicatorOffset(distance)
          expect(offset).toBeGreaterThanOrEqual(0)
          expect(offset).toBeLessThanOrEqual(PULL_MAX_OFFSET_PX)
          expect(pullIndicatorOffset(distance + more)).toBeGreaterThanOrEqual(offset)
        },
      ),
    )
    expect(pullIndicatorOffset(Number.NaN)).toBe(0)
  })
})

describe('where a pull may start', () => {
  function area(inner: string): { root: HTMLElement; find: (selector: string) => Element } {
    const root = document.createElement('main')
    root.innerHTML = inner
    document.body.append(root)
    return {
      root,
      find: (selector) => {
        const found = root.querySelector(selector)
        if (!found) throw new Error(`no ${selector}`)
        return found
      },
    }
  }
  afterEach(() => document.body.replaceChildren())

  it('starts on a plain list at the top of the area, not once the area has scrolled', () => {
    const { root, find } = area('<section><p class="row">row</p></section>')
    expect(pullMayStartAt(find('.row'), root)).toBe(true)
    Object.defineProperty(root, 'scrollTop', { configurable: true, value: 40 })
    expect(pullMayStartAt(find('.row'), root)).toBe(false)
  })

  it.each([
    ['a dialog', '<div role="dialog"><p class="hit">x</p></div>'],
    ['a sheet backdrop', '<div class="sheet-backdrop"><p class="hit">x</p></div>'],
    ['a marked zoom area', `<div ${NO_PULL_ATTRIBUTE}><svg class="hit"></svg></div>`],
  ])('never inside %s', (_name, inner) => {
    const { root, find } = area(inner)
    expect(pullMayStartAt(find('.hit'), root)).toBe(false)
  })

  it('never inside a row that scrolls sideways or an inner scroller away from its top', () => {
    const { root, find } = area(
      '<div class="row" style="overflow-x: auto"><span class="a">a</span></div><div class="list"><span class="b">b</span></div>',
    )
    const row = find('.row')
    Object.defineProperty(row, 'scrollWidth', { configurable: true, value: 800 })
    Object.defineProperty(row, 'clientWidth', { configurable: true, value: 390 })
    expect(pullMayStartAt(find('.a'), root)).toBe(false)
    Object.defineProperty(find('.list'), 'scrollTop', { configurable: true, value: 12 })
    expect(pullMayStartAt(find('.b'), root)).toBe(false)
  })

  it('never for a target outside the area', () => {
    const { root } = area('<p>x</p>')
    const outside = document.createElement('p')
    document.body.append(outside)
    expect(pullMayStartAt(outside, root)).toBe(false)
    expect(pullMayStartAt(null, root)).toBe(false)
  })
})

describe('the registered action', () => {
  it('is the latest registration still in place', () => {
    const first = () => 'first'
    const second = () => 'second'
    const dropFirst = registerPullRefresh(() => first)
    const dropSecond = registerPullRefresh(() => second)
    expect(currentPullRefresh()).toBe(second)
    dropSecond()
    expect(currentPullRefresh()).toBe(first)
    dropFirst()
    dropFirst()
    expect(currentPullRefresh()).toBeNull()
  })
})
