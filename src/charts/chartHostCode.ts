// The chart host's code, fetched once: the start asks for it when the address names a chart,
// before React is here, and the lazy host takes the same module.
import type { ChartHost } from './ChartHost'

let pending: Promise<typeof ChartHost> | null = null

export function loadChartHostCode(): Promise<typeof ChartHost> {
  pending ??= import('./ChartHost').then(
    (module) => module.ChartHost,
    (error: unknown) => {
      // A failed fetch is tried again by the next use.
      pending = null
      throw error
    },
  )
  return pending
}
