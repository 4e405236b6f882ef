import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useState } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { ColumnHeader, FundBar, WatchToggleButton } from '.'

describe('ColumnHeader', () => {
  it('has no buttons without handlers', () => {
    render(<ColumnHeader left="板块" mid="只数" right="净买" />)
    expect(screen.getByText('只数')).toBeTruthy()
    expect(screen.queryAllByRole('button')).toHaveLength(0)
  })

  it('makes the labels buttons and brightens only the active one', async () => {
    const onMid = vi.fn()
    const onRight = vi.fn()
    render(
      <ColumnHeader
        left="板块"
        mid="涨跌 ▾"
        right="净买 ▼"
        onMid={onMid}
        onRight={onRight}
        midActive={false}
        rightActive
      />,
    )
    const mid = screen.getByRole('button', { name: '涨跌 ▾' })
    const right = screen.getByRole('button', { name: '净买 ▼' })
    expect(right.classList.contains('is-active')).toBe(true)
    expect(mid.classList.contains('is-active')).toBe(false)
    await userEvent.click(mid)
    expect(onMid).toHaveBeenCalledTimes(1)
    expect(onRight).not.toHaveBeenCalled()
  })
})

describe('FundBar', () => {
  it.each([
    [55, 2.5, '55%', 'rank-1'],
    [Infinity, -1, '0%', 'is-down'],
    [null, null, '0%', 'rank-rest'],
  ])('a share of %s with a net of %s fills %s in %s', (fill, net, width, rank) => {
    const { container } = render(<FundBar fill={fill} net={net} className="cap-bar" />)
    const bar = container.querySelector<HTMLElement>('.lhb-fund-bar.cap-bar')
    const drawn = bar?.querySelector<HTMLElement>('.lhb-fund-bar-fill')
    expect(bar?.getAttribute('aria-hidden')).toBe('true')
    expect(drawn?.style.width).toBe(width)
    expect(drawn?.classList.contains(rank)).toBe(true)
  })
})

function Row({ onRow, onToggle }: { onRow: () => void; onToggle: () => Promise<void> }) {
  const [watched, setWatched] = useState(false)
  const [busy, setBusy] = useState(false)
  return (
    <div onClick={onRow}>
      <WatchToggleButton
        watched={watched}
        busy={busy}
        onClick={() => {
          setBusy(true)
          void onToggle().then(() => {
            setWatched((was) => !was)
            setBusy(false)
          })
        }}
      />
    </div>
  )
}

describe('WatchToggleButton', () => {
  it('keeps the tap from the row, ignores taps while busy and then shows the new state', async () => {
    const user = userEvent.setup()
    const onRow = vi.fn()
    let finish = () => {}
    const onToggle = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    render(<Row onRow={onRow} onToggle={onToggle} />)

    const button = screen.getByRole('button', { name: '添加自选' })
    expect(button.textContent).toBe('+自选')
    await user.click(button)
    expect(onRow).not.toHaveBeenCalled()
    expect(button).toHaveProperty('disabled', true)

    await user.click(button)
    expect(onToggle).toHaveBeenCalledTimes(1)

    finish()
    const watched = await screen.findByRole('button', { name: '已加，移出自选' })
    expect(watched.textContent).toBe('已加')
    expect(watched.classList.contains('is-on')).toBe(true)
    expect(watched).toHaveProperty('disabled', false)
    expect(onRow).not.toHaveBeenCalled()
  })
})
