import { isNativePlatform, openDetachedWindow, openInAppBrowser } from '../platform'

const OPENABLE_SCHEMES: readonly string[] = ['http:', 'https:']

/** Only web addresses leave the app; a `javascript:` or `data:` address is dropped. */
export function isOpenableAddress(address: string): boolean {
  try {
    return OPENABLE_SCHEMES.includes(new URL(address).protocol)
  } catch {
    return false
  }
}

/** Opens an address outside the app: the in-app browser natively, else a detached window. */
export async function openExternal(address: string): Promise<void> {
  const url = address.trim()
  if (url === '' || !isOpenableAddress(url)) return
  if (isNativePlatform()) {
    try {
      await openInAppBrowser(url)
      return
    } catch {
      // Fall back to a plain window below.
    }
  }
  openDetachedWindow(url)
}
