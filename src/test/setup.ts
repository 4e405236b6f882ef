import '@testing-library/jest-dom/vitest'
import { cleanup, configure } from '@testing-library/react'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { resetHistorySync } from '../ui/historySync'
import { resetOverlayStack } from '../ui/overlayStack'
import { resetKeptAnswers, resetNetworkState } from '../service'
import { server } from './server'

// Lazy views and chained requests can take more than a second on a loaded machine.
configure({ asyncUtilTimeout: 4000 })

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  cleanup()
  server.resetHandlers()
  resetOverlayStack()
  resetHistorySync()
  localStorage.clear()
  sessionStorage.clear()
  resetNetworkState()
  resetKeptAnswers()
})
afterAll(() => server.close())
