import { onTestFinished } from 'vitest'

/** One request the app sent, as the test sees it. */
export interface TrackedRequest {
  url: string
  /** The signal that calls it off. */
  signal: AbortSignal | undefined
  /** The app has read the answer's body: all it does with the answer follows in microtasks. */
  answerRead: boolean
  /** No answer came (a network error or an abort): all it does about that follows in microtasks. */
  failed: boolean
}

export interface RequestTracker {
  /** The latest request whose address contains `part`. */
  latest: (part: string) => TrackedRequest | undefined
  /** Every request whose address contains `part`, in order. */
  all: (part: string) => TrackedRequest[]
}

/** Called off, failed or its answer read: nothing more of it is on its way. */
export function isSettled(request: TrackedRequest | undefined): boolean {
  return (
    request !== undefined &&
    (request.signal?.aborted === true || request.answerRead || request.failed)
  )
}

/**
 * Watches every request the app sends, so that a test can wait for a state (an overtaken
 * request called off, a late answer read) instead of waiting an arbitrary time. The requests
 * still reach the MSW handlers.
 */
export function trackRequests(): RequestTracker {
  const sent: TrackedRequest[] = []
  // MSW's interceptor puts its own fetch on the global object, read-only but configurable.
  const descriptor = Object.getOwnPropertyDescriptor(globalThis, 'fetch')
  const original = globalThis.fetch
  const tracking: typeof fetch = async (input, init) => {
    const entry: TrackedRequest = {
      url: input instanceof Request ? input.url : String(input),
      signal: init?.signal ?? (input instanceof Request ? input.signal : undefined),
      answerRead: false,
      failed: false,
    }
    sent.push(entry)
    let response: Response
    try {
      response = await original(input, init)
    } catch (failure) {
      entry.failed = true
      throw failure
    }
    const readText = response.text.bind(response)
    response.text = async () => {
      const text = await readText()
      entry.answerRead = true
      return text
    }
    return response
  }
  Object.defineProperty(globalThis, 'fetch', { ...descriptor, value: tracking })
  onTestFinished(() => {
    if (descriptor) Object.defineProperty(globalThis, 'fetch', descriptor)
  })
  const all = (part: string) => sent.filter((entry) => entry.url.includes(part))
  return { all, latest: (part) => all(part).at(-1) }
}
