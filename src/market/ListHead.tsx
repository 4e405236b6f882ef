import type { SortDirection } from '../ui/widgets'

interface ListHeadProps {
  left: string
  mid: string
  /** Class of the middle label (the watch column lines up with its buttons). */
  midClassName?: string
  direction: SortDirection
  onFlip: () => void
}

/** A list's column head: two labels and the tab's one sort button. */
export function ListHead({ left, mid, midClassName, direction, onFlip }: ListHeadProps) {
  return (
    <div className="hq-list-head">
      <span className="hq-list-head-left">{left}</span>
      <span className={midClassName ?? 'hq-list-head-mid'}>{mid}</span>
      <SortButton direction={direction} onFlip={onFlip} />
    </div>
  )
}

export function SortButton({
  direction,
  onFlip,
}: {
  direction: SortDirection
  onFlip: () => void
}) {
  return (
    <button type="button" className="hq-pct-sort touch-area is-active" onClick={onFlip}>
      涨幅 {direction === 'desc' ? '▼' : '▲'}
    </button>
  )
}
