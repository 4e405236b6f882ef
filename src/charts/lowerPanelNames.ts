// The lower panel's names, apart from its drawing, so that the stored choices read without it.
export type LowerPanel = 'macd' | 'kdj' | 'rsi'

export const LOWER_PANELS: readonly LowerPanel[] = ['macd', 'kdj', 'rsi']

export const DEFAULT_LOWER: LowerPanel = 'macd'
