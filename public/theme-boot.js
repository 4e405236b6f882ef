/* global window, document */
// The kept theme (src/platform/colourScheme.ts) on the root before the first paint.
;(() => {
  let choice = null
  try {
    choice = window.localStorage.getItem('veltora_theme')
  } catch {
    // The system decides.
  }
  let systemLight = false
  try {
    systemLight = window.matchMedia('(prefers-color-scheme: light)').matches
  } catch {
    // Dark.
  }
  const light = choice === 'light' || (choice !== 'dark' && systemLight)
  document.documentElement.setAttribute('data-theme', light ? 'light' : 'dark')
  document
    .querySelector('meta[name="theme-color"]')
    ?.setAttribute('content', light ? '#f7f8fa' : '#0b0f14')
})()
