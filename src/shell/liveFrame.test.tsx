import { act, render, screen } from '@testing-library/react'
import { useRef } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { noteRequestOutcome } from '../service'
import { restorePageState, setBrowserOnline } from '../test/pageState'
import { registerPullRefresh } from '../ui/pullRefresh'
import { useTellShownDataTime } from '../ui/shownDataTime'
import { OfflineBanner } from './OfflineBanner'
import { PullIndicator } from './PullIndicator'

afterEach(() => {
  act(() => restorePageState())
})

describe('the offline banner', () => {
  it('shows while the browser is offline or requests find no network, until one succeeds', () => {
    render(<OfflineBanner />)
    expect(screen.queryByRole('status')).toBeNull()
    act(() => setBrowserOnline(false))
    expect(screen.getByRole('status')).toHaveTextContent(/^网络不可用$/)
    act(() => setBrowserOnline(true))
    expect(screen.queryByRole('status')).toBeNull()

    const loaded = new Date(2026, 11, 23, 9, 41, 7).getTime()
    act(() => noteRequestOutcome({ kind: 'answered', ok: true, at: loaded }))
    act(() => noteRequestOutcome({ kind: 'unreachable', at: loaded + 5000 }))
    expect(screen.getByRole('status')).toHaveTextContent(
      /^网络不可用，显示的是 (12-23 )?09:41:07 的数据$/,
    )
    act(() => noteRequestOutcome({ kind: 'answered', ok: true, at: loaded + 9000 }))
    expect(screen.queryByRole('status')).toBeNull()
  })

  it('names the time of what the tab in sight shows, and none while it shows nothing', () => {
    // Later than any answer of the test before: the network state outlives a test.
    const other = new Date(2026, 11, 23, 10, 0, 0).getTime()
    act(() => noteRequestOutcome({ kind: 'kept', at: other }))
    const Tab = ({ shown, at }: { shown: boolean; at: number | null }) => {
      useTellShownDataTime(shown, at)
      return <OfflineBanner />
    }
    const view = render(<Tab shown at={null} />)
    // Another tab's kept answer is not what this one shows.
    expect(screen.getByRole('status')).toHaveTextContent(/^网络不可用$/)
    view.rerender(<Tab shown at={other - 60_000} />)
    expect(screen.getByRole('status')).toHaveTextContent(
      /^网络不可用，显示的是 (12-23 )?09:59:00 的数据$/,
    )
    // A tab that does not say leaves the last answer's time.
    view.rerender(<Tab shown={false} at={null} />)
    expect(screen.getByRole('status')).toHaveTextContent(
      /^网络不可用，显示的是 (12-23 )?10:00:00 的数据$/,
    )
  })
})

function touch(target: Element, type: string, y?: number) {
  const touches = y === undefined ? [] : [{ clientX: 100, clientY: y, target }]
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'touches', { value: touches })
  target.dispatchEvent(event)
}

function Frame({ enabled }: { enabled: boolean }) {
  const area = useRef<HTMLElement>(null)
  return (
    <main ref={area}>
      <PullIndicator area={area} enabled={enabled} />
      <p>list</p>
    </main>
  )
}

function pull(by: number) {
  const row = screen.getByText('list')
  act(() => {
    touch(row, 'touchstart', 100)
    for (let y = 110; y <= 100 + by; y += 10) touch(row, 'touchmove', y)
    touch(row, 'touchmove', 100 + by)
    touch(row, 'touchend')
  })
}

describe('pull to refresh', () => {
  it('runs the registered action once for a long pull and spins until it settles', async () => {
    let finish = () => {}
    const refresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const unregister = registerPullRefresh(() => refresh)
    render(<Frame enabled />)
    pull(40)
    expect(refresh).not.toHaveBeenCalled()
    expect(screen.queryByRole('status')).toBeNull()
    pull(90)
    expect(refresh).toHaveBeenCalledOnce()
    expect(screen.getByRole('status', { name: '正在刷新' })).toBeInTheDocument()
    pull(90)
    expect(refresh).toHaveBeenCalledOnce()
    await act(async () => finish())
    await vi.waitFor(() => expect(screen.queryByRole('status')).toBeNull())
    unregister()
  })

  it('does nothing when disabled or when no tab registered an action', () => {
    const refresh = vi.fn()
    const unregister = registerPullRefresh(() => refresh)
    const { rerender } = render(<Frame enabled={false} />)
    pull(120)
    unregister()
    rerender(<Frame enabled />)
    pull(120)
    expect(refresh).not.toHaveBeenCalled()
    expect(screen.queryByRole('status')).toBeNull()
  })
})
