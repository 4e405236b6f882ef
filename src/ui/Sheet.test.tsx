import { fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { USABLE_UNDER_SHEETS } from './modalFocus'
import { PaneShown } from './paneShown'
import { Sheet } from './Sheet'

function renderSheet() {
  const onClose = vi.fn()
  const view = render(
    <Sheet label="测试" onClose={onClose}>
      <p>内容</p>
    </Sheet>,
  )
  const dialog = screen.getByRole('dialog', { name: '测试' })
  const backdrop = dialog.parentElement as HTMLElement
  return { ...view, onClose, dialog, backdrop }
}

describe('a sheet', () => {
  it('closes on a tap on the backdrop and not on a tap inside', async () => {
    const user = userEvent.setup()
    const { onClose, backdrop } = renderSheet()
    await user.click(screen.getByText('内容'))
    expect(onClose).not.toHaveBeenCalled()
    await user.click(backdrop)
    expect(onClose).toHaveBeenCalledOnce()
  })

  it('stays open when a press inside ends on the backdrop', () => {
    const { onClose, backdrop } = renderSheet()
    fireEvent.pointerDown(screen.getByText('内容'))
    fireEvent.click(backdrop)
    expect(onClose).not.toHaveBeenCalled()
  })

  it('takes the focus when it opens and gives it back when it closes', () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    const { dialog, unmount } = renderSheet()
    expect(document.activeElement).toBe(dialog)
    unmount()
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })

  it('keeps Tab and Shift+Tab inside and makes the rest of the page inert until it closes', async () => {
    const user = userEvent.setup()
    const outside = document.createElement('button')
    outside.textContent = '外面'
    document.body.append(outside)
    const view = render(
      <div>
        <button type="button">同层</button>
        <Sheet label="表单" onClose={() => {}}>
          <input aria-label="甲" />
          <button type="button">乙</button>
        </Sheet>
      </div>,
    )
    const first = screen.getByLabelText('甲')
    const last = screen.getByRole('button', { name: '乙' })
    await user.tab()
    expect(document.activeElement).toBe(first)
    await user.tab()
    expect(document.activeElement).toBe(last)
    await user.tab()
    expect(document.activeElement).toBe(first)
    await user.tab({ shift: true })
    expect(document.activeElement).toBe(last)
    expect(outside.hasAttribute('inert')).toBe(true)
    expect(screen.getByText('同层').hasAttribute('inert')).toBe(true)
    view.unmount()
    expect(outside.hasAttribute('inert')).toBe(false)
    outside.remove()
  })

  it('leaves the tab bar usable and in the Tab cycle; hides with its pane and holds the page again on return', async () => {
    const user = userEvent.setup()
    const page = (shown: boolean) => (
      <div>
        <header>
          <button type="button">顶栏</button>
        </header>
        <main>
          <PaneShown value={shown}>
            <Sheet label="席位" onClose={() => {}}>
              <button type="button">甲</button>
            </Sheet>
          </PaneShown>
        </main>
        <nav {...{ [USABLE_UNDER_SHEETS]: '' }}>
          <button type="button">标签</button>
        </nav>
      </div>
    )
    const view = render(page(true))
    const top = screen.getByText('顶栏').parentElement as HTMLElement
    const tab = screen.getByRole('button', { name: '标签' })
    expect(top.hasAttribute('inert')).toBe(true)
    expect(tab.closest('[inert]')).toBeNull()
    screen.getByRole('button', { name: '甲' }).focus()
    await user.tab()
    expect(document.activeElement).toBe(tab)
    await user.tab()
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '甲' }))

    tab.focus()
    view.rerender(page(false))
    expect(top.hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe(tab)
    view.rerender(page(true))
    expect(top.hasAttribute('inert')).toBe(true)
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: '席位' }))
  })

  it('keeps the page inert while any sheet holds it, whatever the order they let go', () => {
    const page = (shown: boolean, top: boolean) => (
      <div>
        <header>顶栏</header>
        <main>
          <PaneShown value={shown}>
            <Sheet label="席位" onClose={() => {}}>
              <p>甲</p>
            </Sheet>
          </PaneShown>
        </main>
        {top && (
          <Sheet label="走势" onClose={() => {}} layer="top">
            <p>乙</p>
          </Sheet>
        )}
      </div>
    )
    const view = render(page(true, false))
    const header = screen.getByText('顶栏')
    view.rerender(page(true, true))
    // The tab's sheet hides under the chart: the chart still holds the page.
    view.rerender(page(false, true))
    expect(header.hasAttribute('inert')).toBe(true)
    expect(screen.getByText('甲').closest('[inert]')).not.toBeNull()
    view.rerender(page(false, false))
    expect(header.hasAttribute('inert')).toBe(false)
    expect(screen.getByText('甲').closest('[inert]')).toBeNull()
  })
})
