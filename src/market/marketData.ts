// The 行情 tab's endpoints and the readers that turn their answers into rows.
import {
  apiRequest,
  asList,
  asRecord,
  firstText,
  isRecord,
  toOptionalNumber,
  toText,
  withQuery,
} from '../service'
import { DASHBOARD_CODES, type DashboardCode } from '../ui/marketCodes'

/** One row of the index view. */
export interface IndexRow {
  id: string
  name: string
  /** Display code, also the chart target's symbol. */
  code: string
  value: number | null
  change_pct: number | null
  as_of?: string
  group: 'market' | 'veltora'
  chartSymbol?: string
  indexKey?: string
}

/** An overview of one of the service's own indices, as far as the tab reads it. */
export interface IndexOverview {
  ok: boolean
  key: string
  short_label: string
  code: string
  index_value: number | null
  daily_return: number | null
  trade_date: string
}

export interface SectorStock {
  code: string
  name: string
  change_pct: number | null
  amount: number | null
}

export interface SectorRecord {
  sector_id: string
  sector_name: string
  avg_change_pct: number | null
  stock_count: number | null
  stocks: readonly SectorStock[]
}

export interface SectorPerformance {
  sectors: readonly SectorRecord[]
  /** `date`, else `timestamp`, else empty. */
  asOf: string
}

export interface WindowGainerItem {
  code: string
  name: string
  change_5d: number | null
  change_10d: number | null
}

export interface WindowGainers {
  items: readonly WindowGainerItem[]
  asOf: string
}

interface MarketIndexSource {
  ledger: DashboardCode
  key: string
  id: string
  name: string
  code: string
  chartSymbol: string
}

/** Other markets' indices; the asia and us files reuse the A-share keys for their own three. */
export const MARKET_INDEX_TABLE: readonly MarketIndexSource[] = [
  { ledger: 'cn', key: 'hsi', id: 'hsi', name: '恒生指数', code: 'HSI', chartSymbol: '^HSI' },
  { ledger: 'asia', key: 'sh', id: 'n225', name: '日经指数', code: 'N225', chartSymbol: '^N225' },
  { ledger: 'asia', key: 'cy', id: 'ks11', name: '韩国综指', code: 'KOSPI', chartSymbol: '^KS11' },
  { ledger: 'asia', key: 'kc', id: 'twii', name: '台湾加权', code: 'TWII', chartSymbol: '^TWII' },
  { ledger: 'us', key: 'sh', id: 'ixic', name: '纳斯达克', code: 'IXIC', chartSymbol: '^IXIC' },
  { ledger: 'us', key: 'cy', id: 'gspc', name: '标普500', code: 'SPX', chartSymbol: '^GSPC' },
  { ledger: 'us', key: 'kc', id: 'sox', name: '费城半导体', code: 'SOX', chartSymbol: '^SOX' },
]

export const SENTIMENT_LEDGERS: readonly DashboardCode[] = DASHBOARD_CODES

export type SentimentFiles = Readonly<Record<DashboardCode, unknown>>

/** The cn data is every endpoint's default; other boards go as a query. */
function marketQuery(market: string): { market: string | undefined } {
  return { market: market === '' || market === 'cn' ? undefined : market }
}

// Readers --------------------------------------------------------------------------------------

export function indexKeysOf(answer: unknown): string[] {
  return asList(asRecord(answer).keys)
    .map((key) => toText(key))
    .filter((key) => key !== '')
}

export function indexOverviewOf(answer: unknown): IndexOverview {
  const record = asRecord(answer)
  const config = asRecord(record.config)
  const summary = asRecord(record.summary)
  return {
    ok: record.ok === true,
    key: toText(record.key),
    short_label: toText(config.short_label),
    code: toText(config.code),
    index_value: toOptionalNumber(summary.index_value),
    daily_return: toOptionalNumber(summary.daily_return),
    trade_date: toText(record.trade_date),
  }
}

/** Largest daily return first, a missing one counting as 0; then only those that are ok. */
export function rankedOverviews(overviews: readonly IndexOverview[]): IndexOverview[] {
  return overviews
    .map((overview, position) => ({ overview, position, rank: overview.daily_return ?? 0 }))
    .sort((a, b) => b.rank - a.rank || a.position - b.position)
    .map((entry) => entry.overview)
    .filter((overview) => overview.ok)
}

