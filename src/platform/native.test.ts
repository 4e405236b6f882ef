import { Capacitor } from '@capacitor/core'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { tickHaptic } from './native'

const haptics = vi.hoisted(() => ({ impact: vi.fn(async (_options: { style: string }) => {}) }))
vi.mock('@capacitor/haptics', () => ({
  Haptics: haptics,
  ImpactStyle: { Light: 'LIGHT', Medium: 'MEDIUM', Heavy: 'HEAVY' },
}))

afterEach(() => {
  vi.restoreAllMocks()
  haptics.impact.mockReset()
})

describe('the haptic tick', () => {
  it('is a light impact natively', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    await tickHaptic()
    expect(haptics.impact).toHaveBeenCalledWith({ style: 'LIGHT' })
  })

  it('does nothing in a browser', async () => {
    await tickHaptic()
    expect(haptics.impact).not.toHaveBeenCalled()
  })

  it('passes over a plugin that fails', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    haptics.impact.mockRejectedValueOnce(new Error('not implemented'))
    await expect(tickHaptic()).resolves.toBeUndefined()
  })
})
