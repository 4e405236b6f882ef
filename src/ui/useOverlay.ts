import { useContext, useEffect, useRef } from 'react'
import { scopeOverlay } from './overlayScope'
import {
  installBackHandling,
  pushOverlay,
  removeOverlay,
  type OverlayOptions,
} from './overlayStack'
import { PaneShown } from './paneShown'

/**
 * Keeps one stack entry while `open` is true. The entry always calls the latest `onClose`,
 * so an owner may change its close action while the overlay is open.
 */
export function useOverlay(open: boolean, onClose: () => void, options: OverlayOptions = {}): void {
  const latestClose = useRef(onClose)
  const history = options.history ?? true
  useEffect(() => {
    latestClose.current = onClose
  }, [onClose])
  // Escape and Back pass the entry by while its tab's pane is hidden.
  const shown = useContext(PaneShown)
  const latestShown = useRef(shown)
  useEffect(() => {
    latestShown.current = shown
  }, [shown])

  useEffect(() => {
    installBackHandling()
    if (!open) return undefined
    const entry = pushOverlay(() => latestClose.current(), { history })
    scopeOverlay(entry, () => latestShown.current)
    return () => removeOverlay(entry)
  }, [open, history])
}
