import { persistentStore } from './storage'

// The theme chosen on this device (not part of the account: a logout keeps it) and the
// system's own light or dark setting. public/theme-boot.js reads the same key before the
// first paint.

export const THEME_CHOICE_KEY = 'veltora_theme'

const SYSTEM_LIGHT = '(prefers-color-scheme: light)'

/** The stored text as it is; the theme store reads it. */
export function readStoredThemeChoice(): string | null {
  return persistentStore.get(THEME_CHOICE_KEY)
}

export function writeStoredThemeChoice(choice: string): void {
  persistentStore.set(THEME_CHOICE_KEY, choice)
}

function systemQuery(): MediaQueryList | null {
  try {
    return typeof matchMedia === 'function' ? matchMedia(SYSTEM_LIGHT) : null
  } catch {
    return null
  }
}

export function systemPrefersLight(): boolean {
  return systemQuery()?.matches ?? false
}

/** Calls `listener` whenever the system switches between light and dark. */
export function subscribeSystemScheme(listener: () => void): () => void {
  const query = systemQuery()
  if (!query) return () => undefined
  query.addEventListener('change', listener)
  return () => query.removeEventListener('change', listener)
}
