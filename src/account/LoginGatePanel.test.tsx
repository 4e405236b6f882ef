import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { LoginGatePanel } from './LoginGatePanel'
import type { User } from './user'

const guest: User = { user_id: 7, username: 'x', email: 'x@y', is_authenticated: false }
const member: User = { ...guest, is_authenticated: true }

describe('LoginGatePanel', () => {
  it.each([
    ['nobody', null],
    ['a record that is not authenticated', guest],
  ])('shows the panel for %s and 去登录 asks for a login', async (_, user) => {
    const needLogin = vi.fn()
    render(<LoginGatePanel user={user} needLogin={needLogin} featureLabel="龙虎榜" />)
    expect(screen.getByRole('heading', { name: '龙虎榜' })).toBeTruthy()
    expect(screen.getByText('登录后查看摘要；权限与主站一致。')).toBeTruthy()
    await userEvent.click(screen.getByRole('button', { name: '去登录' }))
    expect(needLogin).toHaveBeenCalledTimes(1)
  })

  it('shows nothing for a logged-in user', () => {
    const { container } = render(
      <LoginGatePanel user={member} needLogin={() => {}} featureLabel="资金洞察" />,
    )
    expect(container.innerHTML).toBe('')
  })
})
