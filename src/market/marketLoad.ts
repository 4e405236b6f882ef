// The order of the tab's requests: a full load walks keys → overviews → sentiment files →
// sectors → catalysts, one stage after the other; a silent refresh only the files and sectors.
import { fetchCatalysts, type Catalyst, type CatalystListAnswer } from '../catalysts/catalyst'
import { keptAnswerTime } from '../service'
import type { DashboardCode } from '../ui/marketCodes'
import {
  fetchIndexKeys,
  fetchIndexOverview,
  fetchSectorPerformance,
  fetchSentimentFile,
  fetchWindowGainers,
  marketIndexRowsOf,
  rankedOverviews,
  SENTIMENT_LEDGERS,
  type IndexOverview,
  type IndexRow,
  type SectorPerformance,
  type SentimentFiles,
  type WindowGainers,
} from './marketData'

/** The endpoints a load calls; tests hand in stubs. */
export interface MarketApi {
  fetchIndexKeys: (signal?: AbortSignal) => Promise<string[]>
  fetchIndexOverview: (key: string, signal?: AbortSignal) => Promise<IndexOverview>
  fetchSentimentFile: (
    dashboard: DashboardCode,
    now: number,
    signal?: AbortSignal,
  ) => Promise<unknown>
  fetchSectorPerformance: (market: string, signal?: AbortSignal) => Promise<SectorPerformance>
  fetchCatalysts: (market: string) => Promise<CatalystListAnswer>
  fetchWindowGainers: (market: string, signal?: AbortSignal) => Promise<WindowGainers>
}

export const MARKET_API: MarketApi = {
  fetchIndexKeys,
  fetchIndexOverview,
  fetchSentimentFile,
  fetchSectorPerformance,
  fetchCatalysts,
  fetchWindowGainers,
}

export interface MarketLoadOptions {
  market: DashboardCode
  available: boolean
  silent: boolean
  signal?: AbortSignal
  now?: () => number
}

/** What a load reports while it runs; the last stage is its answer. */
export type MarketLoadEvent =
  /** `at`: when the answer came (ms since the epoch), for "更新于". */
  | { type: 'overviews-loaded'; overviews: IndexOverview[]; at: number }
  | { type: 'indices-loaded'; rows: IndexRow[]; at: number }
  | { type: 'catalysts-loaded'; market: DashboardCode; list: readonly Catalyst[]; asOf: string }

/** The sectors stage; `available` false means the market was not requested at all. */
export interface SectorsLoaded {
  market: DashboardCode
  available: boolean
  sectors: SectorPerformance['sectors']
  asOf: string
}

/**
 * The market index rows from the three sentiment files, requested at once with one `t`;
 * null when any of them failed (the rows then stay as they are).
 */
export async function loadMarketIndices(
  api: MarketApi,
  now: number,
  signal?: AbortSignal,
): Promise<IndexRow[] | null> {
  try {
    const answers = await Promise.all(
      SENTIMENT_LEDGERS.map((ledger) => api.fetchSentimentFile(ledger, now, signal)),
    )
    const files: SentimentFiles = { cn: answers[0], asia: answers[1], us: answers[2] }
    return marketIndexRowsOf(files)
  } catch {
    return null
  }
}

/**
 * Runs the stages up to the sectors. A failed keys, overview or sector request rejects; the
 * stages already done have been reported through `emit`.
 */
export async function loadMarket(
  options: MarketLoadOptions,
  emit: (event: MarketLoadEvent) => void,
  api: MarketApi = MARKET_API,
): Promise<SectorsLoaded> {
  const { market, available, silent, signal } = options
  // Answers kept from an earlier run are dated by when they came.
  const clock = options.now ?? Date.now
  const now = () => keptAnswerTime(signal) ?? clock()
  if (!silent) {
    const keys = await api.fetchIndexKeys(signal)
    const overviews = await Promise.all(keys.map((key) => api.fetchIndexOverview(key, signal)))
    emit({ type: 'overviews-loaded', overviews: rankedOverviews(overviews), at: now() })
  }
  const rows = await loadMarketIndices(api, clock(), signal)
  if (rows !== null) emit({ type: 'indices-loaded', rows, at: now() })
  if (!available) return { market, available, sectors: [], asOf: '' }
  const performance = await api.fetchSectorPerformance(market, signal)
  return { market, available, sectors: performance.sectors, asOf: performance.asOf }
}

/** The catalysts of a market; nothing when it is not available or the request fails. */
export async function loadMarketCatalysts(
  market: DashboardCode,
  available: boolean,
  api: MarketApi = MARKET_API,
): Promise<MarketLoadEvent> {
  const empty = { type: 'catalysts-loaded', market, list: [], asOf: '' } as const
  if (!available) return empty
  try {
    const answer = await api.fetchCatalysts(market)
    return { type: 'catalysts-loaded', market, list: answer.list, asOf: answer.asOf }
  } catch {
    return empty
  }
}

/**
 * One load of the tab: the stages of `loadMarket`, then, for a full load and whatever the
 * sectors did, the catalysts. The answer comes before the catalysts, so the loading line ends
 * first.
 */
export async function runMarketLoad(
  options: MarketLoadOptions,
  emit: (event: MarketLoadEvent) => void,
  api: MarketApi = MARKET_API,
): Promise<SectorsLoaded> {
  try {
    return await loadMarket(options, emit, api)
  } finally {
    if (!options.silent && !options.signal?.aborted) {
      void loadMarketCatalysts(options.market, options.available, api).then(emit)
    }
  }
}
