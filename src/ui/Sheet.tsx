import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react'
import { focusRegions, inertOutside, wrapTabFocus } from './modalFocus'
import { coverPage } from './pageCover'
import { PaneShown } from './paneShown'
import { useOverlay } from './useOverlay'

/**
 * How a sheet comes in: sliding up, or already in place where it takes over from a sheet that
 * just slid in (the loading sheet of one whose code came late).
 */
export const SheetEntrance = createContext<'slide' | 'settled'>('slide')

interface SheetProps {
  /** Accessible name of the dialog. */
  label: string
  onClose: () => void
  /** Extra classes on the sheet itself (e.g. "sheet-raised cat-detail"). */
  className?: string
  /** "top" lies above every other sheet (the chart). */
  layer?: 'normal' | 'top'
  /** An extra class on the backdrop (the chart's full screen covers the tab bar). */
  backdropClassName?: string
  /**
   * A sheet outside the tab panes: once it has slid in at its full height, the page beneath
   * skips rendering (`coverPage`).
   */
  coversPage?: boolean
  children: ReactNode
}

/**
 * A dialog over a dimmed backdrop that ends at the tab bar, which stays usable. Mounting it means
 * "open": it holds an overlay entry while mounted, a tap on the backdrop closes it and a tap
 * inside does not.
 */
export function Sheet({
  label,
  onClose,
  className,
  layer = 'normal',
  backdropClassName,
  coversPage = false,
  children,
}: SheetProps) {
  useOverlay(true, onClose)
  const shown = useContext(PaneShown)
  const settled = useContext(SheetEntrance) === 'settled'
  const dialog = useRef<HTMLDivElement>(null)
  // A press that began inside the sheet and ended on the backdrop (selecting text) is no tap.
  const pressedBackdrop = useRef(false)
  const opener = useRef<Element | null>(null)
  const shownAtClose = useRef(shown)

  // While its pane shows (a tab's sheet hides with its tab): the page but the tab bar is inert,
  // the focus is inside the dialog and Tab cycles through it and the tab bar.
  useEffect(() => {
    shownAtClose.current = shown
    const element = dialog.current
    const backdrop = element?.parentElement
    if (!shown || !element || !backdrop) return undefined
    opener.current ??= document.activeElement
    const restoreOutside = inertOutside(backdrop)
    // Move focus into the dialog (not into a field: that would raise the phone's keyboard),
    // unless a sheet above it holds the page.
    const covered = () => element.closest('[inert]') !== null
    if (!covered() && !element.contains(document.activeElement)) {
      element.focus({ preventScroll: true })
    }
    const onKeyDown = (event: KeyboardEvent) => {
      if (!covered()) wrapTabFocus(focusRegions(element), event)
    }
    document.addEventListener('keydown', onKeyDown)
    return () => {
      document.removeEventListener('keydown', onKeyDown)
      restoreOutside()
    }
  }, [shown])

  // A sheet whose top reaches above the page's main area covers it: it says so once its slide is
  // over, and no longer when it shrinks (a loading line, an error).
  useEffect(() => {
    const element = dialog.current
    const backdrop = element?.parentElement
    if (!coversPage || !element || !backdrop || typeof ResizeObserver === 'undefined') {
      return undefined
    }
    let release: (() => void) | null = null
    const check = () => {
      const main = document.querySelector('main')
      const sliding = element.getAnimations().some((animation) => animation.playState === 'running')
      const sheet = element.getBoundingClientRect()
      const full =
        main !== null &&
        !sliding &&
        sheet.height > 0 &&
        sheet.top <= main.getBoundingClientRect().top + 0.5
      if (full && !release) release = coverPage()
      if (!full && release) {
        release()
        release = null
      }
    }
    const observer = new ResizeObserver(check)
    observer.observe(element)
    observer.observe(backdrop)
    element.addEventListener('animationend', check)
    return () => {
      observer.disconnect()
      element.removeEventListener('animationend', check)
      release?.()
    }
  }, [coversPage])

  // Closing gives the focus back to the control that opened the sheet, if the sheet was in sight.
  // Declared after the effect above, so its cleanup runs once the page is usable again.
  useEffect(
    () => () => {
      const before = opener.current
      if (shownAtClose.current && before instanceof HTMLElement && before.isConnected) {
        before.focus({ preventScroll: true })
      }
    },
    [],
  )

  let backdropClasses = layer === 'top' ? 'sheet-backdrop sheet-backdrop--top' : 'sheet-backdrop'
  if (backdropClassName) backdropClasses += ` ${backdropClassName}`
  if (settled) backdropClasses += ' is-settled'
  let dialogClasses = className ? `sheet ${className}` : 'sheet'
  if (settled) dialogClasses += ' is-settled'
  return (
    <div
      className={backdropClasses}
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
        className={dialogClasses}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
      >
        {/* Sheets opened from inside this one slide in as any other. */}
        <SheetEntrance.Provider value="slide">{children}</SheetEntrance.Provider>
      </div>
    </div>
  )
}
