import { Capacitor } from '@capacitor/core'
import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { THEME_CHOICE_KEY } from '../platform'
import bootScript from '../../public/theme-boot.js?raw'
import { chooseTheme, readThemeChoice, resolveTheme, startTheme, themeSnapshot } from './theme'
import { ThemePicker } from './ThemePicker'

const statusBar = vi.hoisted(() => ({ setStyle: vi.fn(async (_options: { style: string }) => {}) }))
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: statusBar,
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
}))

/** A system setting the test can switch, as `matchMedia` reports it. */
function fakeSystem(light: boolean) {
  const listeners = new Set<() => void>()
  const query = {
    get matches() {
      return light
    },
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  }
  vi.stubGlobal('matchMedia', () => query)
  return {
    switchTo(next: boolean) {
      light = next
      for (const listener of [...listeners]) listener()
    },
  }
}

let stop: () => void = () => undefined

beforeEach(() => {
  statusBar.setStyle.mockClear()
})

afterEach(() => {
  stop()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the theme rules', () => {
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    [null, 'system'],
    ['', 'system'],
    ['Light', 'system'],
  ] as const)('a stored %j reads as %s', (stored, choice) => {
    expect(readThemeChoice(stored)).toBe(choice)
  })

  it.each([
    ['system', true, 'light'],
    ['system', false, 'dark'],
    ['light', false, 'light'],
    ['dark', true, 'dark'],
  ] as const)('%s with a light system %s makes %s', (choice, systemLight, theme) => {
    expect(resolveTheme(choice, systemLight)).toBe(theme)
  })
})

describe('the theme store', () => {
  it('follows the system until a choice is made, and keeps the choice on the device', () => {
    const system = fakeSystem(false)
    stop = startTheme()
    expect(document.documentElement.dataset.theme).toBe('dark')
    system.switchTo(true)
    expect(document.documentElement.dataset.theme).toBe('light')

    chooseTheme('dark')
    expect(localStorage.getItem(THEME_CHOICE_KEY)).toBe('dark')
    expect(document.documentElement.dataset.theme).toBe('dark')
    // A chosen theme no longer follows the system.
    system.switchTo(false)
    system.switchTo(true)
    expect(themeSnapshot()).toEqual({ choice: 'dark', theme: 'dark' })
  })

  it('starts with the stored choice', () => {
    fakeSystem(false)
    localStorage.setItem(THEME_CHOICE_KEY, 'light')
    stop = startTheme()
    expect(themeSnapshot()).toEqual({ choice: 'light', theme: 'light' })
    expect(document.documentElement.dataset.theme).toBe('light')
  })

  it('natively gives the status bar dark text on the light theme and light text on the dark', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    fakeSystem(false)
    stop = startTheme()
    await vi.waitFor(() => expect(statusBar.setStyle).toHaveBeenLastCalledWith({ style: 'DARK' }))
    chooseTheme('light')
    await vi.waitFor(() => expect(statusBar.setStyle).toHaveBeenLastCalledWith({ style: 'LIGHT' }))
  })

  it('the page head reads the same key before the first paint', () => {
    expect(bootScript).toContain(`'${THEME_CHOICE_KEY}'`)
  })
})

describe('the theme picker', () => {
  it('marks the current choice and switches on a tap', async () => {
    fakeSystem(true)
    stop = startTheme()
    render(<ThemePicker />)
    const group = screen.getByRole('group', { name: '外观' })
    expect(group).toBeInTheDocument()
    expect(screen.getByRole('button', { name: '跟随系统' })).toHaveAttribute('aria-pressed', 'true')
    await userEvent.click(screen.getByRole('button', { name: '深色' }))
    expect(screen.getByRole('button', { name: '深色' })).toHaveAttribute('aria-pressed', 'true')
    expect(screen.getByRole('button', { name: '跟随系统' })).toHaveAttribute(
      'aria-pressed',
      'false',
    )
    expect(document.documentElement.dataset.theme).toBe('dark')
  })
})
