import { useEffect, useRef, type ReactNode } from 'react'
import { inertOutside, wrapTabFocus } from './modalFocus'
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
  const dialog = useRef<HTMLDivElement>(null)
  // A press that began inside the sheet and ended on the backdrop (selecting text) is no tap.
  const pressedBackdrop = useRef(false)

  useEffect(() => {
    // Move focus into the dialog (not into a field: that would raise the phone's keyboard).
    const before = document.activeElement
    const element = dialog.current
    const backdrop = element?.parentElement
    const restoreOutside = backdrop ? inertOutside(backdrop) : () => {}
    element?.focus({ preventScroll: true })
    const onKeyDown = (event: KeyboardEvent) => {
      if (element) wrapTabFocus(element, event)
    }
    element?.addEventListener('keydown', onKeyDown)
    return () => {
      element?.removeEventListener('keydown', onKeyDown)
      restoreOutside()
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true })
    }
  }, [])

  return (
    <div
      className={layer === 'top' ? 'sheet-backdrop sheet-backdrop--top' : 'sheet-backdrop'}
      onPointerDown={(event) => {
        pressedBackdrop.current = event.target === event.currentTarget
      }}
      onClick={(event) => {
        if (event.target === event.currentTarget && pressedBackdrop.current) onClose()
        pressedBackdrop.current = false
      }}
    >
      <div
        ref={dialog}
        className={className ? `sheet ${className}` : 'sheet'}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
      >
        {children}
      </div>
    </div>
  )
}
