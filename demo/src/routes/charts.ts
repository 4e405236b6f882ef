import type { DemoContext } from '../context'
import type { Endpoint } from '../endpoint'

/** The chart series endpoints. */
export function chartEndpoints(_ctx: DemoContext): readonly Endpoint[] {
  return []
}
