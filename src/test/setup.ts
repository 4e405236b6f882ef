import '@testing-library/jest-dom/vitest'
import { cleanup } from '@testing-library/react'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { resetOverlayStack } from '../ui/overlayStack'
import { server } from './server'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  cleanup()
  server.resetHandlers()
  resetOverlayStack()
  localStorage.clear()
  sessionStorage.clear()
})
afterAll(() => server.close())
