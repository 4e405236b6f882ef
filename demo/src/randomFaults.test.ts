import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import type { AppEnv } from './http'
import {
  FAULT_CONTROL_PATH,
  FAULT_SEED_HEADER,
  NO_RANDOM_FAULTS,
  type RandomFaults,
} from './randomFaults'
import { postJson, readJson, testApp } from './testSupport'

/** Posts a change to the control path with the mode's current seed, as its owner would. */
async function change(app: Hono<AppEnv>, body: unknown): Promise<Response> {
  const { seed } = await readJson(await app.request(FAULT_CONTROL_PATH))
  const init = postJson(body)
  return app.request(FAULT_CONTROL_PATH, {
    ...init,
    headers: { ...init.headers, [FAULT_SEED_HEADER]: String(seed) },
  })
}

const ALWAYS: RandomFaults = { ...NO_RANDOM_FAULTS, error: 0.4, malformed: 0.3, empty: 0.3 }

/** Status and body of each answer to the same requests, in order. */
async function outcomes(random: RandomFaults, count: number) {
  const app = testApp({ randomFaults: random })
  const seen: string[] = []
  for (let i = 0; i < count; i += 1) {
    const answer = await app.request('/data/cn/live/market_sentiment.json')
    seen.push(`${answer.status} ${(await answer.text()).slice(0, 20)}`)
  }
  const control = await readJson(await app.request(FAULT_CONTROL_PATH))
  return { seen, control }
}

