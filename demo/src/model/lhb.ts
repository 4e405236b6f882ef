// The dragon-tiger list: which A-shares each trading day listed, their seats, forces and reasons.
// A day's list depends only on the seed and the day; the clock decides which days exist.
import { DAY_MS, formatDay, isTradingDay, lastClosedDay, lastListedDay } from './clock'
import { findInstrument, INSTRUMENTS, type Instrument } from './instruments'
import {
  BALANCED,
  boardOfCode,
  FORCE_TEXTS,
  HOT_MONEY_SEATS,
  INSTITUTION_SEAT,
  northSeatOf,
  OFF_POOL_STOCKS,
  PLAIN_SEATS,
  QUANT_SEATS,
  REASONS,
  RETAIL_SEATS,
  type Board,
  type OffPoolStock,
  type SeatName,
} from './lhbSeats'
import type { PriceModel } from './prices'
import { hashText, normal, streamFor, type Random } from './random'
import { SECTORS } from './sectors'

/** Listing days the service keeps. */
export const LHB_WINDOW_DAYS = 20
const MAX_LISTED = 60
const HOUR_MS = 3_600_000

export interface LhbSeat {
  readonly name: string
  readonly amount: number
}

export interface LhbListing {
  readonly date: string
  readonly code: string
  readonly name: string
  readonly change_pct: number
  readonly net: number
  readonly forces: readonly string[]
  readonly dominant: string
  readonly reason: string
  readonly sector_id: string
  readonly sector_name: string
  readonly buy: readonly LhbSeat[]
  readonly sell: readonly LhbSeat[]
  /** Net of the institution and northbound seats, 亿. */
  readonly fund_net: number
}

interface Candidate {
  readonly code: string
  readonly name: string
  readonly sector_id: string
  readonly sector_name: string
  readonly board: Board
  readonly change: number
  /** Change over the last three trading days, percent. */
  readonly change3: number
  /** The day's turnover, 亿. */
  readonly turnover: number
}

const round = (value: number, digits: number) => {
  const scale = 10 ** digits
  return Math.round(value * scale) / scale
}

const pick = <T>(random: Random, list: readonly T[]): T => {
  const item = list[Math.floor(random() * list.length)]
  if (item === undefined) throw new Error('empty table')
  return item
}

const sectorOf = (code: string) => {
  // A stock is filed under its first sector that has an id.
  const sector = SECTORS.find(
    (entry) => entry.dashboard === 'cn' && entry.sector_id !== '' && entry.members.includes(code),
  )
  return sector
    ? { sector_id: sector.sector_id, sector_name: sector.sector_name }
    : { sector_id: 'cn_other', sector_name: '其他' }
}

/** The moment a day's close is read: 15:00 in Shanghai, when its bar is complete. */
function closeMoment(day: number): Date {
  return new Date(day * DAY_MS - 8 * HOUR_MS + 15 * HOUR_MS)
}

export interface LhbModel {
  /** The listing days that exist at `now`, oldest first (day numbers). */
  listingDays(now: Date): readonly number[]
  /** The day's listings, by net buying, largest first. */
  listings(day: number, now: Date): readonly LhbListing[]
  /** Percent change from the close of `day` to the close `after` trading days later, when known. */
  returnAfter(listing: LhbListing, day: number, after: number, now: Date): number | undefined
}

