import type { DemoContext } from '../context'
import type { Endpoint } from '../endpoint'

/** The global insight report endpoints. */
export function insightEndpoints(_ctx: DemoContext): readonly Endpoint[] {
  return []
}
