import { Capacitor } from '@capacitor/core'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openExternal } from './openExternal'

const browser = vi.hoisted(() => ({ open: vi.fn(async (_options: { url: string }) => undefined) }))
vi.mock('@capacitor/browser', () => ({ Browser: browser }))

let windowOpen: ReturnType<typeof vi.fn>

beforeEach(() => {
  windowOpen = vi.fn(() => null)
  vi.stubGlobal('open', windowOpen)
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  browser.open.mockReset()
})

describe('natively', () => {
  beforeEach(() => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
  })

  it('opens the in-app browser and no window', async () => {
    await openExternal('https://columns.example/a')
    expect(browser.open).toHaveBeenCalledWith({ url: 'https://columns.example/a' })
    expect(windowOpen).not.toHaveBeenCalled()
  })

  it('falls back to a detached window when the bridge fails', async () => {
    browser.open.mockRejectedValueOnce(new Error('no browser'))
    await openExternal('https://columns.example/a')
    expect(windowOpen).toHaveBeenCalledWith(
      'https://columns.example/a',
      '_blank',
      'noopener,noreferrer',
    )
  })
})

describe('in a browser', () => {
  it('opens a window with no opener and no referrer', async () => {
    await openExternal('http://127.0.0.1:8787/columns/x')
    expect(browser.open).not.toHaveBeenCalled()
    expect(windowOpen).toHaveBeenCalledWith(
      'http://127.0.0.1:8787/columns/x',
      '_blank',
      'noopener,noreferrer',
    )
  })

  it.each([
    '',
    '   ',
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'nope',
  ])('drops %j', async (address) => {
    await openExternal(address)
    expect(windowOpen).not.toHaveBeenCalled()
    expect(browser.open).not.toHaveBeenCalled()
  })
})
