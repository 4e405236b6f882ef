/*
 * Exercises the per-account answer store on an in-memory IndexedDB, first directly and then
 * through apiRequest with mocked HTTP answers. The store's owner, epoch and live slots are module
 * variables, so each test loads the modules anew through fresh. Resetting the modules while
 * keeping the database imitates an app restart, which is how the tests tell what is persisted from
 * what is only remembered.
 */
import { IDBFactory } from 'fake-indexeddb'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../test/server'

// Each test starts on an empty database and fresh modules, as after a restart of the app.
beforeEach(() => {
  vi.stubGlobal('indexedDB', new IDBFactory())
  vi.resetModules()
})
afterEach(() => vi.unstubAllGlobals())

/**
 * The modules are imported after the reset so that they share one new instance of keptAnswers;
 * static imports would stay bound to the first one. storedKeys reads the store directly, past the
 * owner check in keptAnswer.
 */
async function fresh() {
  const kept = await import('./keptAnswers')
  const { openKeptStore } = await import('../platform')
  const { apiRequest } = await import('./apiRequest')
  const network = await import('./networkState')
  return { ...kept, storedKeys: () => openKeptStore().keys(), apiRequest, network }
}

describe('the kept answers', () => {
  it('belong to one account: another login finds none of them, in memory or on disk', async () => {
    const kept = await fresh()
    await kept.startKeptAnswers('u:7')
    await kept.keepAnswer('/a', { rows: [1, 2] }, kept.keptTicket())
    expect((await kept.keptAnswer('/a'))?.body).toEqual({ rows: [1, 2] })
    await kept.startKeptAnswers('u:8')
    expect(await kept.keptAnswer('/a')).toBeNull()
    // The owner record is written again after each clear, so an emptied store still holds this one
    // key.
    expect(await kept.storedKeys()).toEqual(['__owner'])
  })

  it.each([
    ['a logout', (k: Awaited<ReturnType<typeof fresh>>) => k.clearKeptAnswers()],
    [
      'a new login of the same account',
      (k: Awaited<ReturnType<typeof fresh>>) => k.startKeptAnswers('u:7'),
    ],
  ])('leave nothing after %s', async (_name, change) => {
    const kept = await fresh()
    await kept.startKeptAnswers('u:7')
    await kept.keepAnswer('/a', 1, kept.keptTicket())
    await kept.keepAnswer('/b', 2, kept.keptTicket())
    await change(kept)
    expect(await kept.storedKeys()).toEqual(['__owner'])
  })

  // In fresh modules the login moves the epoch from 0 to 1, so the ticket is 1. The logout raises
  // it to 2 at once, before its clear has finished, and keepAnswer drops the answer because 1 no
  // longer matches.
  it('drop an answer asked for before the account changed', async () => {
    const kept = await fresh()
    await kept.startKeptAnswers('u:7')
    const ticket = kept.keptTicket()
    // Not awaited yet, so that the late answer arrives while the clear is still queued.
    const logout = kept.clearKeptAnswers()
    await kept.keepAnswer('/late', 'of u:7', ticket)
    await logout
    expect(await kept.storedKeys()).toEqual(['__owner'])
  })

  it('survive a restart for the same account and go for another one', async () => {
    const first = await fresh()
    await first.startKeptAnswers('u:7')
    await first.keepAnswer('/a', 'kept', first.keptTicket())
    // Only memory is lost; the database stubbed in beforeEach stays, so the second instance must
    // read the owner back from disk.
    vi.resetModules()
    const second = await fresh()
    expect((await second.keptAnswer('/a'))?.body).toBe('kept')
    await second.confirmKeptOwner('u:7')
    expect((await second.keptAnswer('/a'))?.body).toBe('kept')
    await second.confirmKeptOwner('u:9')
    expect(await second.keptAnswer('/a')).toBeNull()
  })

  it('are simply absent without IndexedDB', async () => {
    // Calls must still resolve without a database, so that screens work with nothing kept.
    vi.stubGlobal('indexedDB', undefined)
    const kept = await fresh()
    await kept.startKeptAnswers('u:7')
    await kept.keepAnswer('/a', 1, kept.keptTicket())
    expect(await kept.keptAnswer('/a')).toBeNull()
  })
})

describe('a request that keeps its answer', () => {
  it('stands in for a missing network at the next start, dated by when it came', async () => {
    const first = await fresh()
    await first.clearKeptAnswers()
    server.use(http.get('/data/x.json', () => HttpResponse.json({ level: 3 })))
    await first.apiRequest('/data/x.json?t=1', { keep: '/data/x.json' })
    // apiRequest does not wait for the write, so the key may appear only after the request has
    // resolved. It is the keep name, without the changing query of the URL.
    await expect.poll(() => first.storedKeys()).toContain('/data/x.json')
    server.use(http.get('/data/x.json', () => HttpResponse.error()))
    // In the run that had the live answer, a failure stays a failure: the screen keeps its own.
    await expect(first.apiRequest('/data/x.json', { keep: '/data/x.json' })).rejects.toThrow()

    // Forgets the live slots. Until then keptAnswer returns null for this slot, which is why the
    // request above failed.
    vi.resetModules()
    const next = await fresh()
    const signal = new AbortController().signal
    const body = await next.apiRequest('/data/x.json?t=2', { keep: '/data/x.json', signal })
    expect(body).toEqual({ level: 3 })
    // The time is looked up by object identity, so it must be this very body, or the signal passed
    // with the request, not an equal copy.
    const keptAt = next.keptAnswerTime(body)
    expect(keptAt).toBeLessThanOrEqual(Date.now())
    expect(next.keptAnswerTime(signal)).toBe(keptAt)
    expect(next.network.networkState()).toEqual({ unreachable: true, lastSuccessAt: keptAt })
  })

  it.each([
    ['a refusal of the service', () => HttpResponse.json({ error: '请先登录' }, { status: 401 })],
    ['a failure without a kept answer', () => HttpResponse.error()],
  ])('still fails on %s', async (name, answer) => {
    const kept = await fresh()
    await kept.clearKeptAnswers()
    // Puts a usable answer in the store, without marking the slot live, to prove that a 401 is not
    // covered by it: the service did answer, so the kept one is not consulted.
    if (name.startsWith('a refusal')) await kept.keepAnswer('/data/y.json', 1, kept.keptTicket())
    server.use(http.get('/data/y.json', answer))
    await expect(kept.apiRequest('/data/y.json', { keep: '/data/y.json' })).rejects.toThrow()
  })

  it('keeps no answer without the option, and no failure', async () => {
    const kept = await fresh()
    await kept.clearKeptAnswers()
    server.use(
      http.get('/data/z.json', () => HttpResponse.json({ a: 1 })),
      http.get('/data/e.json', () => HttpResponse.json({ error: 'x' }, { status: 500 })),
    )
    await kept.apiRequest('/data/z.json')
    // An error status throws before the keep step, so even with the option nothing is written.
    await kept.apiRequest('/data/e.json', { keep: '/data/e.json' }).catch(() => undefined)
    expect(await kept.storedKeys()).toEqual(['__owner'])
  })
})
