import { Capacitor } from '@capacitor/core'

// The phone bridge. Plugins are loaded on first need so that the browser build never pays for them.

export function isNativePlatform(): boolean {
  try {
    return Capacitor.isNativePlatform()
  } catch {
    return false
  }
}

export interface BackButtonListener {
  remove(): Promise<void> | void
}

export interface AppControl {
  onBackButton(handler: () => void): Promise<BackButtonListener>
  exitApp(): Promise<void>
}

export async function loadAppControl(): Promise<AppControl> {
  const { App } = await import('@capacitor/app')
  return {
    onBackButton: (handler) => App.addListener('backButton', () => handler()),
    exitApp: () => App.exitApp(),
  }
}

/** Natively, the app going to the background (`paused` true) and coming back (false). */
export async function listenToAppPause(handler: (paused: boolean) => void): Promise<void> {
  const { App } = await import('@capacitor/app')
  await App.addListener('pause', () => handler(true))
  await App.addListener('resume', () => handler(false))
}

export async function openInAppBrowser(url: string): Promise<void> {
  const { Browser } = await import('@capacitor/browser')
  await Browser.open({ url })
}

/** A new window with no handle back to the app and no referrer. */
export function openDetachedWindow(url: string): void {
  const opened = window.open(url, '_blank', 'noopener,noreferrer')
  if (opened) opened.opener = null
}

/** A light tick natively; nothing in the browser, and a missing or failing plugin is ignored. */
export async function tickHaptic(): Promise<void> {
  if (!isNativePlatform()) return
  try {
    const { Haptics, ImpactStyle } = await import('@capacitor/haptics')
    await Haptics.impact({ style: ImpactStyle.Light })
  } catch {
    // A phone without a vibrator, or an app built without the plugin: no tick.
  }
}

/**
 * Natively, the status bar's text in the contrast of the theme: light text over the dark top,
 * dark text over the light one. Nothing in a browser.
 */
export async function setStatusBarTheme(theme: 'light' | 'dark'): Promise<void> {
  if (!isNativePlatform()) return
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar')
    await StatusBar.setStyle({ style: theme === 'light' ? Style.Light : Style.Dark })
  } catch {
    // The bar keeps the style of the app's configuration.
  }
}

/**
 * On iOS the page's root text size takes the reader's Dynamic Type setting (the class
 * `ios-dynamic-type` in src/ui/styles.css); Android's web view scales its text itself
 * (MainActivity). Nothing in a browser, whose default font size is the root already.
 */
export function followSystemTextSize(): void {
  try {
    if (Capacitor.getPlatform() === 'ios') {
      document.documentElement.classList.add('ios-dynamic-type')
    }
  } catch {
    // No bridge: the browser's own size.
  }
}

/**
 * Natively, a focused field scrolled back into sight once the keyboard has shrunk the view.
 * Nothing in a browser.
 */
export async function prepareNativeChrome(): Promise<void> {
  if (!isNativePlatform()) return
  await Promise.all([
    import('@capacitor/keyboard')
      .then(({ Keyboard }) =>
        Keyboard.addListener('keyboardDidShow', () => {
          const field = document.activeElement
          if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) {
            field.scrollIntoView({ block: 'center' })
          }
        }),
      )
      .catch(() => {
        // Without the plugin the view still shrinks above the keyboard by itself.
      }),
  ])
}
