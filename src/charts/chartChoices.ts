// Which choice rows a chart offers by its kind, and what each tap changes.
import type { ChartKind } from './chartTarget'
import { DEFAULT_LOWER, type LowerPanel } from './lowerPanels'

export interface KindChoices {
  kind: ChartKind
  /** The service's own indices come whole, with no window to choose. */
  ranges: boolean
  lowers: readonly LowerPanel[]
}

/** KDJ needs highs and lows, which only stocks have. */
export const KIND_CHOICES: readonly KindChoices[] = [
  { kind: 'stock', ranges: true, lowers: ['macd', 'kdj', 'rsi'] },
  { kind: 'index', ranges: true, lowers: ['macd', 'rsi'] },
  { kind: 'sector', ranges: true, lowers: ['macd', 'rsi'] },
  { kind: 'veltora', ranges: false, lowers: ['macd', 'rsi'] },
]

export function choicesOf(kind: ChartKind): KindChoices {
  return KIND_CHOICES.find((entry) => entry.kind === kind) ?? (KIND_CHOICES[0] as KindChoices)
}

/** The lower panel shown: the remembered one where this chart offers it, else MACD. */
export function shownLower(kind: ChartKind, remembered: LowerPanel): LowerPanel {
  return choicesOf(kind).lowers.includes(remembered) ? remembered : DEFAULT_LOWER
}
