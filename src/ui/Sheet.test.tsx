import { fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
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
})
