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

/** Hands over to the waiting version and reloads the page once it controls it. */
export async function applyAppUpdate(): Promise<void> {
  if (activate) await activate()
  else window.location.reload()
}
