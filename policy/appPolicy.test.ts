import { describe, expect, it } from 'vitest'
import { appPolicy } from './appPolicy'

const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name = '', ...sources] = directive.split(' ')
      return [name, sources]
    }),
  )

describe('the app page policy', () => {
  it('keeps everything on the app origin and allows no inline code, plugins, bases or forms', () => {
    const policy = directives(appPolicy({ serviceUrl: '', columnHosts: [], inMetaTag: false }))
    expect(policy).toEqual({
      'default-src': ["'none'"],
      'script-src': ["'self'"],
      'style-src': ["'self'"],
      'font-src': ["'self'"],
      'img-src': ["'self'"],
      'manifest-src': ["'self'"],
      'worker-src': ["'self'"],
      'connect-src': ["'self'"],
      'frame-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
      'frame-ancestors': ["'none'"],
    })
  })

  it.each([
    ['https://api.veltora.app/', 'https://api.veltora.app'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['not an address', null],
  ])('lets requests reach the service %j as %j', (serviceUrl, origin) => {
    const policy = directives(appPolicy({ serviceUrl, columnHosts: [], inMetaTag: false }))
    expect(policy['connect-src']).toEqual(["'self'", ...(origin ? [origin] : [])])
  })

  it('frames loopback columns hosts on any port, every other host over https on its default port, and drops what is no host name', () => {
    const policy = directives(
      appPolicy({
        serviceUrl: '',
        columnHosts: [' Columns.Veltora.app', 'localhost', '127.0.0.1', '', "x'; script-src *"],
        inMetaTag: false,
      }),
    )
    expect(policy['frame-src']).toEqual([
      "'self'",
      'https://columns.veltora.app',
      'http://localhost:*',
      'https://localhost:*',
      'http://127.0.0.1:*',
      'https://127.0.0.1:*',
    ])
    expect(policy['script-src']).toEqual(["'self'"])
  })

  it('leaves frame-ancestors out of the meta tag form only', () => {
    const meta = appPolicy({ serviceUrl: '', columnHosts: [], inMetaTag: true })
    expect(meta).not.toContain('frame-ancestors')
    expect(meta).toContain("form-action 'none'")
  })
})
