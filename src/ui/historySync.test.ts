import { act, renderHook, waitFor } from '@testing-library/react'
import { useState } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installHistorySync, resetHistorySync, setHistoryAddress } from './historySync'
import { closeTopmost } from './overlayStack'
import { useOverlay } from './useOverlay'

interface Open {
  sheet: boolean
  chart: boolean
  frame: boolean
}

/**
 * A sheet and a chart with history entries, and a frame without one; each close records itself
 * and closes its overlay, as owners do.
 */
function renderOverlays(initialProps: Open) {
  const closed: string[] = []
  const view = renderHook(
    (props: Open) => {
      const [open, setOpen] = useState(props)
      const [seen, setSeen] = useState(props)
      if (seen !== props) {
        setSeen(props)
        setOpen(props)
      }
      const close = (name: keyof Open) => () => {
        closed.push(name)
        setOpen((was) => ({ ...was, [name]: name === 'frame' }))
      }
      useOverlay(open.sheet, close('sheet'))
      useOverlay(open.frame, close('frame'), { history: false })
      useOverlay(open.chart, close('chart'))
    },
    { initialProps },
  )
  return { closed, ...view }
}

const depth = () => (history.state as { depth?: number } | null)?.depth

let foreign: ReturnType<typeof vi.fn<(url: string) => void>>
beforeEach(() => {
  history.replaceState(null, '', '#/catalysts')
  foreign = vi.fn<(url: string) => void>()
  installHistorySync(foreign)
})
afterEach(() => {
  resetHistorySync()
  history.replaceState(null, '', '#/')
})

