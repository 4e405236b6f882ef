import { isNativePlatform, readSettings } from '../platform'
import {
  keepAnswer,
  keptAnswer,
  keptTicket,
  noteKeptAnswerShown,
  noteLiveAnswer,
  type KeptGroup,
} from './keptAnswers'
import { noteRequestOutcome } from './networkState'
import { TokenStore } from './tokenStore'

/** A parsed answer body: a JSON value, the raw text when it was not JSON, or nothing. */
export type ApiBody = unknown

export class ApiError extends Error {
  readonly status: number
  readonly body: ApiBody

  constructor(status: number, message: string, body: ApiBody) {
    super(message)
    this.name = 'ApiError'
    this.status = status
    this.body = body
  }
}

export interface ApiRequestOptions {
  method?: string
  /** Already serialised JSON. */
  body?: string
  headers?: Record<string, string>
  /** Aborts the request; the promise then rejects with the signal's reason. */
  signal?: AbortSignal
  /**
   * Keeps a success on the device under this name, for the current account; when the service
   * cannot be reached, the kept answer comes back in place of the failure.
   */
  keep?: string
  /** The family `keep` belongs to, of which only the latest few slots are kept. */
  keepAmong?: KeptGroup
}

export const TIMEOUT_MESSAGE = '请求超时，请稍后重试'
export const NETWORK_MESSAGE = '网络不可用，请检查网络后重试'
export const UNREADABLE_MESSAGE = '服务返回的数据无法识别'
/** A screen's own line, in place of its figures, when there is no network and nothing kept. */
export const NOTHING_KEPT_MESSAGE = '离线，暂无已存数据'

/** A request that took longer than the configured timeout. */
export class RequestTimeoutError extends Error {
  constructor() {
    super(TIMEOUT_MESSAGE)
    this.name = 'RequestTimeoutError'
  }
}

/** No answer at all: offline, refused, or blocked; the browser's own text is kept as the cause. */
export class NetworkError extends Error {
  constructor(cause: unknown) {
    super(NETWORK_MESSAGE, { cause })
    this.name = 'NetworkError'
  }
}

/**
 * A success whose body is not JSON: a cut-off, HTML or plain-text answer must not read as an empty
 * list or a done toggle.
 */
export class UnreadableAnswerError extends Error {
  readonly status: number
  readonly text: string

  constructor(status: number, text: string) {
    super(UNREADABLE_MESSAGE)
    this.name = 'UnreadableAnswerError'
    this.status = status
    this.text = text
  }
}

/** True for the rejection of a request that its caller aborted. */
export function isAbortError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError'
}

/** The text put in front of every path; empty means the page's own origin. */
export function serviceBaseUrl(): string {
  const settings = readSettings()
  if (settings.serviceUrl !== '') return settings.serviceUrl
  if (isNativePlatform()) return settings.defaultServiceUrl
  return ''
}

/** Marks a body that did not parse, so that a JSON string answer is not taken for one. */
const NOT_JSON = Symbol('not JSON')

function parseBody(text: string): ApiBody | typeof NOT_JSON {
  if (text === '') return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return NOT_JSON
  }
}

function statusMessage(status: number, body: ApiBody): string {
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    const error = (body as Record<string, unknown>).error
    if (error !== undefined && error !== null) {
      return typeof error === 'string' ? error : JSON.stringify(error)
    }
  }
  return `HTTP ${status}`
}

export async function apiRequest(path: string, options: ApiRequestOptions = {}): Promise<ApiBody> {
  const headers = new Headers(options.headers)
  const body = options.body
  if (!headers.has('Content-Type') && body !== undefined && body !== '') {
    headers.set('Content-Type', 'application/json')
  }
  headers.set('Accept', 'application/json')
  const token = await TokenStore.read()
  if (token) headers.set('Authorization', `Bearer ${token}`)
  if (options.signal?.aborted) throw new DOMException('请求已取消', 'AbortError')

  // One controller for both the caller's abort and the timeout, which covers reading the body too.
  const controller = new AbortController()
  const callerSignal = options.signal
  const onCallerAbort = () => controller.abort(callerSignal?.reason)
  if (callerSignal?.aborted) onCallerAbort()
  else callerSignal?.addEventListener('abort', onCallerAbort, { once: true })
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, readSettings().requestTimeoutMs)

  const ticket = keptTicket()
  let status: number
  let text: string
  try {
    const response = await fetch(serviceBaseUrl() + path, {
      method: options.method ?? 'GET',
      headers,
      body: body === undefined || body === '' ? undefined : body,
      signal: controller.signal,
    })
    status = response.status
    text = await response.text()
  } catch (failure) {
    if (callerSignal?.aborted && !timedOut) throw new DOMException('请求已取消', 'AbortError')
    noteRequestOutcome({ kind: 'unreachable', at: Date.now() })
    const stand = options.keep === undefined ? null : await keptAnswer(options.keep)
    if (callerSignal?.aborted) throw new DOMException('请求已取消', 'AbortError')
    if (stand) {
      noteRequestOutcome({ kind: 'kept', at: stand.at })
      noteKeptAnswerShown(stand.at, [stand.body, callerSignal])
      return stand.body
    }
    throw timedOut ? new RequestTimeoutError() : new NetworkError(failure)
  } finally {
    clearTimeout(timer)
    callerSignal?.removeEventListener('abort', onCallerAbort)
  }
  noteRequestOutcome({ kind: 'answered', ok: status >= 200 && status <= 299, at: Date.now() })
  const parsed = parseBody(text)
  const result = parsed === NOT_JSON ? text : parsed
  if (status < 200 || status > 299) {
    throw new ApiError(status, statusMessage(status, result), result)
  }
  if (parsed === NOT_JSON) throw new UnreadableAnswerError(status, text)
  if (options.keep !== undefined && result !== undefined) {
    noteLiveAnswer(options.keep)
    void keepAnswer(options.keep, result, ticket, options.keepAmong)
  }
  return result
}

/** A POST with a JSON object body. */
export function postJson(path: string, payload: unknown, signal?: AbortSignal): Promise<ApiBody> {
  return apiRequest(path, { method: 'POST', body: JSON.stringify(payload), signal })
}

/** The one line a view shows for a failure. */
export function errorText(error: unknown, fallback: string): string {
  if (error instanceof ApiError) {
    if (error.status === 401) return '请先登录'
    return error.message === '' ? fallback : error.message
  }
  if (error instanceof Error) return error.message
  return fallback
}

/** A failure's own message when it is an error object that has one, else the fallback. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message !== '' ? error.message : fallback
}
