import type { Catalyst } from './catalyst'

// The service gives catalysts no id. A short key of the texts that make one catalyst what it is
// names it in an address and finds it again in a later load of the same list.

/** FNV-1a over the UTF-16 code units, as eight lower-case base-36 digits at most. */
function fnv1a(text: string): string {
  let hash = 0x811c9dc5
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i)
    hash = Math.imul(hash, 0x01000193) >>> 0
  }
  return hash.toString(36)
}

export function catalystKey(catalyst: Catalyst): string {
  const { title, evidence_title, theme, sector_name, sub_chain_name } = catalyst
  return fnv1a([title, evidence_title, theme, sector_name, sub_chain_name].join('\u0000'))
}
