// The dragon-tiger endpoints and the readers that turn their answers into the tab's records.
import {
  apiRequest,
  asList,
  asRecord,
  toOptionalNumber,
  toText,
  withQuery,
  type JsonRecord,
} from '../service'

export interface LhbStock {
  code: string
  name: string
  change_pct: number | null
  /** Net buying of the listed seats, 亿. */
  net: number | null
  forces: string[]
  dominant: string
  reason: string
}

export interface LhbDailyList {
  /** Empty when the answer carries no date. */
  date: string
  prev_date: string
  next_date: string
  total: number | null
  stocks: LhbStock[]
}

export interface LhbConcentrationEntry {
  sector: string
  net: number | null
  rate: number | null
  stock_count: number | null
}

export interface LhbSectorConcentration {
  top5: LhbConcentrationEntry[]
  level: string
  levelValue: number | null
}

export interface LhbResonanceEntry {
  sector: string
  sector_id: string
  net: number | null
}

export interface LhbFundChainResonance {
  fundTop5: LhbResonanceEntry[]
}

/** One row of the fund panel. */
export interface LhbFundSector {
  sector: string
  sector_id: string | null
  net: number | null
  rate: number | null
  stock_count: number | null
}

export interface LhbSeat {
  name: string
  amount: number | null
}

export interface LhbHistoryEntry {
  date: string
  dominant: string
  reason: string
  change_pct: number | null
  net: number | null
  after_1d: number | null
  after_5d: number | null
}

/** A stock's listing on one day, with its seats and earlier appearances. */
export interface LhbStockDetail extends LhbStock {
  date: string
  appearance_dates: string[]
  buy: LhbSeat[]
  sell: LhbSeat[]
  history: LhbHistoryEntry[]
}

const texts = (value: unknown): string[] => asList(value).map(toText)

const records = <T>(value: unknown, read: (record: JsonRecord) => T): T[] =>
  asList(value).map((item) => read(asRecord(item)))

function readStock(record: JsonRecord): LhbStock {
  return {
    code: toText(record.code).trim(),
    name: toText(record.name),
    change_pct: toOptionalNumber(record.change_pct),
    net: toOptionalNumber(record.net),
    forces: texts(record.forces),
    dominant: toText(record.dominant),
    reason: toText(record.reason),
  }
}

export function readLhbDailyList(body: unknown): LhbDailyList {
  const record = asRecord(body)
  return {
    date: toText(record.date).trim(),
    prev_date: toText(record.prev_date).trim(),
    next_date: toText(record.next_date).trim(),
    total: toOptionalNumber(record.total),
    stocks: records(record.stocks, readStock).filter((stock) => stock.code !== ''),
  }
}

export function readLhbSectorConcentration(body: unknown): LhbSectorConcentration {
  const record = asRecord(body)
  return {
    top5: records(record.top5, (entry) => ({
      sector: toText(entry.sector),
      net: toOptionalNumber(entry.net),
      rate: toOptionalNumber(entry.rate),
      stock_count: toOptionalNumber(entry.stock_count),
    })),
    level: toText(record.level).trim(),
    levelValue: toOptionalNumber(record.levelValue),
  }
}

export function readLhbFundChainResonance(body: unknown): LhbFundChainResonance {
  return {
    fundTop5: records(asRecord(body).fundTop5, (entry) => ({
      sector: toText(entry.sector),
      sector_id: toText(entry.sector_id).trim(),
      net: toOptionalNumber(entry.net),
    })),
  }
}

function readSeat(record: JsonRecord): LhbSeat {
  return { name: toText(record.name), amount: toOptionalNumber(record.amount) }
}

function readHistoryEntry(record: JsonRecord): LhbHistoryEntry {
  return {
    date: toText(record.date).trim(),
    dominant: toText(record.dominant),
    reason: toText(record.reason),
    change_pct: toOptionalNumber(record.change_pct),
    net: toOptionalNumber(record.net),
    after_1d: toOptionalNumber(record.after_1d),
    after_5d: toOptionalNumber(record.after_5d),
  }
}

export function readLhbStockDetail(body: unknown): LhbStockDetail {
  const record = asRecord(body)
  return {
    ...readStock(record),
    date: toText(record.date).trim(),
    appearance_dates: texts(record.appearance_dates)
      .map((date) => date.trim())
      .filter((date) => date !== ''),
    buy: records(record.buy, readSeat),
    sell: records(record.sell, readSeat),
    history: records(record.history, readHistoryEntry),
  }
}

const dayPath = (path: string, date: string | null) => withQuery(path, { date: date || null })

/** One slot per file, whatever the day: offline, the tab shows the last day it showed. */
const LAST_DAY_SHOWN = {
  daily: 'lhb:day:daily-list',
  resonance: 'lhb:day:fund-chain-resonance',
  concentration: 'lhb:day:sector-concentration',
} as const

export async function fetchLhbFundChainResonance(
  date: string | null,
  signal?: AbortSignal,
): Promise<LhbFundChainResonance> {
  const body = await apiRequest(dayPath('/lhb/api/fund-chain-resonance', date), {
    signal,
    keep: LAST_DAY_SHOWN.resonance,
  })
  return readLhbFundChainResonance(body)
}

export async function fetchLhbSectorConcentration(
  date: string | null,
  signal?: AbortSignal,
): Promise<LhbSectorConcentration> {
  const body = await apiRequest(dayPath('/lhb/api/sector-concentration', date), {
    signal,
    keep: LAST_DAY_SHOWN.concentration,
  })
  return readLhbSectorConcentration(body)
}

export async function fetchLhbDailyList(
  date: string | null,
  signal?: AbortSignal,
): Promise<LhbDailyList> {
  return readLhbDailyList(
    await apiRequest(dayPath('/lhb/api/daily-list', date), { signal, keep: LAST_DAY_SHOWN.daily }),
  )
}

/** The seats of one stock on one listing day; the service picks the day when none is given. */
export async function fetchLhbStockDetail(
  code: string,
  date: string | null,
  signal?: AbortSignal,
): Promise<LhbStockDetail> {
  const path = withQuery('/lhb/api/stock-detail', { stock_code: code, date: date || null })
  const body = await apiRequest(path, { signal })
  return readLhbStockDetail(body)
}

/** The three answers of one day, which are shown together. */
export interface LhbDay {
  resonance: LhbFundChainResonance
  concentration: LhbSectorConcentration
  daily: LhbDailyList
}

/** One day's three requests at once; any failure fails the day. */
export async function loadLhbDay(date: string | null, signal?: AbortSignal): Promise<LhbDay> {
  const [resonance, concentration, daily] = await Promise.all([
    fetchLhbFundChainResonance(date, signal),
    fetchLhbSectorConcentration(date, signal),
    fetchLhbDailyList(date, signal),
  ])
  return { resonance, concentration, daily }
}
