import { useEffect, useRef } from 'react'
import {
  installBackHandling,
  pushOverlay,
  removeOverlay,
  type OverlayOptions,
} from './overlayStack'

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

  useEffect(() => {
    installBackHandling()
    if (!open) return undefined
    const entry = pushOverlay(() => latestClose.current(), { history })
    return () => removeOverlay(entry)
  }, [open, history])
}
