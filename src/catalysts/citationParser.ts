// Citation marks such as '（证据 3、5）' or '(证据 1,2)' inside a detail text.

export type CitedSegment =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'cite'; readonly numbers: readonly string[] }

// Either parenthesis style on each side; inside, digits and separators only.
const MARK = /[（(]证据([0-9、，, \t\u3000]+)[）)]/g
const SEPARATORS = /[、，, \t\u3000]+/

export function parseCitations(text: string): CitedSegment[] {
  const segments: CitedSegment[] = []
  let from = 0
  for (const match of text.matchAll(MARK)) {
    if (match.index > from) segments.push({ kind: 'text', text: text.slice(from, match.index) })
    const numbers = (match[1] ?? '').split(SEPARATORS).filter((piece) => piece !== '')
    segments.push({ kind: 'cite', numbers })
    from = match.index + match[0].length
  }
  if (from < text.length) segments.push({ kind: 'text', text: text.slice(from) })
  return segments
}

export function citationTooltip(numbers: readonly string[]): string {
  return `证据 ${numbers.join('、')}`
}
