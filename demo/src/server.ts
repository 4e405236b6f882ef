import { createServer, type Server } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import { getRequestListener } from '@hono/node-server'
import type { Hono } from 'hono'
import { addressKey } from './clientAddress'
import { answerClientErrorsInJson, REFERRER_POLICY, serviceBusyAnswer } from './hardening'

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

export interface ConnectionLimits {
  /** The time a client has to send a request's headers. */
  readonly headersTimeoutMs: number
  /** The time a client has to send a whole request, body included; answering is not timed. */
  readonly requestTimeoutMs: number
  /** How often Node looks for requests past those times. */
  readonly checkEveryMs: number
  /** Open connections per client (an IPv6 one by its /64). */
  readonly perAddress: number
  /** Open connections in all. */
  readonly total: number
}

// A client that trickles its request holds a connection at most this long, and no one client
// holds enough of them to starve the rest; the browser suite stays far below the caps.
const CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 15_000,
  checkEveryMs: 1_000,
  perAddress: 256,
  total: 1_024,
}

/** Counts open connections per client and in all; one past a cap is answered 503 and closed. */
function capConnections(server: Server, limits: ConnectionLimits): void {
  const perClient = new Map<string, number>()
  let total = 0
  server.on('connection', (socket: Socket) => {
    const client = addressKey(socket.remoteAddress ?? 'unknown')
    const open = perClient.get(client) ?? 0
    if (open >= limits.perAddress || total >= limits.total) {
      socket.end(serviceBusyAnswer())
      socket.setTimeout(1_000, () => socket.destroy())
      return
    }
    perClient.set(client, open + 1)
    total += 1
    socket.once('close', () => {
      total -= 1
      const left = (perClient.get(client) ?? 1) - 1
      if (left > 0) perClient.set(client, left)
      else perClient.delete(client)
    })
  })
}

/** An HTTP server for the app whose refusals below the routes still answer JSON. */
export function startServer<E extends object>(
  app: Hono<E>,
  host: string,
  port: number,
  onListening: (address: AddressInfo) => void,
  limits: ConnectionLimits = CONNECTION_LIMITS,
): Server {
  // Node's own refusal of a request without Host is an empty 400; the adapter answers it in JSON.
  const server = createServer(
    {
      requireHostHeader: false,
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: limits.checkEveryMs,
    },
    getRequestListener(app.fetch, { errorHandler: () => unreadableRequest() }),
  )
  capConnections(server, limits)
  answerClientErrorsInJson(server)
  server.listen(port, host, () => onListening(server.address() as AddressInfo))
  return server
}
