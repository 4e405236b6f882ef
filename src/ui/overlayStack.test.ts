import { Capacitor } from '@capacitor/core'
import { render, renderHook } from '@testing-library/react'
import { createElement, Fragment } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeTopmost, installBackHandling, overlayDepth } from './overlayStack'
import { PaneShown } from './paneShown'
import { useOverlay } from './useOverlay'

const bridge = vi.hoisted(() => ({
  back: null as null | (() => void),
  exitApp: vi.fn(async () => undefined),
}))

vi.mock('@capacitor/app', () => {
  return {
    App: {
      addListener: vi.fn(async (_event: string, handler: () => void) => {
        bridge.back = handler
        return { remove: async () => undefined }
      }),
      exitApp: bridge.exitApp,
    },
  }
})

afterEach(() => {
  vi.restoreAllMocks()
  bridge.back = null
  bridge.exitApp.mockClear()
})

interface TwoOverlays {
  a: boolean
  b: boolean
}

/** Two overlays of one owner, "a" registered before "b"; `closed` records which handler ran. */
function renderTwoOverlays(initialProps: TwoOverlays) {
  const closed: string[] = []
  const { rerender } = renderHook(
    (open: TwoOverlays) => {
      useOverlay(open.a, () => closed.push('a'))
      useOverlay(open.b, () => closed.push('b'))
    },
    { initialProps },
  )
  return { closed, rerender }
}

function pressEscape(): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, bubbles: true })
  window.dispatchEvent(event)
  return event
}

describe('the overlay stack', () => {
  it('closes the most recent first and removes exactly the entry that closed', () => {
    const { closed, rerender } = renderTwoOverlays({ a: true, b: false })
    rerender({ a: true, b: true })
    expect(closeTopmost()).toBe(true)
    expect(closed).toEqual(['b'])
    // An owner closing by its own button leaves the stack; the next close acts beneath.
    rerender({ a: true, b: false })
    closeTopmost()
    expect(closed).toEqual(['b', 'a'])
    rerender({ a: false, b: false })
    expect(closeTopmost()).toBe(false)
  })

  it('removes an entry from the middle and keeps the others in order', () => {
    const { closed, rerender } = renderTwoOverlays({ a: true, b: true })
    rerender({ a: false, b: true })
    expect(overlayDepth()).toBe(1)
    closeTopmost()
    expect(closed).toEqual(['b'])
  })

  it('calls the latest close action of the owner', () => {
    const first = vi.fn()
    const second = vi.fn()
    const { rerender } = renderHook(({ onClose }) => useOverlay(true, onClose), {
      initialProps: { onClose: first },
    })
    rerender({ onClose: second })
    closeTopmost()
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledOnce()
  })

  it('an owner that goes away while open takes its entry with it', () => {
    const { unmount } = renderHook(() => useOverlay(true, () => undefined))
    expect(overlayDepth()).toBe(1)
    unmount()
    expect(overlayDepth()).toBe(0)
  })
})

describe('overlays of a tab', () => {
  function Owner({ name, closed }: { name: string; closed: string[] }) {
    useOverlay(true, () => closed.push(name))
    return null
  }

  /** A shell overlay opened first, then one in a pane that shows or not. */
  function renderScoped(shown: boolean) {
    const closed: string[] = []
    const tree = (paneShown: boolean) =>
      createElement(
        Fragment,
        null,
        createElement(Owner, { name: 'shell', closed }),
        createElement(
          PaneShown,
          { value: paneShown },
          createElement(Owner, { name: 'tab', closed }),
        ),
      )
    const view = render(tree(shown))
    return { closed, show: (next: boolean) => view.rerender(tree(next)) }
  }

  it('Escape and Back pass by the overlays of a hidden pane, not those outside every pane', () => {
    const { closed, show } = renderScoped(false)
    expect(closeTopmost()).toBe(true)
    expect(closed).toEqual(['shell'])
    show(true)
    closeTopmost()
    expect(closed).toEqual(['shell', 'tab'])
  })

  it('finds nothing to close when only a hidden pane has overlays', () => {
    const closed: string[] = []
    render(
      createElement(PaneShown, { value: false }, createElement(Owner, { name: 'tab', closed })),
    )
    expect(closeTopmost()).toBe(false)
    expect(closed).toEqual([])
  })
})

describe('Escape', () => {
  it('is consumed only when something closed', () => {
    installBackHandling()
    expect(pressEscape().defaultPrevented).toBe(false)
    const onClose = vi.fn()
    renderHook(() => useOverlay(true, onClose))
    expect(pressEscape().defaultPrevented).toBe(true)
    expect(onClose).toHaveBeenCalledOnce()
  })

  it('ignores other keys', () => {
    const onClose = vi.fn()
    renderHook(() => useOverlay(true, onClose))
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    expect(onClose).not.toHaveBeenCalled()
  })
})

describe('hardware Back', () => {
  it('closes the topmost overlay, and leaves the app when none is open', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    installBackHandling()
    await vi.waitFor(() => expect(bridge.back).not.toBeNull())
    const onClose = vi.fn()
    const { unmount } = renderHook(() => useOverlay(true, onClose))
    bridge.back?.()
    expect(onClose).toHaveBeenCalledOnce()
    expect(bridge.exitApp).not.toHaveBeenCalled()
    unmount()
    bridge.back?.()
    expect(bridge.exitApp).toHaveBeenCalledOnce()
  })

  it('is not installed in a browser', async () => {
    installBackHandling()
    await Promise.resolve()
    expect(bridge.back).toBeNull()
  })
})
