import { isNativePlatform } from './native'
import { readSettings } from './settings'

// Links into the app: sharing the address of what shows, and (natively) opening the app's own
// addresses from a link (`appUrlOpen`). Plugins are loaded on first need.

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed'

/**
 * The address to hand on. In a browser the page's own; natively the page has no address anyone
 * else can open, so the service's (which serves this app's page too) with the same hash.
 */
export function shareableAddress(hash: string = window.location.hash): string {
  if (!isNativePlatform()) return `${window.location.href.split('#')[0]}${hash}`
  const { serviceUrl, defaultServiceUrl } = readSettings()
  return `${serviceUrl || defaultServiceUrl}/${hash}`
}

function isCancel(failure: unknown): boolean {
  if (failure instanceof DOMException) return failure.name === 'AbortError'
  const message = failure instanceof Error ? failure.message : String(failure)
  return /cancel/i.test(message)
}

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    return false
  }
}

/** The system's share sheet (natively `@capacitor/share`, else the Web Share API), else a copy. */
export async function shareLink(title: string, url: string): Promise<ShareOutcome> {
  try {
    if (isNativePlatform()) {
      const { Share } = await import('@capacitor/share')
      await Share.share({ title, url, dialogTitle: title })
      return 'shared'
    }
    if (typeof navigator.share === 'function') {
      await navigator.share({ title, url })
      return 'shared'
    }
  } catch (failure) {
    if (isCancel(failure)) return 'cancelled'
  }
  return (await copyText(url)) ? 'copied' : 'failed'
}

export interface LinkListener {
  remove: () => void
}

/** Natively, every link that opens the app; in a browser nothing (the page itself is the link). */
export function listenToAppLinks(handler: (url: string) => void): LinkListener {
  if (!isNativePlatform()) return { remove: () => undefined }
  let removed = false
  let remove: (() => void) | null = null
  import('@capacitor/app')
    .then(({ App }) => App.addListener('appUrlOpen', (event) => handler(event.url)))
    .then((listener) => {
      remove = () => void listener.remove()
      if (removed) remove()
    })
    .catch(() => {
      // Without the plugin links do not open the app at a place.
    })
  return {
    remove: () => {
      removed = true
      remove?.()
    },
  }
}