describe('the history in step with the overlay stack', () => {
  it('a sheet adds one entry and closing it by its own button takes the entry back', async () => {
    const start = history.length
    const { rerender } = renderOverlays({ sheet: false, chart: false, frame: false })
    rerender({ sheet: true, chart: false, frame: false })
    await waitFor(() => expect(depth()).toBe(1))
    expect(history.length).toBe(start + 1)
    rerender({ sheet: false, chart: false, frame: false })
    await waitFor(() => expect(depth()).toBe(0))
  })

  it('Back closes the newest history overlay, passing over one without an entry', async () => {
    const { closed, rerender } = renderOverlays({ sheet: true, chart: false, frame: false })
    rerender({ sheet: true, chart: true, frame: true })
    await waitFor(() => expect(depth()).toBe(2))
    act(() => history.back())
    await waitFor(() => expect(closed).toEqual(['chart']))
    // Escape still acts on the topmost entry of all, the frame's, which stays open.
    act(() => void closeTopmost())
    expect(closed).toEqual(['chart', 'frame'])
    // One task later the history is reconciled after the Back; the frame takes no entry.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)))
    expect(depth()).toBe(1)
  })

  it('one sheet giving way to another in one commit moves no history', async () => {
    const { rerender } = renderOverlays({ sheet: true, chart: false, frame: false })
    await waitFor(() => expect(depth()).toBe(1))
    const length = history.length
    const go = vi.spyOn(history, 'go')
    rerender({ sheet: false, chart: true, frame: false })
    setHistoryAddress('#/lhb/chart/stock/A/600519')
    await waitFor(() => expect(location.hash).toBe('#/lhb/chart/stock/A/600519'))
    expect(go).not.toHaveBeenCalled()
    expect(history.length).toBe(length)
    expect(depth()).toBe(1)
  })

  it('the address follows once the history has caught up', async () => {
    const { rerender } = renderOverlays({ sheet: true, chart: false, frame: false })
    setHistoryAddress('#/lhb/chart/stock/A/600519')
    await waitFor(() => expect(depth()).toBe(1))
    expect(location.hash).toBe('#/lhb/chart/stock/A/600519')
    rerender({ sheet: false, chart: false, frame: false })
    setHistoryAddress('#/lhb')
    await waitFor(() => expect(depth()).toBe(0))
    await waitFor(() => expect(location.hash).toBe('#/lhb'))
  })

  it('a chart opened again while the close is still going back keeps its entry and stays open', async () => {
    const { closed, rerender } = renderOverlays({ sheet: false, chart: true, frame: false })
    setHistoryAddress('#/market/chart/stock/A/600519')
    await waitFor(() => expect(depth()).toBe(1))
    const go = vi.spyOn(history, 'go')
    go.mockClear()
    const wentBack = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    )
    rerender({ sheet: false, chart: false, frame: false })
    setHistoryAddress('#/market')
    await waitFor(() => expect(go).toHaveBeenCalledWith(-1))
    // The tap on the row lands before the browser has answered the step back.
    rerender({ sheet: false, chart: true, frame: false })
    setHistoryAddress('#/market/chart/stock/A/600519')
    await act(() => wentBack)
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)))
    expect(depth()).toBe(1)
    expect(location.hash).toBe('#/market/chart/stock/A/600519')
    expect(closed).toEqual([])
    expect(foreign).not.toHaveBeenCalled()
  })

  it('an entry the app did not make closes every history overlay and is shown as an address', async () => {
    const { closed } = renderOverlays({ sheet: true, chart: false, frame: false })
    await waitFor(() => expect(depth()).toBe(1))
    act(() => {
      history.pushState(null, '', '#/capital')
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    })
    expect(closed).toEqual(['sheet'])
    expect(foreign).toHaveBeenCalledWith(expect.stringContaining('#/capital'))
  })

  it('a hop keeps the place it left behind its entry; Back there shows that place again', async () => {
    const { closed, rerender } = renderOverlays({ sheet: true, chart: false, frame: false })
    setHistoryAddress('#/catalysts/catalyst/cn/k1')
    await waitFor(() => expect(location.hash).toBe('#/catalysts/catalyst/cn/k1'))
    expect(depth()).toBe(1)
    const length = history.length
    // In one commit the sheet gives way to a chart, as a tab's sheet to another tab's.
    setHistoryAddress('#/market/sectors/A/today/sector/cn_pcb', 1)
    rerender({ sheet: false, chart: true, frame: false })
    await waitFor(() => expect(location.hash).toBe('#/market/sectors/A/today/sector/cn_pcb'))
    expect(history.length).toBe(length + 1)
    expect(depth()).toBe(2)

    // The shell shows what the entry names: the sheet opens again, and nothing moves.
    foreign.mockImplementation((url) => {
      setHistoryAddress(new URL(url).hash, 1)
      rerender({ sheet: true, chart: false, frame: false })
    })
    const go = vi.spyOn(history, 'go')
    go.mockClear()
    act(() => history.back())
    await waitFor(() => expect(closed).toEqual(['chart']))
    expect(foreign).toHaveBeenCalledWith(expect.stringContaining('#/catalysts/catalyst/cn/k1'))
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)))
    expect(depth()).toBe(1)
    expect(location.hash).toBe('#/catalysts/catalyst/cn/k1')
    expect(go).not.toHaveBeenCalled()
  })

  it("a hop's overlay may open a load later, and closing it keeps the hop's entry", async () => {
    const { closed, rerender } = renderOverlays({ sheet: true, chart: false, frame: false })
    await waitFor(() => expect(depth()).toBe(1))
    // As the shell does, in the commit that closes the sheet.
    setHistoryAddress('#/catalysts/catalyst/cn/k1', 1)
    rerender({ sheet: false, chart: false, frame: false })
    await waitFor(() => expect(depth()).toBe(2))
    const go = vi.spyOn(history, 'go')
    go.mockClear()
    rerender({ sheet: false, chart: true, frame: false })
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)))
    expect(depth()).toBe(2)
    // Closed by its own button: the hop's entry now stands for the place without it.
    rerender({ sheet: false, chart: false, frame: false })
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)))
    expect(depth()).toBe(2)
    expect(go).not.toHaveBeenCalled()
    // A sheet opened there takes an entry above it, which Back takes back.
    rerender({ sheet: true, chart: false, frame: false })
    await waitFor(() => expect(depth()).toBe(3))
    act(() => history.back())
    await waitFor(() => expect(closed).toEqual(['sheet']))
    expect(foreign).not.toHaveBeenCalled()
  })
})
