// What the browser says about its network link. `navigator.onLine` false is reliable; true only
// means some link exists, so request failures are tracked separately (service/networkState.ts).

export function isBrowserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false
}

/** Calls `listener` when the browser goes online or offline; returns the unsubscribe. */
export function subscribeBrowserOnline(listener: () => void): () => void {
  window.addEventListener('online', listener)
  window.addEventListener('offline', listener)
  return () => {
    window.removeEventListener('online', listener)
    window.removeEventListener('offline', listener)
  }
}
