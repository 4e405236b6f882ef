import './shell/startApp'
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { AppShell } from './shell/AppShell'
import { reportRenderFault } from './ui/renderFault'
import './ui/styles.css'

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
