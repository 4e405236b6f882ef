// The answers of the dragon-tiger endpoints, shaped from the day's listings.
import { formatDay } from './clock'
import type { LhbListing, LhbModel } from './lhb'

const TOP = 5

/**
 * Scales up, rounds to an integer and scales back: round(12.3456, 2) goes through 1234.56 and 1235
 * to 12.35. Math.round sends exact halves upward, so -2.5 becomes -2.
 */
const round = (value: number, digits: number) => {
  const scale = 10 ** digits
  return Math.round(value * scale) / scale
}

/** The neighbours of a listing day inside the kept window, absent at the ends. */
function neighbours(days: readonly number[], day: number) {
  const index = days.indexOf(day)
  // At the first day this reads index -1, which gives undefined on an array, so the ends need no
  // bounds check. The days must run oldest first for prev to be the earlier one.
  const prev = days[index - 1]
  const next = days[index + 1]
  return {
    ...(prev === undefined ? {} : { prev_date: formatDay(prev) }),
    ...(next === undefined ? {} : { next_date: formatDay(next) }),
  }
}

export function dailyListAnswer(model: LhbModel, day: number, now: Date) {
  const stocks = model.listings(day, now)
  return {
    date: formatDay(day),
    ...neighbours(model.listingDays(now), day),
    total: stocks.length,
    stocks: stocks.map(({ code, name, change_pct, net, forces, dominant, reason }) => ({
      code,
      name,
      change_pct,
      net: round(net, 4),
      forces,
      dominant,
      reason,
    })),
  }
}

interface SectorSum {
  sector: string
  sector_id: string
  net: number
  fund: number
  stock_count: number
}

/**
 * Groups by sector_id and takes the sector name from the first listing met. The sums stay
 * unrounded so that callers can still filter, sort and divide before they round.
 */
function sectorSums(listings: readonly LhbListing[]): SectorSum[] {
  const sums = new Map<string, SectorSum>()
  for (const listing of listings) {
    const sum = sums.get(listing.sector_id) ?? {
      sector: listing.sector_name,
      sector_id: listing.sector_id,
      net: 0,
      fund: 0,
      stock_count: 0,
    }
    sum.net += listing.net
    sum.fund += listing.fund_net
    sum.stock_count += 1
    // Needed for a sector's first listing, whose fresh zeroed sum is not in the map yet.
    sums.set(listing.sector_id, sum)
  }
  return [...sums.values()]
}

/** How much of the day's positive inflow went to its top five sectors. */
const LEVELS: readonly { readonly from: number; readonly text: string }[] = [
  { from: 70, text: '高度集中' },
  { from: 50, text: '较为集中' },
  { from: 0, text: '分散' },
]

export function sectorConcentrationAnswer(model: LhbModel, day: number, now: Date) {
  const listings = model.listings(day, now)
  // The day's positive inflow: every stock bought on balance, whatever its sector did.
  const inflow = listings.reduce((total, listing) => total + Math.max(0, listing.net), 0)
  // Sectors at or below zero go before the cut, so fewer than five may remain.
  const top = sectorSums(listings)
    .filter((sum) => sum.net > 0)
    .sort((a, b) => b.net - a.net)
    .slice(0, TOP)
  // The divisor counts buying per stock, while the sectors are netted. With stocks at +6 and -2 in
  // one sector and +4 in another, the inflow is 10, the sector nets are 4 and 4, and the share is
  // 80. A day without inflow gives 0 instead of a division by zero.
  const shareOf = (net: number) => (inflow > 0 ? (net / inflow) * 100 : 0)
  const share = shareOf(top.reduce((total, sum) => total + sum.net, 0))
  // The level is picked from the unrounded share, and find takes the first match, so LEVELS must
  // stay in descending order.
  return {
    date: formatDay(day),
    top5: top.map((sum) => ({
      sector: sum.sector,
      net: round(sum.net, 2),
      rate: round(shareOf(sum.net), 1),
      stock_count: sum.stock_count,
    })),
    level: LEVELS.find((level) => share >= level.from)?.text ?? '分散',
    levelValue: round(share, 1),
  }
}

/** Sectors by the net buying of institutions and northbound money. */
export function fundChainResonanceAnswer(model: LhbModel, day: number, now: Date) {
  // The net sent here is the sum of fund_net, not the sector's overall net.
  const fundTop5 = sectorSums(model.listings(day, now))
    .filter((sum) => sum.fund > 0)
    .sort((a, b) => b.fund - a.fund)
    .slice(0, TOP)
    .map((sum) => ({ sector: sum.sector, sector_id: sum.sector_id, net: round(sum.fund, 2) }))
  return { date: formatDay(day), fundTop5 }
}

/** The listing days of a stock inside the window, newest first. */
export function appearancesOf(model: LhbModel, code: string, now: Date) {
  // reverse works in place, so the copy keeps the model's array in its own order.
  return [...model.listingDays(now)]
    .reverse()
    .map((day) => ({ day, listing: model.listings(day, now).find((item) => item.code === code) }))
    .filter((entry): entry is { day: number; listing: LhbListing } => entry.listing !== undefined)
}

export function stockDetailAnswer(
  model: LhbModel,
  appearances: ReturnType<typeof appearancesOf>,
  shown: { day: number; listing: LhbListing },
  now: Date,
) {
  const { listing } = shown
  // Yields an object to spread: after_5d with its value, or nothing when the model has no return
  // for that span, which leaves the key out of the history row.
  const after = (day: number, item: LhbListing, days: number) => {
    const value = model.returnAfter(item, day, days, now)
    return value === undefined ? {} : { [`after_${days}d`]: value }
  }
  return {
    date: listing.date,
    code: listing.code,
    name: listing.name,
    change_pct: listing.change_pct,
    net: listing.net,
    forces: listing.forces,
    dominant: listing.dominant,
    reason: listing.reason,
    appearance_dates: appearances.map(({ listing: item }) => item.date),
    buy: listing.buy,
    sell: listing.sell,
    history: appearances.map(({ day, listing: item }) => ({
      date: item.date,
      dominant: item.dominant,
      reason: item.reason,
      change_pct: item.change_pct,
      net: item.net,
      ...after(day, item, 1),
      ...after(day, item, 5),
    })),
  }
}
