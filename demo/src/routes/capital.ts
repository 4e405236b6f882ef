import type { DemoContext } from '../context'
import type { Endpoint } from '../endpoint'

/** The capital insight endpoints. */
export function capitalEndpoints(_ctx: DemoContext): readonly Endpoint[] {
  return []
}
