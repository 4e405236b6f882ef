import { afterEach, expect, it, vi } from 'vitest'
import { persistentStore, sessionStore } from './storage'

afterEach(() => vi.unstubAllGlobals())

const broken = () => {
  throw new DOMException('denied', 'SecurityError')
}

it.each([
  ['persistent', persistentStore, 'localStorage'],
  ['short-lived', sessionStore, 'sessionStorage'],
] as const)('the %s store swallows failures of its storage', (_name, store, global) => {
  vi.stubGlobal(global, { getItem: broken, setItem: broken, removeItem: broken })
  expect(store.get('k')).toBeNull()
  expect(() => store.set('k', 'v')).not.toThrow()
  expect(() => store.remove('k')).not.toThrow()
})

it('a missing store reads as empty and drops writes', () => {
  vi.stubGlobal('sessionStorage', undefined)
  expect(sessionStore.get('k')).toBeNull()
  expect(() => sessionStore.set('k', 'v')).not.toThrow()
})

it('the stores round-trip a value', () => {
  persistentStore.set('k', 'v')
  sessionStore.set('k', 'w')
  expect([persistentStore.get('k'), sessionStore.get('k')]).toEqual(['v', 'w'])
  persistentStore.remove('k')
  expect(persistentStore.get('k')).toBeNull()
})
