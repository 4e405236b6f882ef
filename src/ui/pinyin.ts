// Pinyin keys of names, so that a search finds 贵州茅台 by "gzmt" and by "guizhoumaotai". The
// dictionary itself (pinyin-pro) is loaded only inside the worker that computes the keys
// (`pinyin.worker.ts`), never with the first paint.

/** One syllable per character of the name, lower case; null for a name without Chinese. */
export type Syllables = readonly string[] | null

/** The pinyin-pro call the keys are made with: one reading per character, tones left out. */
export type PinyinOfText = (text: string) => readonly string[]

const HAN = /\p{Script=Han}/u

export function hasChinese(name: string): boolean {
  return HAN.test(name)
}

/** The syllables of a name, or null when it holds no Chinese (an English name is its own key). */
export function syllablesOf(name: string, pinyinOf: PinyinOfText): Syllables {
  if (!hasChinese(name)) return null
  const syllables = pinyinOf(name).map((syllable) => syllable.toLowerCase())
  return syllables.length > 0 ? syllables : null
}

/** "gzmt" and "guizhoumaotai", each searched as typed (no spaces, lower case). */
export function pinyinKeys(syllables: Syllables): { initials: string; full: string } {
  if (syllables === null) return { initials: '', full: '' }
  return {
    initials: syllables.map((syllable) => syllable.charAt(0)).join(''),
    full: syllables.join(''),
  }
}

export interface TextRange {
  start: number
  end: number
}

/**
 * The characters of `name` that a pinyin match of `needle` (lower case) stands for: initials
 * first, then the full spelling; null when neither holds it or the syllables do not line up
 * with the name's characters.
 */
export function pinyinRange(name: string, syllables: Syllables, needle: string): TextRange | null {
  if (syllables === null || needle === '') return null
  const characters = Array.from(name)
  if (characters.length !== syllables.length) return null
  // Code-unit offset of each character, for names with characters beyond the BMP.
  const offsets: number[] = []
  let offset = 0
  for (const character of characters) {
    offsets.push(offset)
    offset += character.length
  }
  offsets.push(offset)
  const at = (index: number) => offsets[index] ?? offset

  const { initials, full } = pinyinKeys(syllables)
  const first = initials.indexOf(needle)
  if (first >= 0) return { start: at(first), end: at(first + needle.length) }

  const hit = full.indexOf(needle)
  if (hit < 0) return null
  let start = -1
  let end = -1
  let position = 0
  syllables.forEach((syllable, index) => {
    const next = position + syllable.length
    if (start < 0 && next > hit) start = index
    if (position < hit + needle.length) end = index + 1
    position = next
  })
  return start < 0 ? null : { start: at(start), end: at(end) }
}
