import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { getRequestListener } from '@hono/node-server'
import type { Hono } from 'hono'
import { answerClientErrorsInJson, REFERRER_POLICY } from './hardening'

/** A request Node parsed but the adapter could not turn into a URL (a bad Host, say). */
function unreadableRequest(): Response {
  return new Response(JSON.stringify({ error: '请求地址无效' }), {
    status: 400,
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': REFERRER_POLICY,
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
  const server = createServer(
    getRequestListener(app.fetch, { errorHandler: () => unreadableRequest() }),
  )
  answerClientErrorsInJson(server)
  server.listen(port, host, () => onListening(server.address() as AddressInfo))
  return server
}
