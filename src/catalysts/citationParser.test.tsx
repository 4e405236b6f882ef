import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { parseCitations } from './citationParser'
import { CitedText } from './Citations'

describe('parseCitations', () => {
  it.each([
    [
      '订单放量（证据 3、5）',
      [
        { kind: 'text', text: '订单放量' },
        { kind: 'cite', numbers: ['3', '5'] },
      ],
    ],
    ['(证据 1,2)', [{ kind: 'cite', numbers: ['1', '2'] }]],
    ['（证据 1、2）', [{ kind: 'cite', numbers: ['1', '2'] }]],
    ['（证据12，  7)', [{ kind: 'cite', numbers: ['12', '7'] }]],
    [
      '甲(证据 1)乙（证据 2）',
      [
        { kind: 'text', text: '甲' },
        { kind: 'cite', numbers: ['1'] },
        { kind: 'text', text: '乙' },
        { kind: 'cite', numbers: ['2'] },
      ],
    ],
    ['（证据 、，）', [{ kind: 'cite', numbers: [] }]],
    ['（证据）', [{ kind: 'text', text: '（证据）' }]],
    ['（证据 A1）', [{ kind: 'text', text: '（证据 A1）' }]],
    ['（来源 1）', [{ kind: 'text', text: '（来源 1）' }]],
    ['', []],
  ])('%j', (text, segments) => {
    expect(parseCitations(text)).toEqual(segments)
  })
})

describe('CitedText', () => {
  function renderInParent(text: string) {
    const onCite = vi.fn()
    const onParent = vi.fn()
    const { container } = render(
      <p onClick={onParent}>
        <CitedText text={text} onCite={onCite} />
      </p>,
    )
    return { container, onCite, onParent }
  }

  it('raises the numbers with a tooltip and separators from the second button on', () => {
    const { container } = renderInParent('订单放量（证据 3、5）')
    const group = container.querySelector('sup.cat-cite')
    expect(group?.getAttribute('title')).toBe('证据 3、5')
    expect(container.querySelector('p')?.textContent).toBe('订单放量3·5')
    const buttons = screen.getAllByRole('button')
    expect(buttons.map((button) => button.className)).toEqual(['cat-cite-n', 'cat-cite-n'])
    expect(buttons[0]?.querySelector('.cat-cite-sep')).toBeNull()
    expect(buttons[1]?.querySelector('.cat-cite-sep')?.textContent).toBe('·')
  })

  it('gives both parenthesis styles the same buttons', () => {
    const { container } = renderInParent('(证据 1,2)')
    const { container: other } = renderInParent('（证据 1、2）')
    expect(container.innerHTML).toBe(other.innerHTML)
  })

  it('keeps a group without buttons for a mark of separators only', () => {
    const { container } = renderInParent('甲（证据 、）')
    expect(container.querySelector('sup.cat-cite')).not.toBeNull()
    expect(screen.queryAllByRole('button')).toHaveLength(0)
  })

  it('calls back on a tap that goes no further', () => {
    const { onCite, onParent } = renderInParent('甲（证据 1）')
    fireEvent.click(screen.getByRole('button', { name: '1' }))
    expect(onCite).toHaveBeenCalledOnce()
    expect(onParent).not.toHaveBeenCalled()
  })
})
