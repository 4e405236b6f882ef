// Drops answers that a newer request has overtaken. `begin()` hands out a check that stays
// true until the next `begin()` or `cancel()`; every screen uses it the same way:
//
//   const isCurrent = sequence.begin()
//   const answer = await fetchThing()
//   if (!isCurrent()) return

export interface RequestSequence {
  begin(): () => boolean
  cancel(): void
}

export function createRequestSequence(): RequestSequence {
  let generation = 0
  return {
    begin() {
      generation += 1
      const mine = generation
      return () => mine === generation
    },
    cancel() {
      generation += 1
    },
  }
}
