// What the summary row shows while the crosshair rests on a bar: its prices, change, averages,
// volume and MACD, each already as text, and where its line and marker stand.
import { toNumber } from '../service'
import { DASH, directionClass, formatFixed, formatPct, formatPrice } from '../ui/formats'
import type { DirectionClass } from '../ui/formats'
import type { KlineBar } from './chartData'
import type { ChartFrame } from './chartFrame'
import { CHART_WIDTH, hasRealOhlc, indicatorsOnDate, PRICE_HEIGHT } from './chartGeometry'
import { barCentreX, changeAgainstPrevious } from './crosshair'
import { oscillatorValues, type LowerPanel } from './lowerPanels'

export interface ReadoutValue {
  label: string
  text: string
  /** A class naming the value's line colour, empty for plain text. */
  className: string
}

export interface CrosshairReadout {
  date: string
  /** Open, high, low and close in candle mode when the bar has them; else the close alone. */
  prices: ReadoutValue[]
  changeText: string
  changeClass: DirectionClass
  /** Only the averages that exist at this bar. */
  averages: ReadoutValue[]
  volumeText: string
  /** The lower panel's values: MACD's, or KDJ's or RSI's lines. */
  lower: ReadoutValue[]
}

const AVERAGES = [
  { key: 'ma20', label: 'MA20' },
  { key: 'ma60', label: 'MA60' },
  { key: 'ma250', label: 'MA250' },
] as const

const MACD_VALUES = [
  { key: 'dif', label: 'DIF', className: 'dif' },
  { key: 'dea', label: 'DEA', className: 'dea' },
  { key: 'hist', label: 'MACD', className: '' },
] as const

const YI = 1e8
const WAN = 1e4

/** A volume in 亿 or 万 above those sizes, else whole; a dash when missing or not positive. */
export function formatVolume(value: unknown): string {
  const n = value === undefined || value === null ? NaN : toNumber(value)
  if (!Number.isFinite(n) || n <= 0) return DASH
  if (n >= YI) return `${formatFixed(n / YI, 2)}亿`
  if (n >= WAN) return `${formatFixed(n / WAN, 2)}万`
  return formatFixed(n, 0)
}

/** MACD values are small beside the price, so they keep three decimals. */
function macdText(value: number | null): string {
  return value === null ? DASH : formatFixed(value, 3)
}

/**
 * The readout of visible bar `index`. The change is against the previous close in the whole
 * window, and the averages and MACD come from the same source series the panels draw.
 */
export function crosshairReadout(
  visible: readonly KlineBar[],
  extended: readonly KlineBar[],
  window: readonly KlineBar[],
  index: number,
  candleMode: boolean,
  lowerPanel: LowerPanel = 'macd',
): CrosshairReadout | null {
  const bar = visible[index]
  if (!bar) return null
  const windowIndex = window.length - visible.length + index
  // The bar and the one before it: a move reads two closes, not the whole window.
  const closes = window
    .slice(Math.max(0, windowIndex - 1), windowIndex + 1)
    .map((item) => toNumber(item.close))
  const change = changeAgainstPrevious(closes, closes.length - 1)
  // Only what the service sent: a close-only bar's candle is drawn from the previous close, but
  // an open, high and low made up that way are no figures to read out.
  const prices: ReadoutValue[] =
    candleMode && hasRealOhlc(bar)
      ? [
          { label: '开', text: formatPrice(bar.open), className: '' },
          { label: '高', text: formatPrice(bar.high), className: '' },
          { label: '低', text: formatPrice(bar.low), className: '' },
          { label: '收', text: formatPrice(bar.close), className: '' },
        ]
      : [{ label: '收', text: formatPrice(bar.close), className: '' }]
  const source = extended.length > 0 ? extended : window
  const indicators = indicatorsOnDate(source, bar.date)
  const averages: ReadoutValue[] = []
  for (const average of AVERAGES) {
    const value = indicators[average.key]
    if (value !== null) {
      averages.push({ label: average.label, text: formatPrice(value), className: average.key })
    }
  }
  return {
    date: bar.date,
    prices,
    changeText: formatPct(change),
    changeClass: directionClass(change),
    averages,
    volumeText: formatVolume(bar.volume),
    lower:
      lowerPanel === 'macd'
        ? MACD_VALUES.map((entry) => ({
            label: entry.label,
            text: macdText(indicators.macd[entry.key]),
            className: entry.className,
          }))
        : oscillatorValues(source, bar.date, lowerPanel).map(({ line, value }) => ({
            label: line.label,
            text: value === null ? DASH : formatFixed(value, 2),
            className: line.className,
          })),
  }
}

/** What one crosshair position shows. */
export interface CrosshairView {
  readout: CrosshairReadout
  /** Only a chart that draws a volume panel names the volume. */
  showVolume: boolean
  /** The line's x as a share of the drawings' width (0 to 1). */
  x: number
  /** The close's y as a share of the price drawing's height (0 to 1). */
  closeY: number
}

/** The readout and the line's place for visible bar `index` of a drawn frame. */
export function crosshairView(
  frame: ChartFrame,
  window: readonly KlineBar[],
  extended: readonly KlineBar[],
  index: number,
  lowerPanel: LowerPanel,
): CrosshairView | null {
  const { visible, geometry, candleMode } = frame
  const readout = crosshairReadout(visible, extended, window, index, candleMode, lowerPanel)
  const x = barCentreX(visible.length, candleMode ? 'candle' : 'line', index)
  if (!readout || x === null) return null
  return {
    readout,
    showVolume: geometry.hasVolume,
    x: x / CHART_WIDTH,
    closeY: (geometry.closeYs[index] ?? 0) / PRICE_HEIGHT,
  }
}
