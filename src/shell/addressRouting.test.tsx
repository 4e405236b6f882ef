import { Capacitor } from '@capacitor/core'
import { render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emptyServiceHandlers } from '../test/fixtures'
import { server } from '../test/server'
import { AppShell } from './AppShell'

const bridge = vi.hoisted(() => ({
  listeners: new Map<string, (event: { url: string }) => void>(),
}))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (name: string, handler: (event: { url: string }) => void) => {
      bridge.listeners.set(name, handler)
      return { remove: async () => undefined }
    }),
    exitApp: vi.fn(async () => undefined),
  },
}))

beforeEach(() => {
  server.use(...emptyServiceHandlers())
})
afterEach(() => {
  vi.restoreAllMocks()
  bridge.listeners.clear()
  window.history.replaceState(null, '', '/')
})

function currentTab() {
  return within(screen.getByRole('navigation', { name: '主导航' })).getByRole('button', {
    current: 'page',
  })
}

describe('addresses', () => {
  it('the address at start shows its tab; a tab tap replaces it', async () => {
    window.history.replaceState(null, '', '/#/capital')
    render(<AppShell />)
    expect(currentTab()).toHaveTextContent('资金')
    await userEvent.click(screen.getByRole('button', { name: '行情' }))
    await waitFor(() => expect(window.location.hash).toBe('#/market'))
  })

  it('an unknown address shows 催化 and is replaced by its own', async () => {
    window.history.replaceState(null, '', '/#/nowhere/at/all')
    render(<AppShell />)
    expect(currentTab()).toHaveTextContent('催化')
    await waitFor(() => expect(window.location.hash).toBe('#/catalysts'))
  })

  it('logged out, a chart address opens the login sheet first', async () => {
    window.history.replaceState(null, '', '/#/lhb/chart/stock/A/600519')
    render(<AppShell />)
    expect(currentTab()).toHaveTextContent('龙虎')
    expect(await screen.findByRole('dialog', { name: '账号' })).toBeInTheDocument()
  })

  it.each([
    ['the service address', 'https://veltora.test/#/capital', '资金'],
    ["the app's own scheme", 'veltora://app#/lhb', '龙虎'],
  ])('natively a link with %s shows its address', async (_kind, url, tab) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    render(<AppShell />)
    await waitFor(() => expect(bridge.listeners.has('appUrlOpen')).toBe(true))
    bridge.listeners.get('appUrlOpen')?.({ url })
    await waitFor(() => expect(currentTab()).toHaveTextContent(tab))
  })
})
