import { isIPv4, isIPv6 } from 'node:net'
import { getConnInfo } from '@hono/node-server/conninfo'
import type { AppContext } from './http'

/** The peer address of the connection; never a forwarding header, which any client can forge. */
export function clientAddress(c: AppContext): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown'
  } catch {
    return 'unknown'
  }
}

/** The eight 16-bit groups of an IPv6 address (an IPv4 tail included), or null. */
function ipv6Groups(address: string): number[] | null {
  if (!isIPv6(address)) return null
  let text = address
  const tail = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text)
  if (tail) {
    const [a, b, c, d] = tail.slice(1).map(Number) as [number, number, number, number]
    text = `${text.slice(0, tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`
  }
  const [head = '', rest] = text.split('::')
  const part = (groups: string) => (groups ? groups.split(':') : [])
  const front = part(head)
  const back = rest === undefined ? [] : part(rest)
  const zeros =
    rest === undefined ? [] : Array.from({ length: 8 - front.length - back.length }, () => '0')
  return [...front, ...zeros, ...back].map((group) => parseInt(group, 16))
}

/**
 * Who counts as one client: an IPv4 address as it is, also when it comes mapped into IPv6
 * (`::ffff:a.b.c.d`); an IPv6 address by its /64, the least one subscriber is handed.
 */
export function addressKey(address: string): string {
  const bare = address.split('%')[0]?.toLowerCase() ?? ''
  if (isIPv4(bare)) return bare
  const groups = ipv6Groups(bare)
  if (!groups) return address
  const [g0, g1, g2, g3, g4, g5, g6 = 0, g7 = 0] = groups
  if (g0 === 0 && g1 === 0 && g2 === 0 && g3 === 0 && g4 === 0 && g5 === 0xffff) {
    return [g6 >> 8, g6 & 255, g7 >> 8, g7 & 255].join('.')
  }
  return `${[g0, g1, g2, g3].map((group) => (group ?? 0).toString(16)).join(':')}::/64`
}
