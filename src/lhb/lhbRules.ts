// Pure rules of the 龙虎 tab: the fund panel merge, force and reason labels, sorting, totals.
import { toNumber } from '../service'
import { DASH, formatSigned } from '../ui/formats'
import type { SortState } from '../ui/widgets'
import type {
  LhbFundChainResonance,
  LhbFundSector,
  LhbHistoryEntry,
  LhbSectorConcentration,
  LhbSeat,
  LhbStock,
} from './lhbData'

/** The concentration's sectors, then the resonance's, merged by name and sorted by net. */
export function mergeFundSectors(
  resonance: LhbFundChainResonance | null,
  concentration: LhbSectorConcentration | null,
): LhbFundSector[] {
  const rows = new Map<string, LhbFundSector>()
  const keyOf = (sector: string) => (sector.trim() === '' ? DASH : sector.trim())
  for (const entry of concentration?.top5 ?? []) {
    const sector = keyOf(entry.sector)
    const stored = rows.get(sector)
    const values = { net: entry.net, rate: entry.rate, stock_count: entry.stock_count }
    rows.set(sector, stored ? { ...stored, ...values } : { sector, sector_id: null, ...values })
  }
  for (const entry of resonance?.fundTop5 ?? []) {
    const sector = keyOf(entry.sector)
    const stored = rows.get(sector)
    const sectorId = entry.sector_id === '' ? null : entry.sector_id
    if (stored) {
      rows.set(sector, {
        ...stored,
        sector_id: sectorId ?? stored.sector_id,
        net: stored.net ?? entry.net,
      })
    } else {
      rows.set(sector, {
        sector,
        sector_id: sectorId,
        net: entry.net,
        rate: null,
        stock_count: null,
      })
    }
  }
  const order = (row: LhbFundSector) => row.net ?? -Infinity
  // Array sort is stable, so rows that compare equal keep the table order.
  return [...rows.values()].sort((a, b) => {
    const left = order(a)
    const right = order(b)
    return left === right ? 0 : right > left ? 1 : -1
  })
}

/** The day's positive inflow over the merged rows: negative and unreadable nets count as 0. */
export function positiveTotal(rows: readonly LhbFundSector[]): number {
  return rows.reduce((sum, row) => {
    const net = row.net ?? NaN
    return Number.isFinite(net) && net > 0 ? sum + net : sum
  }, 0)
}

/**
 * The fund panel's title and hint. The level and the share only mean something once the day's
 * positive inflow reaches 1亿.
 */
export function fundSummary(
  rows: readonly LhbFundSector[],
  level: string,
  levelValue: number | null,
): { title: string; hint: string | null } {
  const significant = positiveTotal(rows) >= 1
  return {
    title: significant && level !== '' ? `龙虎资金 · ${level}` : '龙虎资金',
    hint:
      significant && rows.length > 0 && levelValue !== null
        ? `Top5 占当日正流入 ${Math.round(levelValue)}%`
        : null,
  }
}

const FORCE_LABELS: readonly { readonly word: string; readonly family: ForceFamily }[] = [
  { word: '机构', family: 'inst' },
  { word: '游资', family: 'hot' },
  { word: '北向', family: 'north' },
  { word: '量化', family: 'quant' },
  { word: '散户', family: 'retail' },
]

export type ForceFamily = 'inst' | 'hot' | 'north' | 'quant' | 'retail' | 'other'

/** A first part of `text` `limit` code units long, with "…" when something was cut. */
function shorten(text: string, limit: number): string {
  return text.length > limit ? `${text.slice(0, limit)}…` : text
}

/** The short label of a force text; empty for no force and for "均衡". */
export function forceShortLabel(text: string): string {
  const trimmed = text.trim()
  if (trimmed === '' || trimmed === '均衡') return ''
  const known = FORCE_LABELS.find((entry) => trimmed.includes(entry.word))
  return known ? known.word : shorten(trimmed, 4)
}

export function forceFamily(label: string): ForceFamily {
  return FORCE_LABELS.find((entry) => label.includes(entry.word))?.family ?? 'other'
}

/** A force text as a chip: its short label, or the text itself where the label is empty. */
function forceChip(text: string): string {
  return forceShortLabel(text) || text
}

/** Up to three labels of a row: its forces, else the short label of its dominant force. */
export function rowForceLabels(stock: {
  readonly forces: readonly string[]
  readonly dominant: string
}): string[] {
  const labels = stock.forces.map(forceChip).filter((label) => label !== '')
  if (labels.length > 0) return labels.slice(0, 3)
  const dominant = forceShortLabel(stock.dominant)
  return dominant === '' ? [] : [dominant]
}

