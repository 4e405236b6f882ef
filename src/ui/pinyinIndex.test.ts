import { afterEach, describe, expect, it, vi } from 'vitest'
import { pinyinOfNames, setPinyinCompute } from './pinyinIndex'

/** A worker that answers each request with `reply` of the names it was sent. */
function fakeWorker(reply: (names: string[]) => unknown) {
  return class {
    onmessage: ((event: { data: unknown }) => void) | null = null
    onerror: (() => void) | null = null
    terminate = vi.fn()
    postMessage({ id, names }: { id: number; names: string[] }) {
      queueMicrotask(() => this.onmessage?.({ data: { id, syllables: reply(names) } }))
    }
  }
}

describe('pinyinOfNames', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    setPinyinCompute(null)
  })

  it('asks the worker once per name and reads its answer', async () => {
    const asked: string[][] = []
    vi.stubGlobal(
      'Worker',
      fakeWorker((names) => {
        asked.push(names)
        return names.map((name) => (name === '茅台' ? ['mao', 'tai'] : [7]))
      }),
    )
    setPinyinCompute(null)
    expect(await pinyinOfNames(['茅台', 'NVDA', '茅台', '银行'])).toEqual([
      ['mao', 'tai'],
      null,
      ['mao', 'tai'],
      null,
    ])
    expect(await pinyinOfNames(['茅台'])).toEqual([['mao', 'tai']])
    expect(asked).toEqual([['茅台', '银行']])
  })

  it.each([
    ['no worker at all', undefined],
    ['an answer of the wrong length', fakeWorker(() => [])],
    ['an answer that is no list', fakeWorker(() => 'mao')],
  ])('fails with %s, so the search goes on without pinyin', async (_, worker) => {
    vi.stubGlobal('Worker', worker)
    setPinyinCompute(null)
    await expect(pinyinOfNames(['茅台'])).rejects.toThrow()
  })
})
