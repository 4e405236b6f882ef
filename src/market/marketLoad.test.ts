import { describe, expect, it, vi } from 'vitest'
import type { DashboardCode } from '../ui/marketCodes'
import { indexOverviewOf } from './marketData'
import { runMarketLoad, type MarketApi, type MarketLoadEvent } from './marketLoad'

/**
 * A stub service that logs each request as it is sent and answers only when the test says so,
 * so the test sees which requests are under way together.
 */
function stubService(fail: Partial<Record<string, Error>> = {}) {
  const sent: string[] = []
  const waiting: { name: string; release: () => void }[] = []
  const answer = <T>(name: string, value: T) => {
    sent.push(name)
    return new Promise<T>((resolve, reject) => {
      waiting.push({
        name,
        release: () => {
          const failure = fail[name]
          if (failure) reject(failure)
          else resolve(value)
        },
      })
    })
  }
  const api: MarketApi = {
    fetchIndexKeys: () => answer('keys', ['a', 'b']),
    fetchIndexOverview: (key) =>
      answer(`overview:${key}`, indexOverviewOf({ ok: true, key, summary: { daily_return: 1 } })),
    fetchSentimentFile: (dashboard: DashboardCode, now) =>
      answer(`sentiment:${dashboard}:${now}`, { indices: {} }),
    fetchSectorPerformance: (market) => answer(`sectors:${market}`, { sectors: [], asOf: 'd' }),
    fetchCatalysts: (market) => answer(`catalysts:${market}`, { list: [], asOf: '' }),
    fetchWindowGainers: (market) => answer(`window:${market}`, { items: [], asOf: '' }),
  }
  /** Answers everything sent so far and returns what was sent in that round. */
  const round = async () => {
    const batch = waiting.splice(0)
    for (const entry of batch) entry.release()
    await vi.waitFor(() => undefined)
    await new Promise((resolve) => setTimeout(resolve, 0))
    return batch.map((entry) => entry.name)
  }
  return { api, sent, round }
}

const options = (silent: boolean, available = true, market: DashboardCode = 'asia') => ({
  market,
  available,
  silent,
  now: () => 1766000000000,
})

describe('runMarketLoad', () => {
  it('sends a full load stage by stage, each stage only after the one before has answered', async () => {
    const { api, round } = stubService()
    const events: MarketLoadEvent[] = []
    const done = runMarketLoad(options(false), (event) => events.push(event), api)
    expect(await round()).toEqual(['keys'])
    expect(await round()).toEqual(['overview:a', 'overview:b'])
    expect(await round()).toEqual([
      'sentiment:cn:1766000000000',
      'sentiment:asia:1766000000000',
      'sentiment:us:1766000000000',
    ])
    expect(await round()).toEqual(['sectors:asia'])
    await expect(done).resolves.toMatchObject({ market: 'asia', available: true, asOf: 'd' })
    // The catalysts go out once the sectors have answered, after the load itself has ended.
    expect(events.map((event) => event.type)).toEqual(['overviews-loaded', 'indices-loaded'])
    expect(await round()).toEqual(['catalysts:asia'])
    expect(events.map((event) => event.type)).toContain('catalysts-loaded')
  })

  it('refreshes silently with the three files and the sectors only: four requests', async () => {
    const { api, sent, round } = stubService()
    const events: MarketLoadEvent[] = []
    const done = runMarketLoad(options(true), (event) => events.push(event), api)
    await round()
    await round()
    await round()
    await done
    expect(sent).toHaveLength(4)
    expect(sent.filter((name) => name.startsWith('sentiment:'))).toHaveLength(3)
    expect(sent).toContain('sectors:asia')
    expect(events.map((event) => event.type)).toEqual(['indices-loaded'])
  })

  it('stops at a failed overview, still asks for the catalysts, and requests nothing of a closed market', async () => {
    const failing = stubService({ 'overview:b': new Error('HTTP 500') })
    const done = runMarketLoad(options(false), () => undefined, failing.api).catch(
      (error: unknown) => error,
    )
    await failing.round()
    await failing.round()
    expect(await done).toEqual(new Error('HTTP 500'))
    await failing.round()
    expect(failing.sent).toEqual(['keys', 'overview:a', 'overview:b', 'catalysts:asia'])

    const closed = stubService()
    const events: MarketLoadEvent[] = []
    const load = runMarketLoad(options(false, false), (event) => events.push(event), closed.api)
    for (let n = 0; n < 4; n += 1) await closed.round()
    await expect(load).resolves.toEqual({ market: 'asia', available: false, sectors: [], asOf: '' })
    expect(
      closed.sent.some((name) => name.startsWith('sectors') || name.startsWith('catalysts')),
    ).toBe(false)
    expect(events.at(-1)).toEqual({ type: 'catalysts-loaded', market: 'asia', list: [], asOf: '' })
  })

  it('keeps the index rows when a sentiment file fails, and goes on to the sectors', async () => {
    const { api, sent, round } = stubService({ 'sentiment:us:1766000000000': new Error('down') })
    const events: MarketLoadEvent[] = []
    const done = runMarketLoad(options(true, true, 'cn'), (event) => events.push(event), api)
    await round()
    await round()
    await done
    expect(events).toEqual([])
    expect(sent.at(-1)).toBe('sectors:cn')
  })
})
