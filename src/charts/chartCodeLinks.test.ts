import { afterEach, describe, expect, it } from 'vitest'
import { CHART_CODE_META, preloadChartCode } from './chartCodeLinks'

const links = () =>
  [...document.head.querySelectorAll('link')].map((link) => ({
    rel: link.rel,
    as: link.getAttribute('as'),
    href: link.getAttribute('href'),
    crossOrigin: link.getAttribute('crossorigin'),
  }))

describe('preloadChartCode', () => {
  afterEach(() => document.head.replaceChildren())

  it('links each file the page names, scripts as modules and styles as styles', () => {
    const meta = document.createElement('meta')
    meta.name = CHART_CODE_META
    meta.content = '/assets/ChartHost-a1.js /assets/shared-b2.js /assets/ChartHost-c3.css'
    document.head.append(meta)
    preloadChartCode(document)
    expect(links()).toEqual([
      { rel: 'modulepreload', as: null, href: '/assets/ChartHost-a1.js', crossOrigin: '' },
      { rel: 'modulepreload', as: null, href: '/assets/shared-b2.js', crossOrigin: '' },
      { rel: 'preload', as: 'style', href: '/assets/ChartHost-c3.css', crossOrigin: '' },
    ])
  })

  it.each([
    ['no such tag (the development server)', null],
    ['an empty one', ''],
  ])('links nothing with %s', (_case, content) => {
    if (content !== null) {
      const meta = document.createElement('meta')
      meta.name = CHART_CODE_META
      meta.content = content
      document.head.append(meta)
    }
    preloadChartCode(document)
    expect(links()).toEqual([])
  })
})
