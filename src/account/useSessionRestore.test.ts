import { act, renderHook, waitFor } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { TOKEN_KEY } from '../service'
import type { StoredLogin } from './auth'
import type { User } from './user'
import { useSessionRestore } from './useSessionRestore'

const checks = vi.hoisted(() => ({ pending: [] as ((login: StoredLogin) => void)[] }))

vi.mock('./auth', () => ({
  storedLoginCheck: () => new Promise<StoredLogin>((resolve) => checks.pending.push(resolve)),
}))

const demoUser: User = {
  user_id: 1,
  username: 'demo',
  email: 'demo@example.com',
  is_authenticated: true,
}

beforeEach(() => {
  checks.pending.length = 0
  localStorage.setItem(TOKEN_KEY, 'tok')
})

describe('the start-up check', () => {
  it('runs again on an online event that comes before the failed check has rendered', async () => {
    const restored = vi.fn()
    renderHook(() => useSessionRestore(restored))
    expect(checks.pending).toHaveLength(1)
    // The answer lands and the browser goes online in the same turn, before React renders.
    checks.pending[0]?.({ user: null, retry: true })
    await Promise.resolve()
    window.dispatchEvent(new Event('online'))
    expect(checks.pending).toHaveLength(2)
    checks.pending[1]?.({ user: demoUser, retry: false })
    await waitFor(() => expect(restored).toHaveBeenLastCalledWith(demoUser))
  })

  it('does not run again after a verdict', async () => {
    const { result } = renderHook(() => useSessionRestore(vi.fn()))
    checks.pending[0]?.({ user: null, retry: false })
    await waitFor(() => expect(result.current.checked).toBe(true))
    window.dispatchEvent(new Event('online'))
    expect(checks.pending).toHaveLength(1)
  })

  it('does not run again after a login, though the check had failed', async () => {
    const { result } = renderHook(() => useSessionRestore(vi.fn()))
    checks.pending[0]?.({ user: null, retry: true })
    await waitFor(() => expect(result.current.checked).toBe(true))
    act(() => result.current.noteUserChange())
    window.dispatchEvent(new Event('online'))
    expect(checks.pending).toHaveLength(1)
  })
})
