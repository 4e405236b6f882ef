// Computes the pinyin of many names away from the page's thread: a pool of 20,000 names takes
// far more than one frame. Request: { id, names }; answer: { id, syllables } in the same order.
import { pinyin } from 'pinyin-pro'
import { syllablesOf, type PinyinOfText, type Syllables } from './pinyin'

interface WorkerScope {
  onmessage: ((event: MessageEvent<unknown>) => void) | null
  postMessage: (message: { id: number; syllables: Syllables[] }) => void
}

const pinyinOf: PinyinOfText = (text) => pinyin(text, { toneType: 'none', type: 'array' })
const scope = self as unknown as WorkerScope

scope.onmessage = (event) => {
  const { id, names } = (event.data ?? {}) as { id?: unknown; names?: unknown }
  if (typeof id !== 'number' || !Array.isArray(names)) return
  const syllables = names.map((name) =>
    typeof name === 'string' ? syllablesOf(name, pinyinOf) : null,
  )
  scope.postMessage({ id, syllables })
}
