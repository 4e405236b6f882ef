import { floorToStep } from './clock'

/**
 * Remembers the answers of the current 30-second step: the walk only moves once per step, so
 * every request inside one step gets the same (costly to build) answer.
 */
export function stepMemo<Key extends string, Value>(
  build: (key: Key, at: Date) => Value,
): (key: Key, at: Date) => Value {
  let step = Number.NaN
  let answers = new Map<Key, Value>()
  return (key, at) => {
    const current = floorToStep(at.getTime())
    if (current !== step) {
      step = current
      answers = new Map()
    }
    let value = answers.get(key)
    if (value === undefined) {
      value = build(key, at)
      answers.set(key, value)
    }
    return value
  }
}
