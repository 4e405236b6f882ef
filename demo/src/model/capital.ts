// The capital overview and sector details: A-share sectors by the net buying of institutional
// and northbound seats on the dragon-tiger list over the last completed sessions.
import {
  capitalMembers,
  lastSession,
  windowActivity,
  type CapitalPeriod,
  type Member,
  type SessionActivity,
} from './capitalDays'
import { round2, type PriceModel } from './prices'
import { streamFor } from './random'
import { findSector, sectorsOf, type Sector } from './sectors'

// The service's own oddities, kept on purpose so that the app meets them.
/** No stock of this sector made the list: its detail is empty and it has no buy share. */
export const QUIET_SECTOR = 'cn_bank'
/** Block trades counted on both sides push this sector's buy share above 100. */
export const OVERFULL_SECTOR = 'cn_optical'
/** A correction entry leaves this sector's buy share below zero. */
export const NEGATIVE_SHARE_SECTOR = 'cn_materials'
/** Its detail holds a listing whose code the exchange file lacks. */
export const CODELESS_SECTOR = 'cn_semiconductor'
/** Its detail holds a stock whose name the exchange file lacks. */
export const NAMELESS_SECTOR = 'cn_storage'
/** The remainder of the list outside the tracked sectors; it has no id and no detail. */
export const OTHER_SECTOR_NAME = '其他'

const HOT_SEATS = [
  '中信证券上海溧阳路',
  '华泰证券深圳益田路荣超商务中心',
  '国泰君安上海江苏路',
  '东方财富证券拉萨团结路第二',
  '中国银河证券绍兴',
  '招商证券深圳蛇口工业七路',
] as const

export interface ListedStock {
  readonly code?: string
  readonly name?: string
  readonly dominant_broker: string
  readonly change_pct: number
  readonly net_buy: number
}

export interface CapitalSectorEntry {
  readonly sector_id?: string
  readonly sector_name: string
  readonly stock_count: number
  readonly buy_pct?: number
  readonly pct_change: number
  readonly net_buy: number
}

interface Listing {
  readonly stock: ListedStock
  readonly buy: number
  readonly sell: number
}

/** The seat that did most on the stock's busiest listing day. */
function dominantBroker(symbol: string, day: SessionActivity, net: number): string {
  if (net > 0 && day.seatDraw < 0.45) return '机构专用'
  if (day.seatDraw < 0.78) return symbol.startsWith('6') ? '沪股通专用' : '深股通专用'
  return HOT_SEATS[Math.floor(day.seatDraw * 97) % HOT_SEATS.length] ?? HOT_SEATS[0]
}

function biggestMove(sessions: readonly SessionActivity[]): SessionActivity | undefined {
  return sessions.reduce<SessionActivity | undefined>(
    (best, day) => (best === undefined || Math.abs(day.move) > Math.abs(best.move) ? day : best),
    undefined,
  )
}

/** The stock's listing in the window; with `force` its biggest move lists it when nothing did. */
function listingOf(member: Member, force: boolean): Listing | null {
  const { instrument, window } = member
  let days = window.sessions.filter((day) => day.listed)
  if (days.length === 0 && force) {
    const day = biggestMove(window.sessions)
    days = day ? [day] : []
  }
  if (days.length === 0) return null
  const buy = days.reduce((sum, day) => sum + day.seatBuy, 0)
  const sell = days.reduce((sum, day) => sum + day.seatSell, 0)
  const busiest = days.reduce((a, b) => (b.seatBuy + b.seatSell > a.seatBuy + a.seatSell ? b : a))
  return {
    buy,
    sell,
    stock: {
      code: instrument.symbol,
      name: instrument.name,
      dominant_broker: dominantBroker(instrument.symbol, busiest, buy - sell),
      change_pct: round2(window.changePct),
      net_buy: round2(buy - sell),
    },
  }
}

/** The listings of one sector, largest net buying first, with the sector's odd rows. */
function sectorListings(members: readonly Member[], sector: Sector): Listing[] {
  if (sector.sector_id === QUIET_SECTOR) return []
  let listings = members
    .map((member) => listingOf(member, false))
    .filter((listing) => listing !== null)
  if (listings.length === 0) {
    // A sector that is shown has at least its biggest mover on the list.
    const mover = members.reduce<Member | undefined>(
      (best, m) =>
        best === undefined || Math.abs(m.window.changePct) > Math.abs(best.window.changePct)
          ? m
          : best,
      undefined,
    )
    const forced = mover ? listingOf(mover, true) : null
    listings = forced ? [forced] : []
  }
  listings.sort((a, b) => b.stock.net_buy - a.stock.net_buy)
  if (sector.sector_id === NAMELESS_SECTOR && listings[0]) {
    const { code, dominant_broker, change_pct, net_buy } = listings[0].stock
    listings[0] = { ...listings[0], stock: { code, dominant_broker, change_pct, net_buy } }
  }
  if (sector.sector_id === CODELESS_SECTOR) listings.push(codelessListing(members))
  return listings
}

