import { http, HttpResponse } from 'msw'
import { waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { server } from '../test/server'
import { trackRequests } from '../test/trackRequests'
import { indexTarget, stockTarget, type ChartTarget } from './chartTarget'
import {
  dropEarlyChart,
  EARLY_CHART_MAX_AGE_MS,
  startEarlyChart,
  takeEarlyChart,
} from './earlyChart'

const moutai = stockTarget('600519', '贵州茅台', 'A')
const bar = { date: '2026-12-01', open: 10, high: 11, low: 9, close: 10.5 }
const START = 1_000_000

let requests: string[] = []

beforeEach(() => {
  requests = []
  server.use(
    http.get('/api/composite-chart', ({ request }) => {
      requests.push(request.url)
      return HttpResponse.json({ meta: { stock_name: '贵州茅台' }, kline: [bar] })
    }),
  )
})
afterEach(() => dropEarlyChart())

const hostSignal = () => new AbortController().signal

describe('the early chart load', () => {
  it('hands its answer to the host of the same chart once, from one request', async () => {
    startEarlyChart(moutai, 120, START)
    const answer = takeEarlyChart(stockTarget('600519', '', 'A'), 120, hostSignal(), START + 500)
    expect((await answer)?.kline).toEqual([bar])
    expect(takeEarlyChart(moutai, 120, hostSignal(), START + 600)).toBeNull()
    expect(requests).toHaveLength(1)
    expect(new URL(requests[0] ?? '').searchParams.get('window_days')).toBe('120')
  })

  it.each<[string, ChartTarget, number, number]>([
    ['another stock', stockTarget('000001', '', 'A'), 120, 500],
    ['the same code in another market', stockTarget('600519', '', 'US'), 120, 500],
    ['another kind of chart', indexTarget('600519', '', 'CN', '600519'), 120, 500],
    ['another window', moutai, 250, 500],
    ['an answer too old', moutai, 120, EARLY_CHART_MAX_AGE_MS + 1],
  ])('is dropped for %s, and stops', async (_, target, windowDays, after) => {
    server.use(http.get('/api/composite-chart', () => new Promise<never>(() => {})))
    const tracked = trackRequests()
    startEarlyChart(moutai, 120, START)
    await waitFor(() => expect(tracked.latest('composite-chart')).toBeDefined())
    expect(takeEarlyChart(target, windowDays, hostSignal(), START + after)).toBeNull()
    expect(tracked.latest('composite-chart')?.signal?.aborted).toBe(true)
    expect(takeEarlyChart(moutai, 120, hostSignal(), START + 1)).toBeNull()
  })

  it('is dropped when nobody will show it, and stops', async () => {
    server.use(http.get('/api/composite-chart', () => new Promise<never>(() => {})))
    const tracked = trackRequests()
    startEarlyChart(moutai, 120, START)
    await waitFor(() => expect(tracked.latest('composite-chart')).toBeDefined())
    dropEarlyChart()
    expect(tracked.latest('composite-chart')?.signal?.aborted).toBe(true)
    expect(takeEarlyChart(moutai, 120, hostSignal(), START + 1)).toBeNull()
  })

  it("stops with the host's own request", async () => {
    const host = new AbortController()
    server.use(http.get('/api/composite-chart', () => new Promise<never>(() => {})))
    startEarlyChart(moutai, 120, START)
    const answer = takeEarlyChart(moutai, 120, host.signal, START + 1)
    host.abort()
    await expect(answer).rejects.toMatchObject({ name: 'AbortError' })
  })

  it('a newer start replaces an earlier one', async () => {
    startEarlyChart(moutai, 120, START)
    startEarlyChart(stockTarget('000001', '平安银行', 'A'), 120, START)
    expect(takeEarlyChart(moutai, 120, hostSignal(), START + 1)).toBeNull()
  })
})
