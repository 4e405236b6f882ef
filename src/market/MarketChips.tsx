import type { DashboardCode } from '../ui/marketCodes'
import type { MarketView } from '../ui/address'
import { MARKET_CHIPS, VIEW_CHIPS } from './marketViews'

interface MarketChipsProps {
  view: MarketView
  market: DashboardCode
  loggedIn: boolean
  refreshDisabled: boolean
  onView: (view: MarketView) => void
  onMarket: (market: DashboardCode) => void
  onNeedLogin: () => void
  onRefresh: () => void
}

/** The view chips with 刷新, and below them the market chips of the sector and stock views. */
export function MarketChips(props: MarketChipsProps) {
  return (
    <>
      <div className="chips">
        {VIEW_CHIPS.map((chip) => (
          <button
            key={chip.id}
            type="button"
            className={chip.id === props.view ? 'chip on' : 'chip'}
            onClick={() => props.onView(chip.id)}
          >
            {chip.label}
          </button>
        ))}
        <button
          type="button"
          className="top-link"
          disabled={props.refreshDisabled}
          onClick={props.onRefresh}
        >
          刷新
        </button>
      </div>
      {props.view !== 'index' && (
        <div className="chips chips-sub">
          {MARKET_CHIPS.map((chip) => (
            <button
              key={chip.id}
              type="button"
              className={chip.id === props.market ? 'chip on' : 'chip'}
              onClick={() => {
                // Overseas boards need a login; the tap then only asks for one.
                if (chip.id !== 'cn' && !props.loggedIn) props.onNeedLogin()
                else props.onMarket(chip.id)
              }}
            >
              {chip.label}
            </button>
          ))}
        </div>
      )}
    </>
  )
}
