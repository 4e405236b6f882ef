import { isNativePlatform, listenToAppPause } from './native'

// Whether the app is in the foreground: the document's visibility in a browser, and natively
// also the app's pause and resume (a WebView does not always report itself hidden).

type Listener = () => void

const listeners = new Set<Listener>()
let nativePaused = false
let installed = false

function documentHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden'
}

export function isPageVisible(): boolean {
  return !documentHidden() && !nativePaused
}

function notify(): void {
  for (const listener of [...listeners]) listener()
}

function setNativePaused(paused: boolean): void {
  if (nativePaused === paused) return
  nativePaused = paused
  notify()
}

function install(): void {
  if (installed) return
  installed = true
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', notify)
  if (isNativePlatform()) {
    listenToAppPause(setNativePaused).catch(() => {
      // Without the plugin the document's visibility is all there is.
    })
  }
}

/** Calls `listener` whenever the page may have been hidden or shown; returns the unsubscribe. */
export function subscribePageVisible(listener: Listener): () => void {
  install()
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}
