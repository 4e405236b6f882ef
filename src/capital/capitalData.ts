// The capital insight endpoints and the readers that turn their answers into the tab's records.
import {
  apiRequest,
  asList,
  asRecord,
  isRecord,
  toOptionalNumber,
  toText,
  withQuery,
  type JsonRecord,
} from '../service'
import { DEFAULT_CAPITAL_PERIOD, type CapitalPeriod } from '../ui/address'

export type { CapitalPeriod }

export const capitalPeriods: readonly { readonly days: CapitalPeriod; readonly label: string }[] = [
  { days: 1, label: '1日' },
  { days: 3, label: '3日' },
  { days: 5, label: '5日' },
  { days: 10, label: '10日' },
  { days: 20, label: '20日' },
]

export const DEFAULT_PERIOD: CapitalPeriod = DEFAULT_CAPITAL_PERIOD

/** The cache key of a sector's detail in one period, e.g. "semis:5". */
export function detailKey(sectorId: string, period: number): string {
  return `${sectorId}:${period}`
}

/** A member that may be absent: `present` tells "absent or null" from "there but unreadable". */
export interface OptionalFigure {
  readonly present: boolean
  /** NaN when present but not a number. */
  readonly value: number
}

export interface CapitalSummary {
  readonly coveredSectors: number | null
  readonly totalStocks: number | null
  readonly top5Concentration: OptionalFigure
}

export interface CapitalSector {
  /** Trimmed; empty when the service sent none, which makes the row inert. */
  readonly sectorId: string
  readonly sectorName: string
  readonly stockCount: number | null
  readonly buyPct: OptionalFigure
  readonly pctChange: number | null
  readonly netBuy: number | null
}

export interface CapitalOverview {
  /** Null when the answer has no `overview` member. */
  readonly summary: CapitalSummary | null
  readonly sectors: readonly CapitalSector[]
}

export interface FlowEntry {
  readonly sectorId: string
  readonly sector: string
  readonly pct: number | null
  readonly net: number | null
}

export interface SectorStock {
  readonly code: string
  readonly name: string
  readonly dominantBroker: string
  readonly changePct: number | null
  readonly netBuy: number | null
}

export interface FlowStock {
  readonly code: string
  readonly name: string
  readonly pct: number | null
  readonly net: number | null
}

function figure(value: unknown): OptionalFigure {
  if (value === undefined || value === null) return { present: false, value: NaN }
  return { present: true, value: toOptionalNumber(value) ?? NaN }
}

const trimmedText = (value: unknown) => toText(value).trim()

/** The list's objects; anything else in it is no entry (it would draw a blank row and count). */
const entries = (value: unknown): readonly JsonRecord[] => asList(value).filter(isRecord)

export function readCapitalOverview(answer: unknown): CapitalOverview {
  const body = asRecord(answer)
  const overview = body.overview
  const summaryRecord = asRecord(overview)
  const summary =
    overview === undefined || overview === null
      ? null
      : {
          coveredSectors: toOptionalNumber(summaryRecord.covered_sectors),
          totalStocks: toOptionalNumber(summaryRecord.total_stocks),
          top5Concentration: figure(summaryRecord.top5_concentration),
        }
  const sectors = entries(body.sectors).map((entry): CapitalSector => ({
    sectorId: trimmedText(entry.sector_id),
    sectorName: trimmedText(entry.sector_name),
    stockCount: toOptionalNumber(entry.stock_count),
    buyPct: figure(entry.buy_pct),
    pctChange: toOptionalNumber(entry.pct_change),
    netBuy: toOptionalNumber(entry.net_buy),
  }))
  return { summary, sectors }
}

export function readFundFlow(answer: unknown): readonly FlowEntry[] {
  return entries(asRecord(answer).flow).map((entry) => ({
    sectorId: trimmedText(entry.sector_id),
    sector: trimmedText(entry.sector),
    pct: toOptionalNumber(entry.pct),
    net: toOptionalNumber(entry.net),
  }))
}

export function readSectorDetail(answer: unknown): readonly SectorStock[] {
  return entries(asRecord(answer).stocks).map((entry) => ({
    code: trimmedText(entry.code),
    name: trimmedText(entry.name),
    dominantBroker: trimmedText(entry.dominant_broker),
    changePct: toOptionalNumber(entry.change_pct),
    netBuy: toOptionalNumber(entry.net_buy),
  }))
}

export function readFlowDetail(answer: unknown): readonly FlowStock[] {
  return entries(asRecord(answer).stocks).map((entry) => ({
    code: trimmedText(entry.code),
    name: trimmedText(entry.name),
    pct: toOptionalNumber(entry.pct),
    net: toOptionalNumber(entry.net),
  }))
}

const BASE = '/capital-insight/api'

export async function fetchCapitalOverview(
  period: number = DEFAULT_PERIOD,
  signal?: AbortSignal,
): Promise<CapitalOverview> {
  const path = withQuery(`${BASE}/overview`, { period })
  return readCapitalOverview(await apiRequest(path, { signal, keep: path }))
}

export async function fetchFundFlow(
  period: number = DEFAULT_PERIOD,
  signal?: AbortSignal,
): Promise<readonly FlowEntry[]> {
  const path = withQuery(`${BASE}/fund-flow`, { period })
  return readFundFlow(await apiRequest(path, { signal, keep: path }))
}

export async function fetchCapitalSectorDetail(
  sectorId: string,
  period: number = DEFAULT_PERIOD,
  signal?: AbortSignal,
): Promise<readonly SectorStock[]> {
  const path = withQuery(`${BASE}/sector-detail`, { sector_id: sectorId, period })
  return readSectorDetail(await apiRequest(path, { signal, keep: path }))
}

export async function fetchFundFlowDetail(
  sectorId: string,
  period: number = DEFAULT_PERIOD,
  signal?: AbortSignal,
): Promise<readonly FlowStock[]> {
  const path = withQuery(`${BASE}/fund-flow-detail`, { sector_id: sectorId, period })
  return readFlowDetail(await apiRequest(path, { signal, keep: path }))
}
