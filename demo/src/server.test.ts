import type { Server } from 'node:http'
import { connect, type AddressInfo, type Socket } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { parseFaults } from './faults'
import { startServer, type ConnectionLimits } from './server'
import { testApp } from './testSupport'

// The same rules as the service's, on a smaller scale so that a test takes a second.
const LIMITS: ConnectionLimits = {
  headersTimeoutMs: 300,
  requestTimeoutMs: 600,
  checkEveryMs: 50,
  perAddress: 3,
  total: 5,
}

let server: Server | null = null
const sockets: Socket[] = []
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy()
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)))
  server = null
})

async function start(limits = LIMITS): Promise<number> {
  const app = testApp({ faults: parseFaults('slow=900:/data/cn/live/market_sentiment.json') })
  const started = await new Promise<Server>((resolve) => {
    const listening = startServer(app, '127.0.0.1', 0, () => resolve(listening), limits)
  })
  server = started
  return (started.address() as AddressInfo).port
}

interface Connection {
  readonly socket: Socket
  /** What the server sent, and after how many ms it closed the connection. */
  readonly closed: Promise<{ answer: string; ms: number }>
}

function open(port: number, localAddress = '127.0.0.1'): Promise<Connection> {
  return new Promise((resolve, reject) => {
    const startedAt = Date.now()
    const socket = connect({ port, host: '127.0.0.1', localAddress })
    sockets.push(socket)
    let answer = ''
    socket.on('data', (data) => (answer += data.toString('utf8')))
    const closed = new Promise<{ answer: string; ms: number }>((done) =>
      socket.on('close', () => done({ answer, ms: Date.now() - startedAt })),
    )
    socket.once('connect', () => resolve({ socket, closed }))
    socket.once('error', reject)
  })
}

/** Sends `head`, then one byte every 100 ms until the server closes the connection. */
async function trickle(port: number, head: string) {
  const { socket, closed } = await open(port)
  socket.write(head)
  const timer = setInterval(() => socket.writable && socket.write('a'), 100)
  const result = await closed
  clearInterval(timer)
  return result
}

describe('slow requests', () => {
  it.each([
    ['headers', 'GET /api/x HTTP/1.1\r\nHost: x\r\nX-Slow: ', LIMITS.headersTimeoutMs],
    [
      'a body',
      'POST /auth/api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
      LIMITS.requestTimeoutMs,
    ],
  ])('cuts off a connection that trickles %s, with a JSON 408', async (_case, head, limitMs) => {
    const port = await start()
    const { answer, ms } = await trickle(port, head)
    expect(answer.startsWith('HTTP/1.1 408 ')).toBe(true)
    expect(answer).toContain('{"error":"请求超时"}')
    expect(ms).toBeGreaterThanOrEqual(limitMs - 50)
    expect(ms).toBeLessThan(limitMs + 1_500)
  })

  it('lets an answer take longer than the request time: only receiving the request is timed', async () => {
    const port = await start()
    const answer = await fetch(`http://127.0.0.1:${port}/data/cn/live/market_sentiment.json`)
    expect(answer.status).toBe(200)
  })
})

describe('connection caps', () => {
  it('refuses connections past the cap per address and in all with a JSON 503, and takes them again once others close', async () => {
    const port = await start()
    const first = await Promise.all([1, 2, 3].map(() => open(port, '127.0.0.1')))
    const fourth = await open(port, '127.0.0.1')
    const refused = await fourth.closed
    expect(refused.answer.startsWith('HTTP/1.1 503 ')).toBe(true)
    expect(refused.answer).toContain('"error"')
    // Another address has its own count, up to the total.
    const others = await Promise.all([open(port, '127.0.0.2'), open(port, '127.0.0.2')])
    const past = await (await open(port, '127.0.0.3')).closed
    expect(past.answer.startsWith('HTTP/1.1 503 ')).toBe(true)
    // Nothing refused counts: closing one lets one in, which the server answers.
    first[0]?.socket.destroy()
    await first[0]?.closed
    await expect
      .poll(async () => {
        const again = await open(port, '127.0.0.1')
        again.socket.write('GET /api/x HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')
        return (await again.closed).answer.split('\r\n')[0]
      })
      .toBe('HTTP/1.1 404 Not Found')
    expect(others).toHaveLength(2)
  })
})
