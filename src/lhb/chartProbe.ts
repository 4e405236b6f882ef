// Whether a stock has a chart: the chart loader answers with a non-empty window.
import { loadStockChart } from '../charts/chartData'

export async function probeStockChart(code: string, signal?: AbortSignal): Promise<boolean> {
  const chart = await loadStockChart(code, 'A', signal)
  return chart.kline.length > 0
}
