import { setupServer } from 'msw/node'

// One MSW server for every component test; each test adds its own handlers with server.use().
export const server = setupServer()

/** Absolute form of a service path as the page (same origin) requests it. */
export function serviceUrl(path: string): string {
  return new URL(path, location.href).toString()
}
