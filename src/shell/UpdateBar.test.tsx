import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, expect, it, vi } from 'vitest'

const worker = vi.hoisted(() => ({
  onNeedRefresh: null as (() => void) | null,
  update: vi.fn(async (_reload?: boolean) => {}),
}))
vi.mock('virtual:pwa-register', () => ({
  registerSW: (options: { onNeedRefresh?: () => void }) => {
    worker.onNeedRefresh = options.onNeedRefresh ?? null
    return worker.update
  },
}))

afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker')
  vi.unstubAllEnvs()
  vi.resetModules()
})

it('offers the new version only once it waits, and reloads only on a tap', async () => {
  vi.stubEnv('DEV', false)
  // A page the worker controls: the new version takes it over and reloads it.
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { controller: {} },
  })
  const { registerAppWorker } = await import('../platform')
  const { UpdateBar } = await import('./UpdateBar')
  registerAppWorker()
  await vi.waitFor(() => expect(worker.onNeedRefresh).not.toBeNull())
  render(<UpdateBar />)
  expect(screen.queryByRole('button', { name: '有新版本，点此刷新' })).toBeNull()

  worker.onNeedRefresh?.()
  const bar = await screen.findByRole('button', { name: '有新版本，点此刷新' })
  expect(worker.update).not.toHaveBeenCalled()
  await userEvent.click(bar)
  expect(worker.update).toHaveBeenCalledWith(true)
})
