import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it, vi } from 'vitest'
import { LazyChartSheet } from './LazyChartSheet'

const code = vi.hoisted(() => ({ loads: 0 }))

// The first fetch of the sheet's code fails, as on a flaky network; the next one succeeds.
vi.mock('./ChartSheet', async (importOriginal) => {
  code.loads += 1
  if (code.loads === 1) throw new Error('network down')
  return importOriginal()
})

describe('the lazily loaded chart sheet', () => {
  it('keeps the header when its code fails to load and loads it on another try', async () => {
    const user = userEvent.setup()
    const onClose = vi.fn()
    // React reports the caught failure on the console; the boundary is what this test is about.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    render(
      <LazyChartSheet
        title="SH · 上证指数"
        subtitle="大盘指数 · 近窗走势"
        bars={[]}
        barsExtended={[]}
        changePct={null}
        onClose={onClose}
        loading={false}
        error=""
        locked={false}
        lockMessage="请先登录后查看走势"
        chartKey="index:SH::"
        watchError=""
      />,
    )
    expect(screen.getByRole('dialog', { name: 'SH · 上证指数' })).toHaveTextContent('加载中…')
    expect(await screen.findByText('走势图加载失败，请检查网络。')).toBeVisible()
    expect(screen.getByText('大盘指数 · 近窗走势')).toBeVisible()
    await user.click(screen.getByRole('button', { name: '重新加载' }))
    expect(await screen.findByText('暂无走势数据')).toBeVisible()
    await user.click(screen.getByRole('button', { name: '关闭' }))
    expect(onClose).toHaveBeenCalledOnce()
    consoleError.mockRestore()
  })
})
