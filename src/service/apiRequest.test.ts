import { Capacitor } from '@capacitor/core'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  ApiError,
  apiRequest,
  errorText,
  failureText,
  isAbortError,
  NETWORK_MESSAGE,
  NetworkError,
  serviceBaseUrl,
  UnreadableAnswerError,
} from './apiRequest'
import { TOKEN_KEY } from './tokenStore'

const native = { value: false }

interface Sent {
  url: string
  method: string
  headers: Headers
  body: unknown
}

let sent: Sent[] = []

function answerWith(status: number, body: string) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({
        url,
        method: init.method ?? 'GET',
        headers: new Headers(init.headers),
        body: init.body,
      })
      return new Response(status === 204 ? null : body, { status })
    }),
  )
}

async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  const failure: unknown = await promise.then(
    () => null,
    (error: unknown) => error,
  )
  if (!(failure instanceof ApiError)) throw new Error('expected an ApiError')
  return failure
}

beforeEach(() => {
  sent = []
  native.value = false
  vi.spyOn(Capacitor, 'isNativePlatform').mockImplementation(() => native.value)
  vi.stubEnv('VITE_SERVICE_URL', '')
  vi.stubEnv('VITE_DEFAULT_SERVICE_URL', 'http://10.0.2.2:8787')
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
})

describe('answers', () => {
  it.each([
    ['an empty 200', 200, '', undefined],
    ['a 204', 204, '', undefined],
    ['a JSON text', 200, '"plain words"', 'plain words'],
    ['a JSON object', 200, '{"a":1}', { a: 1 }],
    ['a JSON array', 200, '[1,2]', [1, 2]],
  ])('%s completes with its parsed body', async (_name, status, body, expected) => {
    answerWith(status, body)
    await expect(apiRequest('/x')).resolves.toEqual(expected)
  })

  it.each([
    ['an empty 404', 404, '', 'HTTP 404', undefined],
    ['error null', 500, '{"error":null}', 'HTTP 500', { error: null }],
    ['error a number', 500, '{"error":7}', '7', { error: 7 }],
    ['error a boolean', 500, '{"error":false}', 'false', { error: false }],
    ['error an empty text', 400, '{"error":""}', '', { error: '' }],
    ['error a text', 403, '{"error":"无权限"}', '无权限', { error: '无权限' }],
    ['error an object', 500, '{"error":{"code":1}}', '{"code":1}', { error: { code: 1 } }],
    ['a JSON array', 500, '[1]', 'HTTP 500', [1]],
    ['a non-JSON body', 502, 'Bad Gateway', 'HTTP 502', 'Bad Gateway'],
  ])('%s fails with its message and body', async (_name, status, body, message, parsed) => {
    answerWith(status, body)
    const failure = await failureOf(apiRequest('/x'))
    expect(failure).toMatchObject({ status, message })
    expect(failure.body).toEqual(parsed)
  })
})

describe('a success that is not JSON', () => {
  it.each([
    ['cut off', 200, '{"items": [oops'],
    ['an HTML page', 200, '<!doctype html><title>登录</title>'],
    ['plain text', 201, 'OK'],
  ])('%s fails with a Chinese text', async (_name, status, body) => {
    answerWith(status, body)
    const failure: unknown = await apiRequest('/x').catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(UnreadableAnswerError)
    expect(errorText(failure, '加载失败')).toBe('服务返回的数据无法识别')
  })
})

describe('headers', () => {
  it('a GET without body carries Accept only and no Content-Type or Authorization', async () => {
    answerWith(200, '{}')
    await apiRequest('/x', { headers: { Accept: 'text/html' } })
    const [request] = sent
    expect(request?.method).toBe('GET')
    expect(request?.headers.get('Accept')).toBe('application/json')
    expect(request?.headers.has('Content-Type')).toBe(false)
    expect(request?.headers.has('Authorization')).toBe(false)
  })

  it('a body gets a JSON Content-Type unless the caller gave one', async () => {
    answerWith(200, '{}')
    await apiRequest('/a', { method: 'POST', body: '{"x":1}' })
    await apiRequest('/b', {
      method: 'POST',
      body: 'x=1',
      headers: { 'content-type': 'text/plain' },
    })
    expect(sent.map((request) => request.headers.get('Content-Type'))).toEqual([
      'application/json',
      'text/plain',
    ])
    expect(sent[0]?.body).toBe('{"x":1}')
  })

  it('the stored token replaces a caller Authorization', async () => {
    localStorage.setItem(TOKEN_KEY, 'tok-1')
    answerWith(200, '{}')
    await apiRequest('/x', { headers: { Authorization: 'Basic abc' } })
    expect(sent[0]?.headers.get('Authorization')).toBe('Bearer tok-1')
  })
})