describe('the random fault mode', () => {
  it('breaks every service answer as drawn, the same way for the same seed', async () => {
    const first = await outcomes({ ...ALWAYS, seed: 7 }, 60)
    const again = await outcomes({ ...ALWAYS, seed: 7 }, 60)
    const other = await outcomes({ ...ALWAYS, seed: 8 }, 60)
    expect(again.seen).toEqual(first.seen)
    expect(other.seen).not.toEqual(first.seen)
    expect(first.seen.some((line) => line.startsWith('200 '))).toBe(true)
    expect(first.seen.some((line) => /^50\d \{"error":"演示故障/.test(line))).toBe(true)
    expect(first.seen.every((line) => !line.includes('"indices"'))).toBe(true)
    const injected = first.control.injected as { error: number; malformed: number; empty: number }
    expect(injected.error + injected.malformed + injected.empty).toBe(60)
    expect(first.control.requests).toBe(60)
  })

  it('leaves the app, the columns site and the control path alone', async () => {
    const app = testApp({ randomFaults: { ...NO_RANDOM_FAULTS, error: 1 } })
    expect((await app.request('/column-embed/articles/')).status).toBe(200)
    expect((await app.request('/')).headers.get('content-type')).toMatch(/^text\/html/)
    expect((await app.request(FAULT_CONTROL_PATH)).status).toBe(200)
    expect((await app.request('/index/api/keys')).status).toBeGreaterThanOrEqual(500)
  })

  it('is switched off and on again through its control path', async () => {
    const app = testApp({ randomFaults: { ...NO_RANDOM_FAULTS, error: 1, seed: 2 } })
    const off = await change(app, { enabled: false })
    expect(await readJson(off)).toMatchObject({ enabled: false, error: 1 })
    expect((await app.request('/index/api/keys')).status).toBe(200)
    await change(app, { enabled: true, error: 0, empty: 1 })
    const empty = await app.request('/index/api/keys')
    expect(empty.status).toBe(200)
    expect(['', '{}', 'null']).toContain(await empty.text())
    expect((await readJson(await app.request(FAULT_CONTROL_PATH))).injected).toMatchObject({
      empty: 1,
      error: 0,
    })
  })

  it.each([
    [{ error: 2 }, 400],
    [{ delay: [5, 1] }, 400],
    [{ enabled: 'yes' }, 400],
    [{ error: 0.7, malformed: 0.7 }, 400],
    [{ delay: null, seed: 9 }, 200],
  ])('answers %o with %i', async (body, status) => {
    const app = testApp({ randomFaults: NO_RANDOM_FAULTS })
    expect((await change(app, body)).status).toBe(status)
  })

  it('answers any JSON body with 200 or 400, and keeps chances that add up to at most 1', async () => {
    const app = testApp({ randomFaults: NO_RANDOM_FAULTS })
    const members = fc.record(
      {
        enabled: fc.oneof(fc.boolean(), fc.jsonValue()),
        error: fc.oneof(fc.double({ noNaN: true }), fc.jsonValue()),
        malformed: fc.double({ min: -1, max: 2, noNaN: true }),
        empty: fc.jsonValue(),
        delay: fc.oneof(fc.tuple(fc.integer(), fc.integer()), fc.jsonValue()),
        seed: fc.oneof(fc.integer(), fc.jsonValue()),
      },
      { requiredKeys: [] },
    )
    await fc.assert(
      fc.asyncProperty(fc.oneof(members, fc.jsonValue()), async (body) => {
        const answer = await change(app, JSON.stringify(body))
        expect([200, 400]).toContain(answer.status)
        const state = await readJson(await app.request(FAULT_CONTROL_PATH))
        const { error, malformed, empty } = state as Record<string, number>
        expect(typeof state.enabled).toBe('boolean')
        expect((error ?? NaN) + (malformed ?? NaN) + (empty ?? NaN)).toBeLessThanOrEqual(1)
      }),
      { numRuns: 150 },
    )
  })

  it('has no control path without faults, and takes only JSON with it', async () => {
    const plain = await testApp().request(FAULT_CONTROL_PATH, postJson({ enabled: true }))
    expect(plain.status).toBe(404)
    const faulty = testApp({ randomFaults: NO_RANDOM_FAULTS })
    const form = await faulty.request(FAULT_CONTROL_PATH, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        [FAULT_SEED_HEADER]: String(NO_RANDOM_FAULTS.seed),
      },
      body: 'enabled=false',
    })
    expect(form.status).toBe(415)
  })
})

describe('the control path against other pages', () => {
  const settings: RandomFaults = { ...NO_RANDOM_FAULTS, error: 1, seed: 7 }
  const post = (app: Hono<AppEnv>, body: unknown, seed?: string) => {
    const init = postJson(body)
    return app.request(FAULT_CONTROL_PATH, {
      ...init,
      headers: {
        ...init.headers,
        Origin: 'https://elsewhere.example',
        ...(seed === undefined ? {} : { [FAULT_SEED_HEADER]: seed }),
      },
    })
  }

  it.each([
    ['without the seed', undefined],
    ['with another seed', '8'],
    ['with an empty seed', ''],
  ])('refuses a change %s with 403 and keeps the faults', async (_case, seed) => {
    const app = testApp({ randomFaults: settings })
    const refused = await post(app, { enabled: false }, seed)
    expect(refused.status).toBe(403)
    expect(typeof (await readJson(refused)).error).toBe('string')
    expect((await readJson(await app.request(FAULT_CONTROL_PATH))).enabled).toBe(true)
    expect((await app.request('/index/api/keys')).status).toBeGreaterThanOrEqual(500)
  })

  it('takes a change with the seed, and the next one with the seed it set', async () => {
    const app = testApp({ randomFaults: settings })
    expect((await post(app, { seed: 9 }, '7')).status).toBe(200)
    expect((await post(app, { enabled: false }, '7')).status).toBe(403)
    expect((await post(app, { enabled: false }, '9')).status).toBe(200)
  })

  it('is left out of CORS: no preflight passes and no answer is readable by another origin', async () => {
    const app = testApp({ randomFaults: settings })
    const origin = { Origin: 'https://elsewhere.example' }
    const preflight = await app.request(FAULT_CONTROL_PATH, {
      method: 'OPTIONS',
      headers: {
        ...origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': `content-type, ${FAULT_SEED_HEADER}`,
      },
    })
    expect(preflight.headers.get('Access-Control-Allow-Origin')).toBeNull()
    expect(preflight.headers.get('Access-Control-Allow-Headers')).toBeNull()
    const state = await app.request(FAULT_CONTROL_PATH, { headers: origin })
    expect(state.status).toBe(200)
    expect(state.headers.get('Access-Control-Allow-Origin')).toBeNull()
    // The service itself stays open to the phone app's origin.
    const service = await app.request('/auth/api/me', { headers: origin })
    expect(service.headers.get('Access-Control-Allow-Origin')).toBe('*')
  })
})
