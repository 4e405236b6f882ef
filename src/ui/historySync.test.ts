import { act, renderHook, waitFor } from '@testing-library/react'
import { useState } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installHistorySync, setHistoryAddress } from './historySync'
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
})
