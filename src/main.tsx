import './shell/startApp'
import { showStartFailure } from './ui/startFailure'
import './ui/styles.css'

// The app comes in a chunk of its own, which the page fetches beside this small one (the build
// links both): the login check and a chart the address names start before React has arrived.
import('./shell/appMain').catch(() => {
  const root = document.getElementById('root')
  if (root) showStartFailure(root)
})
