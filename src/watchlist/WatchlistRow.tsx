import { directionClass, formatPct, formatPrice } from '../ui/formats'
import { marketTag } from '../ui/marketCodes'
import type { Quote, WatchlistItem } from '../watch/watchlistService'
import { useLongPress } from './useLongPress'

interface WatchlistRowProps {
  item: WatchlistItem
  quote: Quote | null
  onTap: (item: WatchlistItem) => void
  onActions: (item: WatchlistItem) => void
}

/** One watchlist entry: a tap opens its chart, a long press or the context menu its actions. */
export function WatchlistRow({ item, quote, onTap, onActions }: WatchlistRowProps) {
  const press = useLongPress(() => onActions(item))
  const market = item.market || 'A'
  const change = quote?.change_pct ?? null
  return (
    <button
      type="button"
      className={item.is_pinned ? 'app-col-row quote-row-3 is-pinned' : 'app-col-row quote-row-3'}
      onClick={() => {
        if (!press.takeEndingClick()) onTap(item)
      }}
      onContextMenu={(event) => {
        event.preventDefault()
        onActions(item)
      }}
      {...press.handlers}
    >
      <span className="app-col-left">
        <span className="app-col-name wl-name">
          {item.is_pinned && <span className="wl-pin-mark" title="已固顶" aria-label="已固顶" />}
          {item.name || item.symbol}
        </span>
        <span className="app-col-sub wl-sub">
          <span className={`mkt-tag mkt-${market.toLowerCase()}`}>{marketTag(market)}</span>
          <span className="muted">{item.symbol}</span>
        </span>
      </span>
      <span className="app-col-mid quote-price">{formatPrice(quote?.price)}</span>
      <span className={`app-col-right ${change === null ? 'muted' : directionClass(change)}`}>
        {formatPct(change)}
      </span>
    </button>
  )
}