export function serviceIndexRows(overviews: readonly IndexOverview[]): IndexRow[] {
  return overviews.map((overview) => {
    const row: IndexRow = {
      id: `vt-${overview.key}`,
      name: overview.short_label || overview.key,
      code: overview.code || overview.key.toUpperCase(),
      value: overview.index_value,
      change_pct: overview.daily_return,
      group: 'veltora',
      indexKey: overview.key,
    }
    if (overview.trade_date !== '') row.as_of = overview.trade_date
    return row
  })
}

export function marketIndexRowsOf(files: SentimentFiles): IndexRow[] {
  return MARKET_INDEX_TABLE.map((source) => {
    const file = asRecord(files[source.ledger])
    const entry = asRecord(asRecord(file.indices)[source.key])
    const updated = file.update_time
    const row: IndexRow = {
      id: source.id,
      name: source.name,
      code: source.code,
      value: toOptionalNumber(entry.price),
      change_pct: toOptionalNumber(entry.change_pct),
      group: 'market',
      chartSymbol: source.chartSymbol,
    }
    if (typeof updated === 'string' && updated.length >= 10) row.as_of = updated.slice(0, 10)
    return row
  })
}

function sectorStockOf(value: unknown): SectorStock {
  const record = asRecord(value)
  return {
    code: toText(record.code),
    name: toText(record.name),
    change_pct: toOptionalNumber(record.change_pct),
    amount: toOptionalNumber(record.amount),
  }
}

function sectorRecordOf(value: unknown): SectorRecord {
  const record = asRecord(value)
  return {
    sector_id: toText(record.sector_id),
    sector_name: toText(record.sector_name),
    avg_change_pct: toOptionalNumber(record.avg_change_pct),
    stock_count: toOptionalNumber(record.stock_count),
    stocks: asList(record.stocks).filter(isRecord).map(sectorStockOf),
  }
}

export function sectorPerformanceOf(answer: unknown): SectorPerformance {
  const record = asRecord(answer)
  return {
    sectors: asList(record.sectors).filter(isRecord).map(sectorRecordOf),
    asOf: firstText(record.date, record.timestamp),
  }
}

function windowItemOf(value: unknown): WindowGainerItem {
  const record = asRecord(value)
  return {
    code: toText(record.code),
    name: toText(record.name),
    change_5d: toOptionalNumber(record.change_5d),
    change_10d: toOptionalNumber(record.change_10d),
  }
}

export function windowGainersOf(answer: unknown): WindowGainers {
  const record = asRecord(answer)
  return {
    items: asList(record.items).filter(isRecord).map(windowItemOf),
    asOf: toText(record.as_of),
  }
}

// Endpoints ------------------------------------------------------------------------------------

export async function fetchIndexKeys(signal?: AbortSignal): Promise<string[]> {
  return indexKeysOf(await apiRequest('/index/api/keys', { signal, keep: '/index/api/keys' }))
}

export async function fetchIndexOverview(
  key: string,
  signal?: AbortSignal,
): Promise<IndexOverview> {
  const path = `/index/api/${encodeURIComponent(key)}/overview`
  const answer = await apiRequest(path, { signal, keep: path })
  return indexOverviewOf(answer)
}

/** One board's live sentiment file, unread: each reader takes the members it needs. */
export async function fetchSentimentFile(
  dashboard: DashboardCode,
  now: number,
  signal?: AbortSignal,
): Promise<unknown> {
  const file = `/data/${dashboard}/live/market_sentiment.json`
  return apiRequest(withQuery(file, { t: now }), { signal, keep: file })
}

export async function fetchSectorPerformance(
  market: string,
  signal?: AbortSignal,
): Promise<SectorPerformance> {
  const path = withQuery('/dashboard/api/live/sector_performance', marketQuery(market))
  return sectorPerformanceOf(await apiRequest(path, { signal, keep: path }))
}

export async function fetchWindowGainers(
  market: string,
  signal?: AbortSignal,
): Promise<WindowGainers> {
  const path = withQuery('/dashboard/api/live/window_gainers', marketQuery(market))
  return windowGainersOf(await apiRequest(path, { signal, keep: path }))
}
