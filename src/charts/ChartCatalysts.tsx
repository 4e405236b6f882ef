import { catalystListOfMarket, type CatalystMode } from '../ui/marketCodes'
import type { SearchSources } from '../ui/searchSources'
import { useAddress } from '../ui/useAddress'
import { useSourceList } from '../ui/useSourceList'
import { stockCatalysts } from './stockCatalysts'

export interface ChartCatalystsProps {
  /** The stock's market, whose catalyst list is searched. */
  market: string
  sectors: readonly string[]
}

const loadCatalysts = (sources: SearchSources, mode: CatalystMode, signal: AbortSignal) =>
  sources.catalystsOf(mode, signal)

/** A stock's catalysts, by its sectors; a tap shows one in 催化, and Back returns to the chart. */
export function ChartCatalysts({ market, sectors }: ChartCatalystsProps) {
  const mode = sectors.length > 0 ? catalystListOfMarket(market) : null
  const shown = stockCatalysts(useSourceList(mode, loadCatalysts) ?? [], sectors)
  const [, navigate] = useAddress()
  if (shown.length === 0) return null
  return (
    <section className="chart-cats" aria-label="相关催化">
      <h3 className="chart-cats-head">相关催化</h3>
      {shown.map((item, index) => (
        <button
          key={`${item.key}|${index}`}
          type="button"
          className="touch-area chart-cat"
          onClick={() =>
            navigate({
              type: 'hop',
              steps: [
                { type: 'close-chart' },
                { type: 'open-catalyst', catalyst: { mode: item.mode, key: item.key } },
              ],
            })
          }
        >
          <span className="chart-cat-title">{item.title}</span>
          {item.detail !== '' && <span className="muted chart-cat-sub">{item.detail}</span>}
        </button>
      ))}
    </section>
  )
}
