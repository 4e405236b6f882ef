import { Capacitor } from '@capacitor/core'
import { render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { KlineBar } from './chartData'
import { ChartSheet, type ChartSheetProps } from './ChartSheet'

const orientation = vi.hoisted(() => ({
  lock: vi.fn((_: unknown) => Promise.resolve()),
  unlock: vi.fn(() => Promise.resolve()),
}))
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: orientation }))

const DAY_MS = 86_400_000
const bars: KlineBar[] = Array.from({ length: 60 }, (_, i) => ({
  date: new Date(Date.UTC(2026, 0, 5) + i * DAY_MS).toISOString().slice(0, 10),
  open: 10,
  high: 11,
  low: 9,
  close: 10 + (i % 3) / 10,
  volume: 100,
}))

function props(onClose = vi.fn()): ChartSheetProps {
  return {
    title: '600519 · 贵州茅台',
    subtitle: 'A · 近窗走势',
    bars,
    barsExtended: bars,
    changePct: 1,
    onClose,
    loading: false,
    error: '',
    locked: false,
    lockMessage: '',
    defaultPriceMode: 'candle',
    chartKey: 'stock:600519::',
    watchError: '',
  }
}

afterEach(() => {
  vi.restoreAllMocks()
})

const sheet = () => screen.getByRole('dialog', { name: '600519 · 贵州茅台' })

describe('the full-screen chart', () => {
  it('natively 横屏 turns the screen; 关闭 and Escape leave the full screen first', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    const user = userEvent.setup()
    const onClose = vi.fn()
    render(<ChartSheet {...props(onClose)} />)
    await user.click(screen.getByRole('button', { name: '横屏' }))
    await waitFor(() => expect(sheet()).toHaveClass('is-full'))
    expect(sheet()).not.toHaveClass('is-rotated')
    expect(orientation.lock).toHaveBeenCalledWith({ orientation: 'landscape' })
    expect(screen.queryByRole('button', { name: '横屏' })).toBeNull()

    await user.click(screen.getByRole('button', { name: '关闭' }))
    expect(sheet()).not.toHaveClass('is-full')
    await waitFor(() => expect(orientation.unlock).toHaveBeenCalled())
    expect(onClose).not.toHaveBeenCalled()

    await user.click(screen.getByRole('button', { name: '横屏' }))
    await waitFor(() => expect(sheet()).toHaveClass('is-full'))
    await user.keyboard('{Escape}')
    expect(sheet()).not.toHaveClass('is-full')
    expect(onClose).not.toHaveBeenCalled()
    await user.keyboard('{Escape}')
    expect(onClose).toHaveBeenCalledTimes(1)
  })

  it('in a browser that refuses the turn, draws the layout turned', async () => {
    const user = userEvent.setup()
    render(<ChartSheet {...props()} />)
    await user.click(screen.getByRole('button', { name: '横屏' }))
    await waitFor(() => expect(sheet()).toHaveClass('is-full', 'is-rotated'))
  })
})
