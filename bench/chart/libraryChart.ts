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
  /** Whether the chart has the legend a trading app shows above it (see `drawLegend`). */
  legend?: boolean
}

/** The drawn chart, as `window.__chart`: its visible range, and its removal. */
export interface LibraryHandle {
  range: () => unknown
  setRange: (range: unknown) => void
  remove: () => void
}

/** Draws the chart into a fresh container; `window.__chart` removes it again. */
export function drawLibraryChart(data: HarnessData): void {
  const lib = (window as unknown as { LightweightCharts: typeof Library }).LightweightCharts
  const page = window as unknown as { __chart?: LibraryHandle }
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
  const averages = lines.map(([period, color]) => {
    const values = average(period)
    chart.addSeries(lib.LineSeries, { color, lineWidth: 1 }).setData(points(values))
    return { label: `MA${period}`, color, values }
  })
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
  const legend = data.legend ? drawLegend() : null

  /**
   * The legend a trading app built on the library shows above it, as the library's own guide
   * builds one from `subscribeCrosshairMove`: the bar under the crosshair in the app's readout's
   * lines, type and colours (date, change and volume; open, high, low, close; the averages; the
   * lower panel), each move writing the texts that changed.
   */
  function drawLegend(): HTMLElement {
    const style = document.getElementById('library-legend-style') ?? document.createElement('style')
    style.id = 'library-legend-style'
    style.textContent =
      '#library-legend{position:absolute;top:16px;left:16px;display:flex;flex-direction:column;' +
      'gap:1px;height:96px;background:#141b25;color:#c3ccd6;pointer-events:none;' +
      "font:0.71875rem/0.9375rem 'Noto Sans CJK SC',Roboto,sans-serif;" +
      'font-variant-numeric:tabular-nums;' +
      'contain:size layout style;will-change:transform}' +
      '#library-legend div{display:flex;flex-wrap:wrap;align-items:baseline;column-gap:0.625rem}' +
      '#library-legend div:first-child{line-height:1.125rem}' +
      '#library-legend .big{color:#e6edf3;font-size:0.8125rem;font-weight:600}' +
      '#library-legend .right{margin-left:auto}' +
      '#library-legend b{font-weight:400;margin-right:0.1875rem;color:#8b949e}'
    document.head.append(style)
    const box = document.createElement('div')
    box.id = 'library-legend'
    box.style.width = `${data.width}px`
    const slot = (line: HTMLElement, label: string | null, color = '', className = '') => {
      const element = document.createElement('span')
      element.className = className
      element.style.color = color
      if (label !== null) {
        const name = document.createElement('b')
        name.textContent = label
        name.style.color = color
        element.append(name)
      }
      const text = document.createTextNode('')
      element.append(text)
      line.append(element)
      return { element, text }
    }
    const line = () => {
      const row = document.createElement('div')
      box.append(row)
      return row
    }
    const first = line()
    const date = slot(first, null, '', 'big')
    const change = slot(first, null, '', 'big')
    const volume = slot(first, '量', '', 'right')
    const prices = line()
    const ohlc = ['开', '高', '低', '收'].map((label) => slot(prices, label))
    const means = line()
    const meanSlots = averages.map((series) => slot(means, series.label, series.color))
    const lower = line()
    const difSlot = slot(lower, 'DIF', '#f59e0b')
    const deaSlot = slot(lower, 'DEA', '#3b82f6')
    const macdSlot = slot(lower, 'MACD', '#e6edf3')
    document.body.append(box)

    const extendedIndex = new Map(data.extended.map((bar, i) => [bar.date, i]))
    const fixed = (value: number | null | undefined, digits: number) =>
      value === null || value === undefined || !Number.isFinite(value) ? '—' : value.toFixed(digits)
    const write = (target: { text: Text }, value: string) => {
      if (target.text.data !== value) target.text.data = value
    }
    let changeColor = ''
    chart.subscribeCrosshairMove((param) => {
      const index = param.logical === undefined ? -1 : Math.round(param.logical)
      const bar = data.window[index]
      if (!bar) return
      const at = extendedIndex.get(bar.date) ?? -1
      const previous = data.window[index - 1]?.close ?? bar.close
      const pct = previous ? ((bar.close - previous) / previous) * 100 : 0
      write(date, bar.date)
      write(change, `${pct > 0 ? '+' : ''}${pct.toFixed(2)}%`)
      // Recoloured only when the direction turns, as the app's readout changes its class.
      const color = pct >= 0 ? '#ef4444' : '#22c55e'
      if (color !== changeColor) change.element.style.color = color
      changeColor = color
      const v = bar.volume
      write(volume, v >= 1e8 ? `${(v / 1e8).toFixed(2)}亿` : `${(v / 1e4).toFixed(2)}万`)
      ohlc.forEach((target, k) =>
        write(target, fixed([bar.open, bar.high, bar.low, bar.close][k], 2)),
      )
      meanSlots.forEach((target, k) => write(target, fixed(averages[k]?.values[at], 2)))
      const d = dif[at]
      const e = dea[at]
      write(difSlot, fixed(d, 3))
      write(deaSlot, fixed(e, 3))
      write(macdSlot, d != null && e != null ? fixed((d - e) * 2, 3) : '—')
    })
    return box
  }

  page.__chart = {
    range: () => chart.timeScale().getVisibleLogicalRange(),
    setRange: (range) => {
      if (range) chart.timeScale().setVisibleLogicalRange(range as { from: number; to: number })
    },
    remove: () => {
      chart.remove()
      container.remove()
      legend?.remove()
      page.__chart = undefined
    },
  }
}
