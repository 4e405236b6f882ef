import { useEffect, useState } from 'react'
import { createRequestSequence, type RequestSequence } from './requestSequence'

/** A request sequence owned by a component; everything still under way is stale after unmount. */
export function useRequestSequence(): RequestSequence {
  const [sequence] = useState(createRequestSequence)
  useEffect(() => () => sequence.cancel(), [sequence])
  return sequence
}
