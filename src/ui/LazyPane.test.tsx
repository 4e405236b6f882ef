import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useState, type ComponentType } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TokenStore } from '../service'
import { LazyPane, LazySheet, lazyView, PaneFaultBoundary } from './LazyPane'
import { Sheet } from './Sheet'
import { redactToken, renderFaultLine, reportRenderFault } from './renderFault'

const TOKEN = 'tok_3f9aQk2LmN8pR7sV1wXyZ0'

afterEach(async () => {
  vi.restoreAllMocks()
  await TokenStore.write(null)
})

/** A view that throws while `faults.left` is above zero, counting down. */
function flakyView(faults: { left: number }, message = 'boom') {
  return function Flaky({ label }: { label: string }) {
    if (faults.left > 0) {
      faults.left -= 1
      throw new Error(message)
    }
    return <p>{label} 正常</p>
  }
}

function Other() {
  const [taps, setTaps] = useState(0)
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      其他 {taps}
    </button>
  )
}

describe('a lazy view', () => {
  it('whose code is here already shows in its first render, without the loading line', async () => {
    const view = lazyView(async () => ({ label }: { label: string }) => <p>{label} 正常</p>)
    view.preload()
    await vi.waitFor(() => expect(view.loaded()).not.toBeNull())
    render(<LazyPane view={view} props={{ label: '走势' }} />)
    expect(screen.getByText('走势 正常')).toBeVisible()
    expect(screen.queryByText('加载中…')).toBeNull()
  })
})

describe('a lazy view whose code is on its way', () => {
  it('shows its loading line, then the view once its code arrives', async () => {
    let arrive: (view: ComponentType<{ label: string }>) => void = () => {}
    const view = lazyView<{ label: string }>(() => new Promise((resolve) => (arrive = resolve)))
    render(<LazyPane view={view} props={{ label: '龙虎' }} />)
    expect(screen.getByText('加载中…')).toBeVisible()
    await act(async () => arrive(({ label }) => <p>{label} 正常</p>))
    expect(screen.getByText('龙虎 正常')).toBeVisible()
    expect(screen.queryByText('加载中…')).toBeNull()
  })
})

describe('a lazy sheet', () => {
  const Loaded = ({ onClose }: { onClose: () => void }) => (
    <Sheet label="账号" onClose={onClose}>
      <p>表单</p>
    </Sheet>
  )
  const dialog = () => screen.getByRole('dialog', { name: '账号' })

  it('slides in loading, and its code coming late takes over without a second entrance', async () => {
    let arrive: (view: typeof Loaded) => void = () => {}
    const view = lazyView<{ onClose: () => void }>(
      () => new Promise((resolve) => (arrive = resolve)),
    )
    const onClose = vi.fn()
    render(<LazySheet view={view} props={{ onClose }} label="账号" onClose={onClose} />)
    expect(dialog()).toHaveTextContent('加载中…')
    expect(dialog()).not.toHaveClass('is-settled')
    await act(async () => arrive(Loaded))
    expect(dialog()).toHaveTextContent('表单')
    expect(dialog()).toHaveClass('is-settled')
  })

  it('whose code is here slides in as itself', async () => {
    const view = lazyView<{ onClose: () => void }>(async () => Loaded)
    view.preload()
    await vi.waitFor(() => expect(view.loaded()).not.toBeNull())
    render(<LazySheet view={view} props={{ onClose: () => {} }} label="账号" onClose={() => {}} />)
    expect(dialog()).toHaveTextContent('表单')
    expect(dialog()).not.toHaveClass('is-settled')
  })
})

describe('a view that fails itself', () => {
  it('shows its own 出错了 panel, keeps the rest working, and builds anew on 重新加载', async () => {
    const user = userEvent.setup()
    const faults = { left: 2 }
    const view = lazyView(async () => flakyView(faults))
    const onCaughtError = vi.fn()
    render(
      <>
        <LazyPane view={view} props={{ label: '行情' }} />
        <Other />
      </>,
      { onCaughtError },
    )
    expect(await screen.findByText('出错了')).toBeVisible()
    expect(screen.queryByText('页面加载失败，请检查网络。')).toBeNull()
    await user.click(screen.getByRole('button', { name: '其他 0' }))
    expect(screen.getByRole('button', { name: '其他 1' })).toBeVisible()
    await user.click(screen.getByRole('button', { name: '重新加载' }))
    expect(await screen.findByText('行情 正常')).toBeVisible()
    expect(screen.queryByText('出错了')).toBeNull()
    // React renders twice before it gives up on a render, so two faults make one report.
    expect(onCaughtError).toHaveBeenCalledTimes(1)
  })

  it('guards a view that is not loaded lazily the same way', async () => {
    const Flaky = flakyView({ left: 2 })
    render(
      <PaneFaultBoundary>
        <Flaky label="催化" />
      </PaneFaultBoundary>,
      { onCaughtError: () => {} },
    )
    expect(await screen.findByText('出错了')).toBeVisible()
    expect(screen.getByRole('button', { name: '重新加载' })).toBeVisible()
  })

  it('tells a failed load of the code apart', async () => {
    const view = lazyView<{ label: string }>(() => Promise.reject(new Error('network down')))
    render(<LazyPane view={view} props={{ label: '资金' }} />, { onCaughtError: () => {} })
    expect(await screen.findByText('页面加载失败，请检查网络。')).toBeVisible()
    expect(screen.queryByText('出错了')).toBeNull()
  })
})

describe('the fault report', () => {
  it('logs a caught fault once, without the stored token', async () => {
    await TokenStore.write(TOKEN)
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const view = lazyView(async () =>
      flakyView({ left: 2 }, `bad answer for /api/x?t=${TOKEN} (Authorization: Bearer ${TOKEN})`),
    )
    render(<LazyPane view={view} props={{ label: '自选' }} />, {
      onCaughtError: reportRenderFault,
    })
    expect(await screen.findByText('出错了')).toBeVisible()
    expect(consoleError).toHaveBeenCalledTimes(1)
    const line = String(consoleError.mock.calls[0]?.[0])
    expect(line).toMatch(/^界面出错：Error: bad answer/)
    expect(line).not.toContain(TOKEN)
    expect(line).toContain('[token]')
  })

  it.each([
    ['plain text', null, 'plain text'],
    [`a ${TOKEN} b`, TOKEN, 'a [token] b'],
    ['Authorization: Bearer abc.def-ghi', null, 'Authorization: Bearer [token]'],
    ['short', 'sh', 'short'],
  ])('redacts %s', (text, token, expected) => {
    expect(redactToken(text, token)).toBe(expected)
  })

  it('describes what is thrown that is no error', () => {
    expect(renderFaultLine('oops', undefined, null)).toBe('界面出错：非错误对象：oops')
  })
})
