import { useSyncExternalStore } from 'react'

// The names the service's stock pools give their codes, once the search or the add sheet has
// loaded them: a list whose service leaves a stock's name out can show the pool's. No feature
// reads another's state; they meet here, as in the search sources.

export interface NamedEntry {
  symbol: string
  name: string
}

let names: ReadonlyMap<string, string> = new Map()
const listeners = new Set<() => void>()

const codeKey = (code: string) => code.trim().toUpperCase()

/** Takes the names of loaded pools; an entry whose name is only its code names nothing. */
export function publishPoolNames(entries: readonly NamedEntry[]): void {
  const next = new Map<string, string>()
  for (const { symbol, name } of entries) {
    const key = codeKey(symbol)
    const shown = name.trim()
    if (key !== '' && shown !== '' && codeKey(shown) !== key && !next.has(key)) next.set(key, shown)
  }
  names = next
  for (const listener of listeners) listener()
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** The pool's name of `code`, or '' while no pool holds one. */
export function usePoolName(code: string): string {
  return useSyncExternalStore(subscribe, () => names.get(codeKey(code)) ?? '')
}

/** Test support: forget every name. */
export function resetPoolNames(): void {
  names = new Map()
}