/** The detail's own forces, all of them; when it has none, the row's labels. */
export function detailForceLabels(
  detailForces: readonly string[],
  rowForces: readonly string[],
  dominant: string,
): string[] {
  if (detailForces.length > 0) return detailForces.map(forceChip).filter((label) => label !== '')
  return rowForceLabels({ forces: rowForces, dominant })
}

/**
 * Each step yields the first tag whose words the reason contains, or nothing. `ignore` names
 * wording that holds a step's word without meaning it: the exchanges' rise wording names the
 * price limit as 涨跌幅, which is no fall.
 */
const REASON_STEPS: readonly (readonly {
  readonly words: readonly string[]
  readonly tag: string
  readonly ignore?: string
}[])[] = [
  [
    { words: ['无价格涨跌幅限制', '无涨跌幅限制'], tag: '无涨跌幅限制' },
    { words: ['ST', '退市'], tag: 'ST' },
  ],
  [{ words: ['连续三个', '三个交易日', '连续3个', '3个交易日'], tag: '三日累计' }],
  [{ words: ['换手'], tag: '换手' }],
  [{ words: ['振幅'], tag: '振幅' }],
  [
    { words: ['跌幅', '跌偏离'], tag: '跌幅偏离', ignore: '涨跌幅' },
    { words: ['涨幅偏离', '偏离值'], tag: '涨幅偏离' },
    { words: ['日涨幅', '收盘价格涨幅达到', '涨幅达到'], tag: '涨幅' },
  ],
]

/** At most two short tags of an exchange listing reason. */
export function reasonTags(reason: string): string[] {
  const text = reason.trim()
  if (text === '') return []
  const tags: string[] = []
  for (const step of REASON_STEPS) {
    const hit = step.find((option) => {
      const read = option.ignore === undefined ? text : text.replaceAll(option.ignore, ' ')
      return option.words.some((word) => read.includes(word))
    })
    if (hit) tags.push(hit.tag)
  }
  if (tags.length === 0) tags.push(shorten(text, 10))
  return tags.slice(0, 2)
}

export type LhbSortKey = 'net' | 'change_pct'
export type LhbSort = SortState<LhbSortKey>

export const INITIAL_SORT: LhbSort = { key: 'net', direction: 'desc' }

const codeOrder = new Intl.Collator('zh-CN')

/** A sorted copy: by the key (absent as 0), ties by code ascending in either direction. */
export function sortLhbStocks(stocks: readonly LhbStock[], sort: LhbSort): LhbStock[] {
  const sign = sort.direction === 'desc' ? -1 : 1
  const valueOf = (stock: LhbStock) => {
    const value = stock[sort.key]
    return value === null || !Number.isFinite(value) ? 0 : value
  }
  return [...stocks].sort((a, b) => {
    const diff = valueOf(a) - valueOf(b)
    if (diff !== 0) return sign * diff
    return codeOrder.compare(a.code, b.code)
  })
}

/** The seats' totals: the buy sum and the negated sell sum; unreadable amounts count as 0. */
export function seatTotals(
  buy: readonly LhbSeat[],
  sell: readonly LhbSeat[],
): { buy: number; sell: number } {
  const sum = (seats: readonly LhbSeat[]) =>
    seats.reduce((total, seat) => {
      const amount = toNumber(seat.amount)
      return Number.isFinite(amount) ? total + amount : total
    }, 0)
  return { buy: sum(buy), sell: -sum(sell) }
}

/** "后1日 +2.3% · 后5日 —": one decimal, a dash when a return is not known yet. */
export function afterReturns(entry: Pick<LhbHistoryEntry, 'after_1d' | 'after_5d'>): string {
  return `后1日 ${formatSigned(entry.after_1d, '%', 1)} · 后5日 ${formatSigned(entry.after_5d, '%', 1)}`
}

/** The dominant force's label and the first reason tag, "—" when both are empty. */
export function historySummary(entry: Pick<LhbHistoryEntry, 'dominant' | 'reason'>): string {
  const force = forceShortLabel(entry.dominant) || entry.dominant.trim()
  const parts = [force, reasonTags(entry.reason)[0] ?? ''].filter((part) => part !== '')
  return parts.length === 0 ? DASH : parts.join(' · ')
}
