import { WINDOW_CHIPS, type GainWindow } from './marketViews'

interface WindowChipsProps {
  window: GainWindow
  onChange: (window: GainWindow) => void
}

/** 今日 / 5日 / 10日: one choice for the sector list, the drill-down and the stock list. */
export function WindowChips({ window, onChange }: WindowChipsProps) {
  return (
    <div className="hq-win-chips" role="tablist" aria-label="涨幅窗口">
      {WINDOW_CHIPS.map((chip) => (
        <button
          key={chip.id}
          type="button"
          role="tab"
          aria-selected={chip.id === window}
          className={chip.id === window ? 'hq-win-chip touch-area on' : 'hq-win-chip touch-area'}
          onClick={() => onChange(chip.id)}
        >
          {chip.label}
        </button>
      ))}
    </div>
  )
}
