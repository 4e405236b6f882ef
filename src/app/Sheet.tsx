import type { ReactNode } from 'react'
import { useOverlay } from './useOverlay'

interface SheetProps {
  /** Accessible name of the dialog. */
  label: string
  onClose: () => void
  /** Extra classes on the sheet itself (e.g. "sheet-raised cat-detail"). */
  className?: string
  /** "top" lies above every other sheet (the chart). */
  layer?: 'normal' | 'top'
  children: ReactNode
}

/**
 * A dialog over a dimmed backdrop that ends at the tab bar. Mounting it means "open": it holds
 * an overlay entry while mounted, a tap on the backdrop closes it and a tap inside does not.
 */
export function Sheet({ label, onClose, className, layer = 'normal', children }: SheetProps) {
  useOverlay(true, onClose)
  return (
    <div
      className={layer === 'top' ? 'sheet-backdrop sheet-backdrop--top' : 'sheet-backdrop'}
      onClick={onClose}
    >
      <div
        className={className ? `sheet ${className}` : 'sheet'}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        onClick={(event) => event.stopPropagation()}
      >
        {children}
      </div>
    </div>
  )
}
