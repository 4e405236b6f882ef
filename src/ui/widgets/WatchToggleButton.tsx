import type { MouseEvent } from 'react'
import './listWidgets.css'

interface WatchToggleButtonProps {
  /** The row's symbol is in the view's watched set. */
  watched: boolean
  /** A toggle of this symbol is under way. */
  busy: boolean
  /** The tap has already been kept from the row beneath and its default action prevented. */
  onClick: (event: MouseEvent<HTMLButtonElement>) => void
}

/** The "+自选" / "已加" button of a list row. */
export function WatchToggleButton({ watched, busy, onClick }: WatchToggleButtonProps) {
  return (
    <button
      type="button"
      className={watched ? 'wl-toggle touch-area is-on' : 'wl-toggle touch-area'}
      // The name holds what the button shows ("+自选" reads within 添加自选).
      aria-label={watched ? '已加，移出自选' : '添加自选'}
      disabled={busy}
      onClick={(event) => {
        // Rows are tappable too: the tap must stop here whatever the caller does with it.
        event.stopPropagation()
        event.preventDefault()
        if (!busy) onClick(event)
      }}
    >
      {watched ? '已加' : '+自选'}
    </button>
  )
}
