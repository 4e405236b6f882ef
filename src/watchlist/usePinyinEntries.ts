import { useEffect, useState } from 'react'
import { pinyinOfNames } from '../ui/pinyinIndex'
import { withPinyin, type SearchEntry } from './stockPool'

interface Keyed {
  from: readonly SearchEntry[]
  entries: readonly SearchEntry[]
}

/**
 * The entries, found by pinyin as well once their names' pinyin has been computed (off the
 * page's thread, once per load). Until then, and when it cannot be computed, the entries as
 * they are.
 */
export function usePinyinEntries(entries: readonly SearchEntry[]): readonly SearchEntry[] {
  const [keyed, setKeyed] = useState<Keyed | null>(null)
  useEffect(() => {
    if (entries.length === 0) return undefined
    let current = true
    pinyinOfNames(entries.map((entry) => entry.name)).then(
      (syllables) => {
        if (current) setKeyed({ from: entries, entries: withPinyin(entries, syllables) })
      },
      () => {
        // Without the dictionary the search still finds codes, names and industries.
      },
    )
    return () => {
      current = false
    }
  }, [entries])
  return keyed !== null && keyed.from === entries ? keyed.entries : entries
}
