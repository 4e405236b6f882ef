import { isNativePlatform } from './native'

// Turning the screen for the chart's full-screen view. Natively the orientation plugin turns the
// phone's screen; a browser is asked for full screen and an orientation lock, which most refuse
// outside an installed app, so the caller draws a rotated layout when the turn did not happen.

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>
  unlock?: () => void
}

function browserOrientation(): LockableOrientation | undefined {
  return (globalThis.screen as { orientation?: LockableOrientation } | undefined)?.orientation
}

/** Turns the screen to landscape; true when it turned. */
export async function turnToLandscape(): Promise<boolean> {
  if (isNativePlatform()) {
    try {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation')
      await ScreenOrientation.lock({ orientation: 'landscape' })
      return true
    } catch {
      return false
    }
  }
  try {
    if (!document.fullscreenElement) await document.documentElement.requestFullscreen?.()
    const orientation = browserOrientation()
    if (!orientation?.lock) throw new Error('no orientation lock')
    await orientation.lock('landscape')
    return true
  } catch {
    return false
  }
}

/** Gives the screen its own orientation back and leaves the browser's full screen. */
export async function turnBack(): Promise<void> {
  if (isNativePlatform()) {
    try {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation')
      await ScreenOrientation.unlock()
    } catch {
      // the screen follows the phone again at the next start
    }
    return
  }
  try {
    browserOrientation()?.unlock?.()
  } catch {
    // nothing was locked
  }
  try {
    if (document.fullscreenElement) await document.exitFullscreen()
  } catch {
    // the browser left full screen itself
  }
}
