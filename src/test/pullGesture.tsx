import { act, waitFor } from '@testing-library/react'
import { useRef, type ReactNode } from 'react'
import { expect } from 'vitest'
import { currentPullRefresh } from '../ui/pullRefresh'
import { usePullGesture } from '../ui/usePullGesture'

/** A scroll area with the pull gesture bound, as the shell's main area has; it spins by name. */
export function PullArea({ children }: { children: ReactNode }) {
  const area = useRef<HTMLElement>(null)
  const view = usePullGesture(area, true)
  return (
    <main ref={area}>
      {view.phase === 'refreshing' && <div role="status" aria-label="正在刷新" />}
      {children}
    </main>
  )
}

function touch(target: Element, type: string, y?: number) {
  const touches = y === undefined ? [] : [{ clientX: 100, clientY: y, target }]
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'touches', { value: touches })
  target.dispatchEvent(event)
}

/** One finger on `target`, straight down by `by` CSS px in steps of 10, then lifted. */
export function pullDown(target: Element, by: number): void {
  act(() => {
    touch(target, 'touchstart', 100)
    for (let y = 110; y < 100 + by; y += 10) touch(target, 'touchmove', y)
    touch(target, 'touchmove', 100 + by)
    touch(target, 'touchend')
  })
}

/**
 * Waits until the shown view has handed its 刷新 to the pull, which it does in an effect after
 * the render that enables it (a load ending, say), not by the time that render shows.
 */
export async function pullRefreshReady(): Promise<void> {
  await waitFor(() => expect(currentPullRefresh()).not.toBeNull())
}
