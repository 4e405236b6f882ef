import type { DemoContext } from '../context'
import type { Endpoint } from '../endpoint'

/** The static stock pools endpoints. */
export function poolEndpoints(_ctx: DemoContext): readonly Endpoint[] {
  return []
}
