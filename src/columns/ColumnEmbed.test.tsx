/*
 * Renders the column tab and plays the framed site by dispatching `message` events on the window.
 * The component accepts a message only if its source is the frame's own window and its origin
 * fits, so `post` fills in both correctly by default and a test spoils one of them. The back bar's
 * presence is the visible sign of whether the component believes it is away from the start page.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it } from 'vitest'
import { ColumnEmbed } from './ColumnEmbed'

const site = () => location.origin

// The test DOM loads no frame pages, so each frame is given a window of its own to send from.
const frameWindows = new WeakMap<Element, Window>()
function frameWindow(): Window {
  const frame = screen.getByTitle('衡澜专栏')
  let own = frameWindows.get(frame)
  if (!own) {
    // The component compares `event.source` with `contentWindow` by identity, so one frame must
    // keep giving the same object. It has no `location`, so a step back fails to read the page and
    // ends in `postMessage`.
    own = { postMessage: () => undefined } as unknown as Window
    frameWindows.set(frame, own)
    Object.defineProperty(frame, 'contentWindow', { get: () => own, configurable: true })
  }
  return own
}

/**
 * The defaults are worked out at each call, so the frame must be rendered first. Passing `null` as
 * the source keeps `null`; only an omitted or undefined argument takes the default.
 */
function post(data: unknown, origin = site(), source: Window | null = frameWindow()) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }))
  })
}

const backBar = () => screen.queryByRole('button', { name: '← 专栏' })

describe('ColumnEmbed', () => {
  it('frames the start page and shows the back bar only away from it', () => {
    render(<ColumnEmbed active homeTick={0} />)
    const frame = screen.getByTitle('衡澜专栏')
    expect(frame.getAttribute('src')).toBe(`${site()}/column-embed/articles/?type=snapshot&app=1`)
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer-when-downgrade')
    expect(backBar()).toBeNull()
    // No `atHome` is given, so the path decides: `/articles/3` is not the start page.
    post({ type: 'veltora-app', action: 'nav', path: '/column-embed/articles/3', search: '' })
    expect(backBar()).not.toBeNull()
    post({ type: 'veltora-app', action: 'at-root' })
    expect(backBar()).toBeNull()
  })

  it('ignores a right-typed message from a host that is not allowed', () => {
    render(<ColumnEmbed active homeTick={0} />)
    post({ type: 'veltora-app', action: 'nav', atHome: false }, 'https://evil.example')
    expect(backBar()).toBeNull()
  })

  it('ignores a message from the page itself or another port of the site', () => {
    render(<ColumnEmbed active homeTick={0} />)
    post({ type: 'veltora-app', action: 'nav', atHome: false }, site(), window)
    post({ type: 'veltora-app', action: 'nav', atHome: false }, site(), null)
    // Sent from the right window, so the port is the only thing that differs. An empty `port`
    // means the scheme's default and is counted as 80 here.
    const otherPort = new URL(site())
    otherPort.port = String(Number(otherPort.port || 80) + 1)
    post({ type: 'veltora-app', action: 'nav', atHome: false }, otherPort.origin)
    expect(backBar()).toBeNull()
  })

  it('goes home on a new home tick and not on the first', () => {
    const view = render(<ColumnEmbed active homeTick={0} />)
    post({ type: 'veltora-app', action: 'nav', atHome: false })
    // An unchanged tick must not reset the view; only the change to 1 below does.
    view.rerender(<ColumnEmbed active homeTick={0} />)
    expect(backBar()).not.toBeNull()
    view.rerender(<ColumnEmbed active homeTick={1} />)
    expect(backBar()).toBeNull()
  })

  it('keeps the Escape entry only while active', async () => {
    const view = render(<ColumnEmbed active={false} homeTick={0} />)
    // Leaves the start page while the tab is inactive, so the Escape that follows is ignored
    // because of `active`, not because there is nothing to go back to.
    post({ type: 'veltora-app', action: 'nav', atHome: false })
    const escape = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true })
    window.dispatchEvent(escape)
    expect(escape.defaultPrevented).toBe(false)
    view.rerender(<ColumnEmbed active homeTick={0} />)
    await userEvent.keyboard('{Escape}')
    // A second Escape must be taken too: one step back may not use up the entry while the tab
    // stays active.
    const again = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true })
    window.dispatchEvent(again)
    expect(again.defaultPrevented).toBe(true)
  })
})
