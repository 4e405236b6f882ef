/* global window, document */
// Runs in the page's head, before the first paint: the theme kept on this device (or the
// system's) goes on the root at once, so a light choice never flashes the dark page. The app's
// theme store (src/ui/theme.ts) takes over once it starts. Same key as src/platform/colourScheme.ts.
;(() => {
  let choice = null
  try {
    choice = window.localStorage.getItem('veltora_theme')
  } catch {
    // No storage: the system decides.
  }
  let systemLight = false
  try {
    systemLight = window.matchMedia('(prefers-color-scheme: light)').matches
  } catch {
    // No media queries from script: dark.
  }
  const light = choice === 'light' || (choice !== 'dark' && systemLight)
  document.documentElement.setAttribute('data-theme', light ? 'light' : 'dark')
  document
    .querySelector('meta[name="theme-color"]')
    ?.setAttribute('content', light ? '#f7f8fa' : '#0b0f14')
})()
