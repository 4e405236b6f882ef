import {
  apiRequest,
  asRecord,
  isRecord,
  keptAnswerTime,
  noteKeptAnswerShown,
  toOptionalNumber,
  withQuery,
} from '../service'
import { indexTarget, type ChartTarget } from '../charts/chartTarget'

export interface IndexRow {
  key: 'sh' | 'cy' | 'kc'
  label: string
  chartSymbol: string
}

export const INDEX_ROWS: readonly IndexRow[] = [
  { key: 'sh', label: '上证指数', chartSymbol: 'sh000001' },
  { key: 'cy', label: '创业板指', chartSymbol: 'sz399006' },
  { key: 'kc', label: '科创指数', chartSymbol: 'sh000688' },
]

export const INDEX_POLL_MS = 30000

export interface IndexCell extends IndexRow {
  price: number | null
  change_pct: number | null
}

export class EmptyAnswerError extends Error {
  constructor() {
    super('empty answer')
    this.name = 'EmptyAnswerError'
  }
}

/** The three cells in table order; a member that is missing or unreadable becomes null. */
export function indexCellsOf(answer: unknown): IndexCell[] {
  const indices = isRecord(answer) ? asRecord(answer.indices) : {}
  return INDEX_ROWS.map((row) => {
    const entry = asRecord(indices[row.key])
    return {
      ...row,
      price: toOptionalNumber(entry.price),
      change_pct: toOptionalNumber(entry.change_pct),
    }
  })
}

/** The cells; an answer kept from an earlier run carries its time (`keptAnswerTime`). */
export async function fetchIndexCells(now: number = Date.now()): Promise<IndexCell[]> {
  const answer = await apiRequest(withQuery('/data/cn/live/market_sentiment.json', { t: now }), {
    keep: '/data/cn/live/market_sentiment.json',
  })
  if (answer === undefined) throw new EmptyAnswerError()
  const cells = indexCellsOf(answer)
  const keptAt = keptAnswerTime(answer)
  if (keptAt !== undefined) noteKeptAnswerShown(keptAt, [cells])
  return cells
}

export function indexChartTarget(cell: IndexRow): ChartTarget {
  return indexTarget(cell.key.toUpperCase(), cell.label, 'CN', cell.chartSymbol)
}
