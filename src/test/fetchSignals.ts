import { onTestFinished } from 'vitest'

/**
 * Records the abort signal of every request the app sends, so that a test can wait for an
 * overtaken request to be called off instead of waiting an arbitrary time. The requests still
 * reach the MSW handlers. Gives the signal of the latest request whose address contains `part`.
 */
export function recordFetchSignals(): (part: string) => AbortSignal | undefined {
  const sent: { url: string; signal: AbortSignal | undefined }[] = []
  // MSW's interceptor puts its own fetch on the global object, read-only but configurable.
  const descriptor = Object.getOwnPropertyDescriptor(globalThis, 'fetch')
  const original = globalThis.fetch
  const recording: typeof fetch = (input, init) => {
    const url = input instanceof Request ? input.url : String(input)
    sent.push({
      url,
      signal: init?.signal ?? (input instanceof Request ? input.signal : undefined),
    })
    return original(input, init)
  }
  Object.defineProperty(globalThis, 'fetch', { ...descriptor, value: recording })
  onTestFinished(() => {
    if (descriptor) Object.defineProperty(globalThis, 'fetch', descriptor)
  })
  return (part) => sent.findLast((entry) => entry.url.includes(part))?.signal ?? undefined
}
