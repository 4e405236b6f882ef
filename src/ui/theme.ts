import { useSyncExternalStore } from 'react'
import {
  readStoredThemeChoice,
  setStatusBarTheme,
  subscribeSystemScheme,
  systemPrefersLight,
  writeStoredThemeChoice,
} from '../platform'

// The one owner of the theme: the choice kept on the device, the system's setting it follows
// by default, and the theme both make, applied to the page's root (`data-theme`), the
// browser's bar colour and, natively, the status bar.

export type ThemeChoice = 'system' | 'light' | 'dark'
export type Theme = 'light' | 'dark'

export interface ThemeOption {
  readonly choice: ThemeChoice
  readonly label: string
}

export const THEME_OPTIONS: readonly ThemeOption[] = [
  { choice: 'system', label: '跟随系统' },
  { choice: 'light', label: '浅色' },
  { choice: 'dark', label: '深色' },
]

/** The page's ground per theme: the browser's and the phone's bars take it. */
const BAR_COLOURS: Readonly<Record<Theme, string>> = { dark: '#0b0f14', light: '#f7f8fa' }

export interface ThemeState {
  readonly choice: ThemeChoice
  readonly theme: Theme
}

/** Anything stored that is not a known choice follows the system. */
export function readThemeChoice(stored: string | null): ThemeChoice {
  return THEME_OPTIONS.find((option) => option.choice === stored)?.choice ?? 'system'
}

export function resolveTheme(choice: ThemeChoice, systemLight: boolean): Theme {
  if (choice === 'system') return systemLight ? 'light' : 'dark'
  return choice
}

const listeners = new Set<() => void>()
let state: ThemeState = currentState(readThemeChoice(readStoredThemeChoice()))

function currentState(choice: ThemeChoice): ThemeState {
  return { choice, theme: resolveTheme(choice, systemPrefersLight()) }
}

function apply(theme: Theme): void {
  if (typeof document === 'undefined') return
  document.documentElement.dataset.theme = theme
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', BAR_COLOURS[theme])
  void setStatusBarTheme(theme)
}

function update(next: ThemeState): void {
  const changed = next.theme !== state.theme
  if (next.choice === state.choice && !changed) return
  state = next
  if (changed) apply(next.theme)
  for (const listener of [...listeners]) listener()
}

export function themeSnapshot(): ThemeState {
  return state
}

export function subscribeTheme(listener: () => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Keeps the choice on the device and applies the theme it makes at once. */
export function chooseTheme(choice: ThemeChoice): void {
  writeStoredThemeChoice(choice)
  update(currentState(choice))
}

/**
 * Applies the theme at start (the boot script has set the root already; this adds the status
 * bar) and follows the system's switches while the choice is 跟随系统.
 */
export function startTheme(): () => void {
  state = currentState(readThemeChoice(readStoredThemeChoice()))
  apply(state.theme)
  return subscribeSystemScheme(() => update(currentState(state.choice)))
}

export function useTheme(): ThemeState {
  return useSyncExternalStore(subscribeTheme, themeSnapshot)
}
