import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { reportRenderFault } from '../ui/renderFault'
import { AppShell } from './AppShell'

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
