import { bench, describe } from 'vitest'
import { sectorPerformanceOf, windowGainersOf } from '../src/market/marketData'
import {
  memberRows,
  mergeSectorStocks,
  sectorRows,
  stockRows,
  windowLookup,
} from '../src/market/marketLists'

// A board far larger than the service sends (it sends about 30 sectors of up to 40 members):
// 60 sectors of 40 members drawn from 1200 codes. Every 30-second refresh re-derives the lists,
// which must stay well under a frame.
const codes = Array.from({ length: 1200 }, (_, n) => String(600000 + n))
const answer = {
  date: '2026-12-23',
  sectors: Array.from({ length: 60 }, (_, s) => ({
    sector_id: `cn_${s}`,
    sector_name: `板块${s}`,
    avg_change_pct: (s % 13) - 6,
    stock_count: 40,
    stocks: Array.from({ length: 40 }, (_, m) => ({
      code: codes[(s * 37 + m * 11) % codes.length],
      name: `股${m}`,
      change_pct: m % 9 === 0 ? null : ((s + m) % 21) - 10,
      amount: (s * m) % 17,
    })),
  })),
}
const window = {
  as_of: '2026-12-23',
  items: codes.map((code, n) => ({
    code,
    name: code,
    change_5d: (n % 31) - 15,
    change_10d: n % 7,
  })),
}

describe('market lists', () => {
  const { sectors } = sectorPerformanceOf(answer)
  const { items } = windowGainersOf(window)
  const lookup = windowLookup(items)

  bench('read the sector answer', () => {
    sectorPerformanceOf(answer)
  })
  bench("merge today's stock list", () => {
    mergeSectorStocks(sectors)
  })
  bench('sector list in the 5-day window', () => {
    sectorRows(sectors, 'change_5d', lookup, 'desc')
  })
  bench('stock list in the 10-day window', () => {
    stockRows(sectors, 'change_10d', items, 'asc')
  })
  bench('members of one sector in the 5-day window', () => {
    const first = sectors[0]
    if (first) memberRows(first, 'change_5d', lookup, 'desc')
  })
})
