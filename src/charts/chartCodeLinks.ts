// The built page names the files of the chart host's code in a meta tag. A start at a chart's
// address links them for preloading, so they download beside the app's own chunk; importing the
// host from the start instead would split its shared code off the app's chunk.

/** The meta tag's name, which the build writes (vite.config.ts). */
export const CHART_CODE_META = 'veltora-chart-code'

export function preloadChartCode(page: Document): void {
  const named = page.querySelector<HTMLMetaElement>(`meta[name="${CHART_CODE_META}"]`)
  for (const file of named?.content.split(' ') ?? []) {
    if (!file) continue
    const link = page.createElement('link')
    if (file.endsWith('.css')) {
      link.rel = 'preload'
      link.as = 'style'
    } else {
      link.rel = 'modulepreload'
    }
    // As the build's own links: the later fetch of the same file takes what these brought.
    link.crossOrigin = ''
    link.href = file
    page.head.append(link)
  }
}
