import { bench, describe } from 'vitest'
import { barAtPosition, barCentreX } from '../src/charts/crosshair'
import { beginPull, movePull, pullIndicatorOffset, pullReleases } from '../src/ui/pullRefresh'

// A finger sweeping the whole zoom area fires a few hundred moves a second; finding the bar and
// its line for each must cost a negligible part of a 16 ms frame even at 380 bars.
describe('crosshair', () => {
  bench('sweep 320 positions at 20, 120 and 380 bars in both modes', () => {
    for (const count of [20, 120, 380]) {
      for (const mode of ['line', 'candle'] as const) {
        for (let x = 0; x <= 320; x += 1)
          barCentreX(count, mode, barAtPosition(count, mode, x) ?? 0)
      }
    }
  })
})

// Every touch move of a pull runs these; a pull has some tens of moves.
describe('pull to refresh', () => {
  bench('a pull of 100 moves', () => {
    let track = beginPull(100, 100)
    for (let step = 1; step <= 100; step += 1) {
      track = movePull(track, 100 + (step % 3), 100 + step)
      pullIndicatorOffset(track.distance)
    }
    pullReleases(track)
  })
})
