import { Capacitor } from '@capacitor/core'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { listenToAppLinks, shareableAddress, shareLink } from './appLinks'

const plugins = vi.hoisted(() => ({
  share: vi.fn(async (_options: { title?: string; url?: string }) => ({})),
  open: null as null | ((event: { url: string }) => void),
  removed: vi.fn(async () => undefined),
}))
vi.mock('@capacitor/share', () => ({ Share: { share: plugins.share } }))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (_event: string, handler: (event: { url: string }) => void) => {
      plugins.open = handler
      return { remove: plugins.removed }
    }),
  },
}))

function stubNavigator(share: unknown, writeText: (text: string) => Promise<void>) {
  vi.stubGlobal('navigator', { ...navigator, share, clipboard: { writeText } })
}

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  plugins.share.mockClear()
  plugins.removed.mockClear()
  plugins.open = null
})

describe('shareLink', () => {
  it('uses the Web Share API where there is one', async () => {
    const share = vi.fn(async () => undefined)
    const writeText = vi.fn(async () => undefined)
    stubNavigator(share, writeText)
    await expect(shareLink('贵州茅台', 'https://x.test/#/lhb')).resolves.toBe('shared')
    expect(share).toHaveBeenCalledWith({ title: '贵州茅台', url: 'https://x.test/#/lhb' })
    expect(writeText).not.toHaveBeenCalled()
  })

  it.each([
    ['no share sheet', undefined],
    ['a share sheet that fails', vi.fn(async () => Promise.reject(new Error('NotAllowed')))],
  ])('with %s it copies the address', async (_name, share) => {
    const writeText = vi.fn(async () => undefined)
    stubNavigator(share, writeText)
    await expect(shareLink('t', 'https://x.test/#/market')).resolves.toBe('copied')
    expect(writeText).toHaveBeenCalledWith('https://x.test/#/market')
  })

  it('a share the user cancelled copies nothing', async () => {
    const writeText = vi.fn(async () => undefined)
    stubNavigator(
      vi.fn(async () => Promise.reject(new DOMException('cancelled', 'AbortError'))),
      writeText,
    )
    await expect(shareLink('t', 'u')).resolves.toBe('cancelled')
    expect(writeText).not.toHaveBeenCalled()
  })

  it('says so when neither sharing nor copying works', async () => {
    stubNavigator(undefined, async () => Promise.reject(new Error('denied')))
    await expect(shareLink('t', 'u')).resolves.toBe('failed')
  })

  it('natively uses the share plugin', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    await expect(shareLink('宁德时代', 'https://x.test/#/lhb')).resolves.toBe('shared')
    expect(plugins.share).toHaveBeenCalledWith(
      expect.objectContaining({ title: '宁德时代', url: 'https://x.test/#/lhb' }),
    )
  })
})

describe('shareableAddress', () => {
  it('is the page with the hash in a browser', () => {
    expect(shareableAddress('#/lhb')).toBe(`${window.location.href.split('#')[0]}#/lhb`)
  })

  it('natively names the service, since the app page has no address of its own', () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    vi.stubEnv('VITE_SERVICE_URL', 'https://service.test/')
    expect(shareableAddress('#/market')).toBe('https://service.test/#/market')
    vi.unstubAllEnvs()
  })
})

describe('listenToAppLinks', () => {
  it('does nothing in a browser', () => {
    const handler = vi.fn()
    listenToAppLinks(handler).remove()
    expect(plugins.open).toBeNull()
  })

  it('natively hands every link that opens the app to the handler until removed', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    const handler = vi.fn()
    const listener = listenToAppLinks(handler)
    await vi.waitFor(() => expect(plugins.open).not.toBeNull())
    plugins.open?.({ url: 'https://x.test/#/capital' })
    expect(handler).toHaveBeenCalledWith('https://x.test/#/capital')
    listener.remove()
    await vi.waitFor(() => expect(plugins.removed).toHaveBeenCalled())
  })
})
