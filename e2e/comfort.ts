import type { Page } from '@playwright/test'

// The reader's comfort settings as a browser test sets them: the system's light or dark
// setting, and the browser's default font size (the root size every rem follows).

export type ColourScheme = 'dark' | 'light'

/** Twice the usual 16 px: the largest text size the app is laid out for. */
export const LARGE_TEXT_PX = 32

/** Sets the browser's default font size, as a reader's text-size setting does. */
export async function setDefaultFontSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.enable')
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } })
}

/** One way a reader has set the phone up. */
export interface ReaderSetting {
  readonly label: string
  readonly scheme: ColourScheme
  /** The default font size, 16 as it comes. */
  readonly fontPx: number
}

/** Applies a setting before the app's page loads. */
export async function applyReaderSetting(page: Page, setting: ReaderSetting): Promise<void> {
  await page.emulateMedia({ colorScheme: setting.scheme })
  if (setting.fontPx !== 16) await setDefaultFontSize(page, setting.fontPx)
}
