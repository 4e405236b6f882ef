import type { CatalystMode } from '../ui/marketCodes'
import { roundHalfUp } from '../ui/rounding'
import type { Catalyst } from './catalyst'

export type HeatLevel = 'hi' | 'mid' | 'lo' | 'dim'
export type DirectionText = '利空' | '利多' | '观察'

export interface CatalystDirection {
  text: DirectionText
  bearish: boolean
}

export const NO_TITLE = '（无标题）'

const SIGNALS: readonly { readonly code: string; readonly label: string }[] = [
  { code: 'supply_constraint', label: '供给约束' },
  { code: 'demand_surge', label: '需求激增' },
  { code: 'demand_slump', label: '需求走弱' },
  { code: 'oversupply', label: '供给过剩' },
  { code: 'price_crash', label: '价格急跌' },
  { code: 'price_spike', label: '价格急涨' },
  { code: 'policy', label: '政策' },
  { code: 'tech_breakthrough', label: '技术突破' },
]

const BEARISH_MARKS: readonly string[] = ['slump', 'crash', 'oversupply']

const HEAT_LEVELS: readonly { readonly min: number; readonly level: HeatLevel }[] = [
  { min: 90, level: 'hi' },
  { min: 80, level: 'mid' },
  { min: 70, level: 'lo' },
]

export function signalLabel(code: string): string {
  const key = code.trim().toLowerCase()
  return SIGNALS.find((signal) => signal.code === key)?.label ?? ''
}

export function catalystDirection(catalyst: Catalyst): CatalystDirection {
  if (catalyst.is_negative) return { text: '利空', bearish: true }
  // Not trimmed on purpose: only the marks inside the code matter.
  const code = catalyst.signal_direction.toLowerCase()
  if (BEARISH_MARKS.some((mark) => code.includes(mark))) return { text: '利空', bearish: true }
  if (code !== '') return { text: '利多', bearish: false }
  return { text: '观察', bearish: false }
}

/** 0–100; `heat` first, else `intensity` × 100; null when neither is there. */
export function catalystStrength(catalyst: Catalyst): number | null {
  if (catalyst.heat !== undefined) return roundHalfUp(catalyst.heat)
  if (catalyst.intensity !== undefined) return roundHalfUp(catalyst.intensity * 100)
  return null
}

export function heatLevel(strength: number): HeatLevel {
  return HEAT_LEVELS.find(({ min }) => strength >= min)?.level ?? 'dim'
}

const TIME_OF_DAY = /[0-9]{1,2}:[0-9]{2}/

/** The time of day when the text has one, else its date part. */
export function catalystTimeLabel(text: string): string {
  return TIME_OF_DAY.exec(text)?.[0] ?? text.slice(0, 10)
}

function firstNonEmpty(...texts: readonly string[]): string {
  return texts.find((text) => text !== '') ?? ''
}

export function catalystTitle(catalyst: Catalyst, mode: CatalystMode): string {
  const { title, evidence_title, theme, sub_chain_name } = catalyst
  const text =
    mode === 'subchain'
      ? firstNonEmpty(sub_chain_name, theme, title)
      : firstNonEmpty(title, evidence_title)
  return text || NO_TITLE
}

/** What a card shows: sub-chain cards prefer the headline over the chain name. */
export function cardTitle(catalyst: Catalyst, mode: CatalystMode): string {
  if (mode !== 'subchain') return catalystTitle(catalyst, mode)
  return firstNonEmpty(catalyst.title, catalyst.theme) || catalystTitle(catalyst, mode)
}

export function catalystTags(catalyst: Catalyst, mode: CatalystMode): string[] {
  if (mode === 'subchain') {
    const label = signalLabel(catalyst.signal_direction)
    return [catalyst.sub_chain_name.trim(), label].filter((tag) => tag !== '')
  }
  const pieces = catalyst.sub_chain_name
    .split(/[｜|]/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
  const [first, ...rest] = pieces
  if (first !== undefined && rest.length > 0) return [first, rest.join(' ')]
  const sector = catalyst.sector_name.trim()
  const tags = sector === '' ? [] : [sector]
  if (first !== undefined && first !== sector) tags.push(first)
  return tags
}

/** Long titles get the 展开 button; lengths count UTF-16 code units. */
export function isLongTitle(title: string): boolean {
  return title.length > 52
}

/** The detail sheet's headline source. */
export function headlineSource(catalyst: Catalyst): string {
  return firstNonEmpty(catalyst.title, catalyst.evidence_title, catalyst.theme) || NO_TITLE
}

export interface Headline {
  headline: string
  body: string | null
}

const TRAILING_STOPS = /[。．]+$/

export function splitHeadline(text: string): Headline {
  const trimmed = text.trim()
  if (trimmed === '') return { headline: NO_TITLE, body: null }
  const stop = trimmed.search(/[。．]/)
  if (stop > 12 && stop < trimmed.length - 1) {
    return { headline: trimmed.slice(0, stop).trim(), body: trimmed.slice(stop + 1).trim() }
  }
  const headline = trimmed.replace(TRAILING_STOPS, '').trim()
  return { headline: headline || trimmed, body: null }
}

export type DirectionTone = 'down' | 'flat' | 'up'

/** Bearish is the fall colour, 观察 grey, bullish the rise colour. */
export function directionTone(direction: CatalystDirection): DirectionTone {
  if (direction.bearish) return 'down'
  return direction.text === '观察' ? 'flat' : 'up'
}
