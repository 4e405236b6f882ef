// The comparison chart: the same bars drawn with lightweight-charts, as a trading app would use it
// (candles with MA20/60/250, a volume pane and a MACD pane). Runs in the harness page, where the
// library's standalone build is the global `LightweightCharts`; uses nothing from outside its body.
import type * as Library from 'lightweight-charts'

export interface HarnessBar {
  date: string
  open: number
  high: number
  low: number
  close: number
  volume: number
}

export interface HarnessData {
  /** The window the app shows, oldest first. */
  window: HarnessBar[]
  /** The window with its earlier history, for the indicators. */
  extended: HarnessBar[]
  width: number
  height: number
}

/** Draws the chart into a fresh container; `window.__chart` removes it again. */
export function drawLibraryChart(data: HarnessData): void {
  const lib = (window as unknown as { LightweightCharts: typeof Library }).LightweightCharts
  const page = window as unknown as { __chart?: { remove: () => void } }
  page.__chart?.remove()

  const container = document.createElement('div')
  container.id = 'library-chart'
  container.style.cssText = `width:${data.width}px;height:${data.height}px`
  document.body.append(container)

  const closes = data.extended.map((bar) => bar.close)
  const average = (period: number) =>
    closes.map((_, i) => {
      if (i < period - 1) return null
      let sum = 0
      for (let k = i - period + 1; k <= i; k += 1) sum += closes[k] ?? 0
      return sum / period
    })
  const ema = (values: readonly number[], period: number) => {
    const out: (number | null)[] = values.map(() => null)
    if (values.length < period) return out
    let previous = values.slice(0, period).reduce((a, b) => a + b, 0) / period
    out[period - 1] = previous
    for (let i = period; i < values.length; i += 1) {
      previous = ((values[i] ?? 0) - previous) * (2 / (period + 1)) + previous
      out[i] = previous
    }
    return out
  }
  const fast = ema(closes, 12)
  const slow = ema(closes, 26)
  const dif = closes.map((_, i) => {
    const f = fast[i]
    const s = slow[i]
    return f != null && s != null ? f - s : null
  })
  const start = dif.findIndex((value) => value !== null)
  const signal =
    start < 0
      ? []
      : ema(
          dif.slice(start).map((value) => value ?? 0),
          9,
        )
  const dea = dif.map((_, i) => (start >= 0 && i >= start ? (signal[i - start] ?? null) : null))

  const shown = new Set(data.window.map((bar) => bar.date))
  const points = (values: readonly (number | null)[]) =>
    data.extended.flatMap((bar, i) => {
      const value = values[i]
      return shown.has(bar.date) && value != null ? [{ time: bar.date, value }] : []
    })

  const chart = lib.createChart(container, {
    width: data.width,
    height: data.height,
    layout: { attributionLogo: false },
    // Dates under the chart, as the app draws them.
    timeScale: { visible: true },
  })
  const candles = chart.addSeries(lib.CandlestickSeries, {
    upColor: '#ef4444',
    downColor: '#22c55e',
    wickUpColor: '#ef4444',
    wickDownColor: '#22c55e',
    borderVisible: false,
  })
  candles.setData(
    data.window.map((bar) => ({
      time: bar.date,
      open: bar.open,
      high: bar.high,
      low: bar.low,
      close: bar.close,
    })),
  )
  const lines: readonly [number, string][] = [
    [20, '#e040fb'],
    [60, '#00c853'],
    [250, '#3b82f6'],
  ]
  for (const [period, color] of lines) {
    chart.addSeries(lib.LineSeries, { color, lineWidth: 1 }).setData(points(average(period)))
  }
  chart.addSeries(lib.HistogramSeries, {}, 1).setData(
    data.window.map((bar, i) => ({
      time: bar.date,
      value: bar.volume,
      color: i === 0 || bar.close >= (data.window[i - 1]?.close ?? 0) ? '#ef4444b8' : '#22c55eb8',
    })),
  )
  const hist = dif.map((d, i) => {
    const e = dea[i]
    return d != null && e != null ? (d - e) * 2 : null
  })
  chart.addSeries(lib.HistogramSeries, {}, 2).setData(
    points(hist).map((point) => ({
      ...point,
      color: point.value >= 0 ? '#ef44448c' : '#22c55e8c',
    })),
  )
  chart.addSeries(lib.LineSeries, { color: '#f59e0b', lineWidth: 1 }, 2).setData(points(dif))
  chart.addSeries(lib.LineSeries, { color: '#3b82f6', lineWidth: 1 }, 2).setData(points(dea))
  chart.timeScale().fitContent()

  ;(window as unknown as { __fit: () => void }).__fit = () => chart.timeScale().fitContent()
  page.__chart = {
    remove: () => {
      chart.remove()
      container.remove()
      page.__chart = undefined
    },
  }
}
