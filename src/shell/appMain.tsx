import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { preloadChartHost } from '../charts/LazyChartHost'
import { reportRenderFault } from '../ui/renderFault'
import { AppShell } from './AppShell'
import { startsWithChart } from './startApp'

// The chart's files came with the page's: taking the module in now, before the first render,
// lets the host show at once, where a lazy one would wait behind its loading line.
if (startsWithChart) preloadChartHost()

const root = document.getElementById('root')
if (root) {
  // Every fault a boundary catches (or none does) is logged here once, without the token.
  createRoot(root, {
    onCaughtError: reportRenderFault,
    onUncaughtError: reportRenderFault,
  }).render(
    <StrictMode>
      <AppShell />
    </StrictMode>,
  )
}