describe('base address', () => {
  it.each([
    ['configured with a slash', 'https://svc.example/', false, 'https://svc.example'],
    ['configured with two slashes', 'https://svc.example//', false, 'https://svc.example/'],
    ['empty in a browser', '', false, ''],
    ['empty natively', '', true, 'http://10.0.2.2:8787'],
    ['configured natively', 'https://svc.example', true, 'https://svc.example'],
  ])('%s', (_name, configured, isNative, expected) => {
    vi.stubEnv('VITE_SERVICE_URL', configured)
    native.value = isNative
    expect(serviceBaseUrl()).toBe(expected)
  })

  it('joins the path by plain concatenation', async () => {
    vi.stubEnv('VITE_SERVICE_URL', 'https://svc.example/')
    answerWith(200, '{}')
    await apiRequest('/auth/api/me')
    expect(sent[0]?.url).toBe('https://svc.example/auth/api/me')
  })
})

describe('errorText', () => {
  it.each([
    ['a 401 whatever it says', new ApiError(401, '令牌失效', { error: '令牌失效' }), '请先登录'],
    ['another status', new ApiError(403, '无权限', null), '无权限'],
    ['an empty message', new ApiError(500, '', { error: '' }), '龙虎榜加载失败'],
    [
      'a transport failure',
      new NetworkError(new TypeError('Failed to fetch')),
      '网络不可用，请检查网络后重试',
    ],
    ['an error with no message', new Error(''), ''],
    ['not an error at all', 'boom', '龙虎榜加载失败'],
  ])('%s', (_name, failure, expected) => {
    expect(errorText(failure, '龙虎榜加载失败')).toBe(expected)
  })
})

describe('failureText', () => {
  it.each([
    [
      'an error with a message',
      new NetworkError(new TypeError('Failed to fetch')),
      NETWORK_MESSAGE,
    ],
    ['a refused request', new ApiError(401, '令牌失效', null), '令牌失效'],
    ['an error with no message', new Error(''), '加载失败'],
    ['not an error at all', 'boom', '加载失败'],
    ['nothing', undefined, '加载失败'],
  ])('%s', (_name, failure, expected) => {
    expect(failureText(failure, '加载失败')).toBe(expected)
  })
})

/** A fetch that never answers but honours its abort signal, as the browser's does. */
function neverAnswer() {
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          if (init.signal?.aborted)
            reject(new DOMException('The operation was aborted.', 'AbortError'))
          init.signal?.addEventListener('abort', () =>
            reject(new DOMException('The operation was aborted.', 'AbortError')),
          )
        }),
    ),
  )
}

describe('timeout and abort', () => {
  afterEach(() => vi.useRealTimers())

  it('a transport failure shows a Chinese network text and keeps the cause', async () => {
    const cause = new TypeError('Failed to fetch')
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(cause)),
    )
    const failure: unknown = await apiRequest('/down').catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(NetworkError)
    expect(errorText(failure, 'x')).toBe('网络不可用，请检查网络后重试')
    expect((failure as Error).cause).toBe(cause)
  })

  it('fails a request the service never answers after the configured time', async () => {
    vi.useFakeTimers()
    vi.stubEnv('VITE_REQUEST_TIMEOUT_MS', '5000')
    neverAnswer()
    const pending = apiRequest('/slow')
    const outcome = expect(pending).rejects.toThrow('请求超时，请稍后重试')
    await vi.advanceTimersByTimeAsync(4999)
    await vi.advanceTimersByTimeAsync(1)
    await outcome
    expect(errorText(await pending.catch((e: unknown) => e), 'x')).toBe('请求超时，请稍后重试')
  })

  it('waits 20 s by default', async () => {
    vi.useFakeTimers()
    neverAnswer()
    let failed = false
    apiRequest('/slow').catch(() => (failed = true))
    await vi.advanceTimersByTimeAsync(19_999)
    expect(failed).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(failed).toBe(true)
  })

  it('rejects with an abort when its caller aborts, before or during the request', async () => {
    neverAnswer()
    const controller = new AbortController()
    const pending = apiRequest('/slow', { signal: controller.signal })
    controller.abort()
    const failure: unknown = await pending.catch((e: unknown) => e)
    expect(isAbortError(failure)).toBe(true)
    const early: unknown = await apiRequest('/slow', { signal: controller.signal }).catch(
      (e: unknown) => e,
    )
    expect(isAbortError(early)).toBe(true)
  })
})
