// Counter-free, seedable randomness: the same seed and key always give the same stream.

export type Random = () => number

/** mulberry32: a tiny 32-bit generator; uniform numbers in [0, 1). */
export function mulberry32(seed: number): Random {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** FNV-1a over the UTF-16 code units of a text. */
export function hashText(text: string): number {
  let hash = 0x811c9dc5
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i)
    hash = Math.imul(hash, 0x01000193)
  }
  return hash >>> 0
}

/** A stream for one purpose of one instrument, e.g. streamFor(seed, '600519', 'daily'). */
export function streamFor(seed: number, ...keys: readonly (string | number)[]): Random {
  return mulberry32(hashText(`${seed}:${keys.join(':')}`))
}

/** Standard normal by Box-Muller; always draws exactly two uniforms so streams stay aligned. */
export function normal(random: Random): number {
  const u = random()
  const v = random()
  return Math.sqrt(-2 * Math.log(1 - u)) * Math.cos(2 * Math.PI * v)
}
