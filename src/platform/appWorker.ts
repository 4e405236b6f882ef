import { isNativePlatform } from './native'

// The web app's worker (precached page and chunks). A new deployment installs a new worker that
// waits; the app offers the reload and never reloads by itself.

type Listener = () => void

const listeners = new Set<Listener>()
let waiting = false
let activate: (() => Promise<void>) | null = null

function notify(): void {
  for (const listener of [...listeners]) listener()
}

/** Registers the worker in a browser; natively and in development there is none. */
export function registerAppWorker(): void {
  if (import.meta.env.DEV || isNativePlatform() || !('serviceWorker' in navigator)) return
  import('virtual:pwa-register')
    .then(({ registerSW }) => {
      const update = registerSW({
        immediate: true,
        onNeedRefresh() {
          waiting = true
          notify()
        },
      })
      activate = () => update(true)
    })
    .catch(() => {
      // Without the worker the app runs as before, only not offline.
    })
}

/** A new version is installed and waits for the reload. */
export function isAppUpdateWaiting(): boolean {
  return waiting
}

export function subscribeAppUpdate(listener: Listener): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

/** How long a waiting version may take to take over before the page reloads all the same. */
const TAKE_OVER_MS = 3000

/** Hands over to the waiting version and reloads the page once it runs it. */
export async function applyAppUpdate(): Promise<void> {
  if (activate && navigator.serviceWorker.controller) {
    // The page reloads when the new version takes it over.
    await activate()
    return
  }
  // A page no worker controls yet (the first visit) hears of no take-over: start the waiting
  // version and reload once it is active.
  let waiting: ServiceWorker | null = null
  try {
    waiting = (await navigator.serviceWorker.getRegistration())?.waiting ?? null
  } catch {
    // Nothing to start: the reload alone follows.
  }
  if (waiting) {
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, TAKE_OVER_MS)
      waiting.addEventListener('statechange', () => {
        if (waiting.state !== 'activated') return
        clearTimeout(timer)
        resolve()
      })
      waiting.postMessage({ type: 'SKIP_WAITING' })
    })
  }
  window.location.reload()
}
