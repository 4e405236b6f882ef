import type { DemoContext } from '../context'
import type { Endpoint } from '../endpoint'

/** The dragon-tiger list endpoints. */
export function lhbEndpoints(_ctx: DemoContext): readonly Endpoint[] {
  return []
}
