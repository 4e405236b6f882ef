// The lower panel's choices besides MACD: KDJ and RSI, each on a fixed 0–100 scale with guides.
import { isDrawable, type KlineBar } from './chartData'
import { CHART_WIDTH, completeOhlc, linePath, MACD_HEIGHT, once } from './chartGeometry'
import { kdjSeries, rsiSeries } from './indicators'
import { DEFAULT_LOWER, type LowerPanel } from './lowerPanelNames'

export { DEFAULT_LOWER, type LowerPanel }

export interface LowerLine {
  key: string
  label: string
  /** The line's colour class, shared with its legend and readout value. */
  className: string
}

export interface LowerChoice {
  panel: LowerPanel
  label: string
  lines: readonly LowerLine[]
  /** Guide values across the panel. */
  guides: readonly number[]
  /** Needs real highs and lows, which close-only series lack. */
  needsOhlc: boolean
}

export const LOWER_CHOICES: readonly LowerChoice[] = [
  {
    panel: 'macd',
    label: 'MACD',
    lines: [
      { key: 'dif', label: 'DIF', className: 'dif' },
      { key: 'dea', label: 'DEA', className: 'dea' },
    ],
    guides: [],
    needsOhlc: false,
  },
  {
    panel: 'kdj',
    label: 'KDJ',
    lines: [
      { key: 'k', label: 'K', className: 'line-amber' },
      { key: 'd', label: 'D', className: 'line-blue' },
      { key: 'j', label: 'J', className: 'line-violet' },
    ],
    guides: [20, 80],
    needsOhlc: true,
  },
  {
    panel: 'rsi',
    label: 'RSI',
    lines: [
      { key: 'rsi6', label: 'RSI6', className: 'line-amber' },
      { key: 'rsi12', label: 'RSI12', className: 'line-blue' },
      { key: 'rsi24', label: 'RSI24', className: 'line-violet' },
    ],
    guides: [30, 70],
    needsOhlc: false,
  },
]

export function lowerChoice(panel: LowerPanel): LowerChoice {
  return LOWER_CHOICES.find((choice) => choice.panel === panel) ?? (LOWER_CHOICES[0] as LowerChoice)
}

type Series = Readonly<Record<string, readonly (number | null)[]>>

interface OscillatorSeries {
  kdj: Series
  rsi: Series
  indexOfDate: ReadonlyMap<string, number>
}

const cache = new WeakMap<readonly KlineBar[], OscillatorSeries>()

function oscillators(source: readonly KlineBar[]): OscillatorSeries {
  const cached = cache.get(source)
  if (cached) return cached
  const complete = completeOhlc(source)
  const closes = complete.map((bar) => bar.close)
  const kdj = kdjSeries(
    complete.map((bar) => bar.high),
    complete.map((bar) => bar.low),
    closes,
  )
  const indexOfDate = new Map<string, number>()
  source.forEach((bar, index) => indexOfDate.set(bar.date, index))
  const series: OscillatorSeries = {
    kdj: {
      k: kdj.map((point) => point.k),
      d: kdj.map((point) => point.d),
      j: kdj.map((point) => point.j),
    },
    rsi: { rsi6: rsiSeries(closes, 6), rsi12: rsiSeries(closes, 12), rsi24: rsiSeries(closes, 24) },
    indexOfDate,
  }
  cache.set(source, series)
  return series
}

const SCALE = { min: 0, max: 100 }
const INSET = 4

export interface OscillatorGeometry {
  paths: { key: string; className: string; readonly d: string }[]
  guides: { value: number; y: number }[]
}

const valueY = (value: number) =>
  MACD_HEIGHT - (value / (SCALE.max - SCALE.min)) * (MACD_HEIGHT - 2 * INSET) - INSET

/** The KDJ or RSI lines of the visible bars, matched to the source series by date. */
export function oscillatorGeometry(
  visible: readonly KlineBar[],
  source: readonly KlineBar[],
  panel: 'kdj' | 'rsi',
): OscillatorGeometry {
  const series = oscillators(source)
  const choice = lowerChoice(panel)
  const table = series[panel]
  const indices = visible.map((bar) => series.indexOfDate.get(bar.date) ?? -1)
  return {
    paths: choice.lines.map((line) => {
      // Made on first read: a step that zooms in moves the lines it drew before.
      const d = once(() => {
        const values = table[line.key] ?? []
        const shown = indices.map((index) => (index >= 0 ? (values[index] ?? null) : null))
        return linePath(shown, CHART_WIDTH, MACD_HEIGHT, INSET, SCALE)
      })
      return {
        key: line.key,
        className: line.className,
        get d() {
          return d()
        },
      }
    }),
    guides: choice.guides.map((value) => ({ value, y: valueY(value) })),
  }
}

/** Each line's value at one date; null where it has none. */
export function oscillatorValues(
  source: readonly KlineBar[],
  date: string,
  panel: 'kdj' | 'rsi',
): { line: LowerLine; value: number | null }[] {
  const series = oscillators(source)
  const index = series.indexOfDate.get(date) ?? -1
  return lowerChoice(panel).lines.map((line) => {
    const value = index >= 0 ? series[panel][line.key]?.[index] : null
    return { line, value: isDrawable(value) ? value : null }
  })
}
