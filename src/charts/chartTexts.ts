// Titles, subtitles, keys and the stock profile that the chart host derives from a target.
import { asList, asRecord, toText } from '../service'
import type { ChartKind, ChartTarget } from './chartTarget'

export interface StockProfile {
  subIndustry: string
  positioning: string
  logic: string
}

export const emptyProfile: StockProfile = Object.freeze({
  subIndustry: '',
  positioning: '',
  logic: '',
})

const TICKER_WITH_SUFFIX = /^[A-Za-z0-9.^_-]+\.[A-Za-z]{1,3}$/
const DOMESTIC_MARKETS: readonly string[] = ['A', 'CN', 'INDEX']

/** True when a "name" is no name but the code again, or a ticker such as 7203.T. */
export function looksLikeTicker(name: string, symbol: string): boolean {
  const trimmed = name.trim()
  if (trimmed === '') return true
  if (trimmed.toLowerCase() === symbol.trim().toLowerCase()) return true
  return TICKER_WITH_SUFFIX.test(trimmed)
}

/** Overseas charts put the name first, domestic ones the code. */
export function composeChartTitle(symbol: string, name: string, market: string): string {
  const code = symbol.trim()
  const rawName = name.trim()
  const upper = market.toUpperCase()
  const overseas = upper !== '' && !DOMESTIC_MARKETS.includes(upper)
  const shownName = rawName !== '' && !looksLikeTicker(rawName, code) ? rawName : ''
  if (code !== '' && shownName !== '' && code !== shownName) {
    return overseas ? `${shownName} · ${code}` : `${code} · ${shownName}`
  }
  if (overseas) return shownName || code
  return code || shownName
}

export function profileFromMeta(meta: unknown): StockProfile {
  const record = asRecord(meta)
  let subIndustry = toText(record.sub_industry).trim()
  if (subIndustry === '' && Array.isArray(record.sector_names)) {
    subIndustry = asList(record.sector_names)
      .map((item) => toText(item).trim())
      .filter((item) => item !== '')
      .join('、')
  }
  if (subIndustry === '') subIndustry = toText(record.sector_name).trim()
  // A positioning of spaces alone is still taken: it wins over the chain role and shows empty.
  const positioning =
    [record.positioning, record.chain_role].map(toText).find((text) => text !== '') ?? ''
  return { subIndustry, positioning: positioning.trim(), logic: toText(record.logic).trim() }
}

interface KindSubtitle {
  kind: ChartKind
  subtitle: string
}

const SUBTITLES: readonly KindSubtitle[] = [
  { kind: 'veltora', subtitle: '衡澜指数 · 近窗点位' },
  { kind: 'sector', subtitle: '板块等权累计 · 近窗走势' },
  { kind: 'index', subtitle: '大盘指数 · 近窗走势' },
]

export function chartSubtitle(target: ChartTarget): string {
  const fixed = SUBTITLES.find((entry) => entry.kind === target.kind)
  if (fixed) return fixed.subtitle
  return `${target.market.toUpperCase() || 'A'} · 近窗走势`
}

/** Identity of the charted instrument; the sheet resets mode and zoom when it changes. */
export function chartKey(target: ChartTarget): string {
  const key = target.kind === 'veltora' ? target.indexKey : ''
  return `${target.kind}:${target.symbol}:${key}`
}
