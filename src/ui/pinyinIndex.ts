import { hasChinese, type Syllables } from './pinyin'

// Pinyin for many names at once, computed once per name while the app runs. A web worker does
// the work and is the only code that loads the dictionary, so it is downloaded (and precached)
// once; every browser the app supports starts module workers. Where one cannot start, the
// search goes on without pinyin.

const known = new Map<string, Syllables>()

type Compute = (names: readonly string[]) => Promise<Syllables[]>

function inWorker(names: readonly string[]): Promise<Syllables[]> {
  return new Promise((resolve, reject) => {
    let worker: Worker
    try {
      worker = new Worker(new URL('./pinyin.worker.ts', import.meta.url), { type: 'module' })
    } catch (failure) {
      reject(failure instanceof Error ? failure : new Error('no worker'))
      return
    }
    worker.onmessage = (event: MessageEvent<{ id?: unknown; syllables?: unknown }>) => {
      worker.terminate()
      const { syllables } = event.data
      if (Array.isArray(syllables) && syllables.length === names.length) {
        resolve(syllables.map(readSyllables))
      } else reject(new Error('pinyin worker answer'))
    }
    worker.onerror = () => {
      worker.terminate()
      reject(new Error('pinyin worker failed'))
    }
    worker.postMessage({ id: 1, names })
  })
}

function readSyllables(value: unknown): Syllables {
  if (!Array.isArray(value)) return null
  return value.every((item) => typeof item === 'string') ? (value as string[]) : null
}

const inWorkerIfAny: Compute = (names) =>
  typeof Worker === 'function' ? inWorker(names) : Promise.reject(new Error('no worker'))

let compute: Compute = inWorkerIfAny

/** The syllables of each name, in order (null for names without Chinese). */
export async function pinyinOfNames(names: readonly string[]): Promise<Syllables[]> {
  const missing = [...new Set(names)].filter((name) => !known.has(name) && hasChinese(name))
  if (missing.length > 0) {
    const computed = await compute(missing)
    missing.forEach((name, index) => known.set(name, computed[index] ?? null))
  }
  return names.map((name) => known.get(name) ?? null)
}

/** Test support: compute with `next` (or the real way again) and forget what was computed. */
export function setPinyinCompute(next: Compute | null): void {
  compute = next ?? inWorkerIfAny
  known.clear()
}
