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
import { catalystBoard, type CatalystMode } from '../ui/marketCodes'

/** One catalyst as the service sends it, reduced to the members the app reads. */
export interface Catalyst {
  title: string
  evidence_title: string
  theme: string
  sub_chain_name: string
  sector_name: string
  sector_id: string
  signal_direction: string
  is_negative: boolean
  /** Strength on a 0–100 scale; undefined when absent, null or not a finite number. */
  heat: number | undefined
  /** Strength as a fraction of 1; same reading as `heat`. */
  intensity: number | undefined
  date: string
}

/** A catalyst list answer: the records in the service's order and the as-of text. */
export interface CatalystListAnswer {
  list: readonly Catalyst[]
  asOf: string
}

function finiteOrUndefined(value: unknown): number | undefined {
  const n = toOptionalNumber(value)
  return n !== null && Number.isFinite(n) ? n : undefined
}

export function toCatalyst(value: unknown): Catalyst {
  const record = asRecord(value)
  return {
    title: toText(record.title),
    evidence_title: toText(record.evidence_title),
    theme: toText(record.theme),
    sub_chain_name: toText(record.sub_chain_name),
    sector_name: toText(record.sector_name),
    sector_id: toText(record.sector_id),
    signal_direction: toText(record.signal_direction),
    is_negative: record.is_negative === true,
    heat: finiteOrUndefined(record.heat),
    intensity: finiteOrUndefined(record.intensity),
    date: toText(record.date),
  }
}

/** `catalysts` when it is an array, else `items`, else nothing; entries that are not objects are skipped. */
export function catalystList(answer: unknown): Catalyst[] {
  const record = asRecord(answer)
  const raw = Array.isArray(record.catalysts) ? record.catalysts : asList(record.items)
  return raw.filter(isRecord).map(toCatalyst)
}

export function catalystAsOf(answer: unknown): string {
  const record = asRecord(answer)
  return firstText(record.as_of, record.generated_at)
}

export function toCatalystListAnswer(answer: unknown): CatalystListAnswer {
  return { list: catalystList(answer), asOf: catalystAsOf(answer) }
}

/** Catalysts of one dashboard market; "cn" is the service's default and goes without a query. */
export async function fetchCatalysts(
  market = 'cn',
  signal?: AbortSignal,
): Promise<CatalystListAnswer> {
  const path = withQuery('/dashboard/api/live/catalysts', {
    market: market === '' || market === 'cn' ? undefined : market,
  })
  return toCatalystListAnswer(await apiRequest(path, { signal, keep: path }))
}

export async function fetchSubchainCatalysts(
  limit = 40,
  signal?: AbortSignal,
): Promise<CatalystListAnswer> {
  const path = withQuery('/dashboard/api/live/subchain-catalysts', { limit })
  return toCatalystListAnswer(await apiRequest(path, { signal, keep: path }))
}

/** One of the feed's three lists. */
export function fetchCatalystList(
  mode: CatalystMode,
  signal?: AbortSignal,
): Promise<CatalystListAnswer> {
  if (mode === 'subchain') return fetchSubchainCatalysts(40, signal)
  return fetchCatalysts(catalystBoard(mode), signal)
}