export function createLhbModel(prices: PriceModel): LhbModel {
  // The price model carries the seed; a fixed early bar of it keys this model's streams.
  const seed = hashText(
    JSON.stringify(prices.dailyBars('600519', new Date(Date.UTC(2024, 0, 10, 2, 50)), 3)),
  )
  const cache = new Map<number, readonly LhbListing[]>()

  /** Bars up to the day, its own one as it stood at the close. */
  const barsUntil = (instrument: Instrument, day: number, count: number) =>
    prices
      .dailyBars(instrument.symbol, closeMoment(day), count)
      .filter((bar) => bar.date <= formatDay(day))

  const poolCandidate = (instrument: Instrument, day: number): Candidate | null => {
    const bars = barsUntil(instrument, day, 4)
    const last = bars.at(-1)
    const before = bars.at(-2)
    const third = bars.at(0)
    if (!last || !before || !third || last.date !== formatDay(day)) return null
    const turnover = (last.volume * last.close) / 1e8
    return {
      code: instrument.symbol,
      name: instrument.name,
      ...sectorOf(instrument.symbol),
      board: boardOfCode(instrument.symbol),
      change: round((last.close / before.close - 1) * 100, 2),
      change3: (last.close / third.close - 1) * 100,
      turnover: Math.max(1, turnover),
    }
  }

  const offPoolCandidate = (stock: OffPoolStock, random: Random): Candidate => {
    const limit = stock.board === 'growth' ? 20 : stock.board === 'st' ? 5 : 10
    const roll = random()
    const change =
      roll < 0.55
        ? limit - random() * 0.05
        : roll < 0.7
          ? -limit + random() * 0.05
          : (random() - 0.35) * limit * 0.8
    return {
      ...stock,
      change: round(change, 2),
      change3: change * (1.4 + random()),
      turnover: stock.turnover * Math.exp(0.4 * normal(random)),
    }
  }

  const reasonOf = (candidate: Candidate, random: Random): string => {
    const table = REASONS[candidate.board]
    if (candidate.change >= table.limit) return table.rise
    if (candidate.change <= -table.limit) return table.fall
    // The three-day wording only where the three days really moved.
    if (Math.abs(candidate.change3) >= table.limit && random() < 0.7) {
      return candidate.change3 >= 0 ? table.rise3 : table.fall3
    }
    return random() < 0.5 ? table.turnover : table.amplitude
  }

  const seatsOf = (candidate: Candidate, random: Random) => {
    const north = { name: northSeatOf(candidate.code), kind: 'north' as const }
    const institution = { name: INSTITUTION_SEAT, kind: 'inst' as const }
    const pool: readonly SeatName[] = [
      ...HOT_MONEY_SEATS,
      ...QUANT_SEATS,
      ...RETAIL_SEATS,
      ...PLAIN_SEATS,
      ...PLAIN_SEATS,
    ]
    const side = (bias: number): SeatName[] => {
      const chosen: SeatName[] = []
      const used = new Set<string>()
      // Institutions may fill several rows of one side; a branch appears once.
      const special = [institution, institution, north]
      for (const seat of special) if (random() < 0.28 + bias * 0.1) chosen.push(seat)
      while (chosen.length < 5) {
        const seat = pick(random, pool)
        if (used.has(seat.name)) continue
        used.add(seat.name)
        chosen.push(seat)
      }
      return chosen.slice(0, 5)
    }
    // Rising stocks draw more buying; the top five seats hold a tenth to a quarter of turnover.
    const direction = Math.tanh(candidate.change / 6)
    const share = 0.1 + random() * 0.15
    const amounts = () =>
      Array.from({ length: 5 }, (_, rank) => Math.exp(0.5 * normal(random)) / (rank + 1.3))
    const scale = (values: number[], total: number) => {
      const sum = values.reduce((a, b) => a + b, 0)
      return values.map((value) => round((value / sum) * total, 4)).sort((a, b) => b - a)
    }
    const buyTotal = candidate.turnover * share * (1 + 0.45 * direction)
    const sellTotal = candidate.turnover * share * (1 - 0.45 * direction)
    const buyNames = side(direction)
    const sellNames = side(-direction)
    const buyAmounts = scale(amounts(), buyTotal)
    const sellAmounts = scale(amounts(), sellTotal)
    const buy = buyNames.map((seat, index) => ({ ...seat, amount: buyAmounts[index] ?? 0 }))
    const sell = sellNames.map((seat, index) => ({ ...seat, amount: sellAmounts[index] ?? 0 }))
    return { buy, sell }
  }

  const forcesOf = (
    buy: readonly (SeatName & { amount: number })[],
    sell: readonly (SeatName & { amount: number })[],
    gross: number,
  ) => {
    const netOf = new Map<string, number>()
    const add = (seat: SeatName, amount: number) => {
      const text = forceText(seat)
      if (text === null) return
      netOf.set(text, (netOf.get(text) ?? 0) + amount)
    }
    for (const seat of buy) add(seat, seat.amount)
    for (const seat of sell) add(seat, -seat.amount)
    const forces = [...netOf.entries()]
      .filter(([, net]) => net > gross * 0.08)
      .sort((a, b) => b[1] - a[1])
      .map(([text]) => text)
    const top = forces[0]
    const dominant = top !== undefined && (netOf.get(top) ?? 0) > gross * 0.2 ? top : BALANCED
    return { forces, dominant }
  }

  const build = (day: number): readonly LhbListing[] => {
    const random = streamFor(seed, 'lhb', day)
    const pool = INSTRUMENTS.filter((item) => item.market === 'A')
      .map((item) => poolCandidate(item, day))
      .filter((item): item is Candidate => item !== null)
      // The day's largest movers are the likeliest to be listed.
      .map((item) => ({ item, score: Math.abs(item.change) + 3 * random() }))
      .sort((a, b) => b.score - a.score)
      .map(({ item }) => item)
    const offPool = OFF_POOL_STOCKS.filter((stock) => !findInstrument(stock.code))
      .map((stock) => ({ stock, score: random() }))
      .sort((a, b) => a.score - b.score)
      .map(({ stock }) => offPoolCandidate(stock, random))
    const poolCount = Math.min(pool.length, 14 + Math.floor(random() * 9))
    const offCount = Math.min(offPool.length, 6 + Math.floor(random() * 5))
    const chosen = [...pool.slice(0, poolCount), ...offPool.slice(0, offCount)].slice(0, MAX_LISTED)

    return chosen
      .map((candidate) => {
        const stream = streamFor(seed, 'lhb', day, candidate.code)
        const { buy, sell } = seatsOf(candidate, stream)
        const buySum = buy.reduce((sum, seat) => sum + seat.amount, 0)
        const sellSum = sell.reduce((sum, seat) => sum + seat.amount, 0)
        const fundNet = [
          ...buy.map((s) => [s, s.amount] as const),
          ...sell.map((s) => [s, -s.amount] as const),
        ]
          .filter(([seat]) => seat.kind === 'inst' || seat.kind === 'north')
          .reduce((sum, [, amount]) => sum + amount, 0)
        return {
          date: formatDay(day),
          code: candidate.code,
          name: candidate.name,
          change_pct: candidate.change,
          net: round(buySum - sellSum, 4),
          ...forcesOf(buy, sell, buySum + sellSum),
          reason: reasonOf(candidate, stream),
          sector_id: candidate.sector_id,
          sector_name: candidate.sector_name,
          buy: buy.map(({ name, amount }) => ({ name, amount })),
          sell: sell.map(({ name, amount }) => ({ name, amount })),
          fund_net: round(fundNet, 4),
        }
      })
      .sort((a, b) => b.net - a.net)
  }

  const listingDays = (now: Date): readonly number[] => {
    let day = lastListedDay(now.getTime())
    const days: number[] = []
    while (days.length < LHB_WINDOW_DAYS) {
      days.unshift(day)
      day = previousTradingDay(day)
    }
    return days
  }

  return {
    listingDays,
    listings(day, now) {
      if (!listingDays(now).includes(day)) return []
      let list = cache.get(day)
      if (!list) {
        list = build(day)
        cache.set(day, list)
      }
      return list
    },
    returnAfter(listing, day, after, now) {
      let target = day
      for (let step = 0; step < after; step += 1) target = nextTradingDay(target)
      if (target > lastClosedDay(now.getTime(), 'CN')) return undefined
      const instrument = findInstrument(listing.code)
      if (instrument) {
        const start = barsUntil(instrument, day, 1).at(-1)
        const end = barsUntil(instrument, target, 1).at(-1)
        if (!start || !end || end.date !== formatDay(target)) return undefined
        return round((end.close / start.close - 1) * 100, 2)
      }
      // Outside the pool: a drift that follows the listing's direction a little, then fades.
      const random = streamFor(seed, 'lhb-after', listing.code, day)
      const one = 0.15 * listing.change_pct + 3 * normal(random)
      const five = one + 0.1 * listing.change_pct + 6 * normal(random)
      return round(after === 1 ? one : five, 2)
    },
  }
}

/** The force a seat stands for; plain branches stand for none. */
function forceText(seat: SeatName): string | null {
  if (seat.kind === 'plain') return null
  if (seat.kind === 'hot') {
    const alias = HOT_MONEY_SEATS.find((entry) => entry.name === seat.name)?.alias
    return alias ? `知名游资·${alias}` : FORCE_TEXTS.hot
  }
  return FORCE_TEXTS[seat.kind]
}

export function previousTradingDay(day: number): number {
  let current = day - 1
  while (!isTradingDay(current)) current -= 1
  return current
}

export function nextTradingDay(day: number): number {
  let current = day + 1
  while (!isTradingDay(current)) current += 1
  return current
}

/** The day number of a YYYY-MM-DD text, or null when it is not a real calendar date. */
export function dayOfDate(text: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null
  const ms = Date.parse(`${text}T00:00:00Z`)
  if (Number.isNaN(ms) || formatDay(ms / DAY_MS) !== text) return null
  return ms / DAY_MS
}
