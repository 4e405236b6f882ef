import { describe, expect, it } from 'vitest'
import { nativeServiceCheck } from './nativeService'

describe('the service address of a phone build', () => {
  it.each(['https://api.veltora.app', 'https://10.0.2.2:8443', 'HTTPS://API.VELTORA.APP/', ''])(
    'builds with %j as it is',
    (url) => {
      expect(nativeServiceCheck('VITE_SERVICE_URL', url)).toEqual({ kind: 'ok' })
    },
  )

  it.each([
    'http://127.0.0.1:8787',
    'http://localhost:8787/',
    'http://127.5.0.1',
    'http://[::1]:8787',
  ])('builds with the loopback address %j, warning that a phone cannot reach it', (url) => {
    const check = nativeServiceCheck('VITE_DEFAULT_SERVICE_URL', url)
    expect(check.kind).toBe('warn')
    if (check.kind !== 'warn') return
    expect(check.message).toContain(`VITE_DEFAULT_SERVICE_URL=${url}`)
    expect(check.message).toContain('127.0.0.1')
    expect(check.message).toContain('10.0.2.2')
    expect(check.message).toContain('https')
  })

  it.each([
    'http://10.0.2.2:8787',
    'http://192.168.1.20:8787',
    'http://api.veltora.app',
    'http://localhost.example.com',
    'http://127.0.0.1.nip.io',
  ])('refuses the cleartext address %j with a message that says what to set', (url) => {
    const check = nativeServiceCheck('VITE_SERVICE_URL', url)
    expect(check.kind).toBe('refuse')
    if (check.kind !== 'refuse') return
    expect(check.message).toContain(`VITE_SERVICE_URL=${url}`)
    expect(check.message).toContain('cleartext')
    expect(check.message).toContain('.env.native.local')
  })
})
