import type { ReactNode } from 'react'
import './listWidgets.css'

interface ColumnHeaderProps {
  left: ReactNode
  mid: ReactNode
  right: ReactNode
  /** Makes the middle label a button. */
  onMid?: () => void
  /** Makes the right label a button. */
  onRight?: () => void
  midActive?: boolean
  rightActive?: boolean
  /** Extra classes on the header row. */
  className?: string
}

interface HeadCellProps {
  cell: 'app-col-mid' | 'app-col-right'
  label: ReactNode
  onTap: (() => void) | undefined
  active: boolean
}

function HeadCell({ cell, label, onTap, active }: HeadCellProps) {
  const className = active ? `${cell} is-active` : cell
  if (onTap === undefined) return <span className={className}>{label}</span>
  return (
    <button
      type="button"
      className={`${className} app-col-sort touch-area`}
      onClick={() => onTap()}
    >
      {label}
    </button>
  )
}

/** Header row of a three-column list; the caller composes labels and markers and keeps the sort. */
export function ColumnHeader({
  left,
  mid,
  right,
  onMid,
  onRight,
  midActive = false,
  rightActive = false,
  className,
}: ColumnHeaderProps) {
  return (
    <div className={className ? `app-col-head ${className}` : 'app-col-head'}>
      <span className="app-col-left">{left}</span>
      <HeadCell cell="app-col-mid" label={mid} onTap={onMid} active={midActive} />
      <HeadCell cell="app-col-right" label={right} onTap={onRight} active={rightActive} />
    </div>
  )
}
