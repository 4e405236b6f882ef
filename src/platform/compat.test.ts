import { afterEach, expect, it, vi } from 'vitest'

const original = Object.hasOwn

afterEach(() => {
  Object.defineProperty(Object, 'hasOwn', { configurable: true, writable: true, value: original })
})

it('gives a web view without Object.hasOwn one that sees own members only', async () => {
  Reflect.deleteProperty(Object, 'hasOwn')
  vi.resetModules()
  await import('./compat')
  const record: Record<string, number> = { own: 1 }
  expect([Object.hasOwn(record, 'own'), Object.hasOwn(record, 'toString')]).toEqual([true, false])
  expect(Object.hasOwn).not.toBe(original)
})

it('leaves a built-in Object.hasOwn alone', async () => {
  vi.resetModules()
  await import('./compat')
  expect(Object.hasOwn).toBe(original)
})
