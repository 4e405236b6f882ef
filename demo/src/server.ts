import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { getRequestListener } from '@hono/node-server'
import type { Hono } from 'hono'
import { answerClientErrorsInJson, REFERRER_POLICY } from './hardening'

/** A request Node parsed but the adapter could not turn into a URL (a bad or missing Host). */
function unreadableRequest(): Response {
  return new Response(JSON.stringify({ error: '请求地址无效' }), {
    status: 400,
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': REFERRER_POLICY,
      'Cache-Control': 'no-store',
    },
  })
}

/** An HTTP server for the app whose refusals below the routes still answer JSON. */
export function startServer<E extends object>(
  app: Hono<E>,
  host: string,
  port: number,
  onListening: (address: AddressInfo) => void,
): Server {
  // Node's own refusal of a request without Host is an empty 400; the adapter answers it in JSON.
  const server = createServer(
    { requireHostHeader: false },
    getRequestListener(app.fetch, { errorHandler: () => unreadableRequest() }),
  )
  answerClientErrorsInJson(server)
  server.listen(port, host, () => onListening(server.address() as AddressInfo))
  return server
}