function codelessListing(members: readonly Member[]): Listing {
  const base = members[0]?.window
  const day = base?.sessions[base.sessions.length - 1]
  const buy = round2((day?.seatBuy ?? 1) * 0.3)
  const sell = round2((day?.seatSell ?? 1) * 0.3)
  return {
    buy,
    sell,
    stock: {
      name: '芯联集成',
      dominant_broker: '机构专用',
      change_pct: round2((base?.changePct ?? 0) * 1.4),
      net_buy: round2(buy - sell),
    },
  }
}

function sectorEntry(sector: Sector, members: readonly Member[], listings: readonly Listing[]) {
  const buy = listings.reduce((sum, listing) => sum + listing.buy, 0)
  const sell = listings.reduce((sum, listing) => sum + listing.sell, 0)
  const changes = members.map((member) => member.window.changePct)
  const pctChange = changes.length ? changes.reduce((a, b) => a + b, 0) / changes.length : 0
  let buyPct: number | undefined = buy + sell > 0 ? (buy / (buy + sell)) * 100 : undefined
  if (buyPct !== undefined && sector.sector_id === OVERFULL_SECTOR) buyPct = 100 + buyPct / 8
  if (buyPct !== undefined && sector.sector_id === NEGATIVE_SHARE_SECTOR) buyPct = -buyPct / 12
  const entry: CapitalSectorEntry = {
    sector_id: sector.sector_id,
    sector_name: sector.sector_name,
    stock_count: listings.length,
    pct_change: round2(pctChange),
    net_buy: round2(buy - sell),
  }
  return buyPct === undefined ? entry : { ...entry, buy_pct: round2(buyPct) }
}

function otherEntry(prices: PriceModel, at: Date, period: CapitalPeriod): CapitalSectorEntry {
  const market = windowActivity(prices, 'sh000001', at, period)
  const random = streamFor(Math.round(market.changePct * 1e4), 'capital-other', period)
  return {
    sector_name: OTHER_SECTOR_NAME,
    stock_count: 2 + Math.floor(random() * 5),
    buy_pct: round2(38 + 8 * random()),
    pct_change: round2(market.changePct),
    net_buy: round2(-(0.4 + 1.6 * random()) * Math.sqrt(period)),
  }
}

function tradeDate(members: readonly Member[]): string | null {
  for (const member of members) {
    const date = lastSession(member.window)
    if (date) return date
  }
  return null
}

export interface CapitalOverviewAnswer {
  readonly period: CapitalPeriod
  readonly trade_date: string | null
  readonly overview: {
    readonly covered_sectors: number
    readonly total_stocks: number
    readonly top5_concentration?: number
  }
  readonly sectors: readonly CapitalSectorEntry[]
}

export function capitalOverview(
  prices: PriceModel,
  at: Date,
  period: CapitalPeriod,
): CapitalOverviewAnswer {
  const entries: CapitalSectorEntry[] = []
  const listedCodes = new Set<string>()
  let codeless = 0
  let date: string | null = null
  // The capital file tracks sectors by id; the market's id-less sector has no capital row.
  for (const sector of sectorsOf('cn').filter((entry) => entry.sector_id !== '')) {
    const members = capitalMembers(prices, sector, at, period)
    date ??= tradeDate(members)
    const listings = sectorListings(members, sector)
    for (const { stock } of listings) {
      if (stock.code) listedCodes.add(stock.code)
      else codeless += 1
    }
    entries.push(sectorEntry(sector, members, listings))
  }
  entries.sort((a, b) => b.net_buy - a.net_buy)
  // The remainder sits where the exchange file puts it: in the middle.
  entries.splice(Math.ceil(entries.length / 2), 0, otherEntry(prices, at, period))

  const inflows = entries.map((entry) => entry.net_buy).filter((net) => net > 0)
  const positive = inflows.reduce((a, b) => a + b, 0)
  const top5 = [...inflows]
    .sort((a, b) => b - a)
    .slice(0, 5)
    .reduce((a, b) => a + b, 0)
  const covered = entries.filter((entry) => entry.stock_count > 0).length
  return {
    period,
    trade_date: date,
    overview: {
      covered_sectors: covered,
      total_stocks: listedCodes.size + codeless,
      ...(positive > 0 ? { top5_concentration: round2((top5 / positive) * 100) } : {}),
    },
    sectors: entries,
  }
}

/** A tracked A-share sector, or undefined for an id the capital answers do not know. */
export function capitalSector(sectorId: string): Sector | undefined {
  const sector = findSector(sectorId)
  return sector?.dashboard === 'cn' ? sector : undefined
}

export function sectorDetail(prices: PriceModel, at: Date, period: CapitalPeriod, sector: Sector) {
  const members = capitalMembers(prices, sector, at, period)
  return {
    sector_id: sector.sector_id,
    sector_name: sector.sector_name,
    period,
    trade_date: tradeDate(members),
    stocks: sectorListings(members, sector).map((listing) => listing.stock),
  }
}
