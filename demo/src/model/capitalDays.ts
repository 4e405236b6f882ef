// One A-share's trading over the last completed sessions: its moves, turnover, the days it made
// the dragon-tiger list with the institutional and northbound seats' buying and selling, and the
// main-force net inflow. Every draw is keyed by the stock and the session's own bar, so a session
// looks the same in every window that holds it and follows the price model's seed.
import { formatDay, lastListedDay } from './clock'
import { findInstrument, type Instrument } from './instruments'
import type { DailyBar, PriceModel } from './prices'
import { normal, streamFor } from './random'
import type { Sector } from './sectors'

export const CAPITAL_PERIODS = [1, 3, 5, 10, 20] as const
export type CapitalPeriod = (typeof CAPITAL_PERIODS)[number]

const YI = 1e8
/** A day move this large always lists the stock. */
const LISTING_MOVE = 0.045
/** The chance of a listing on a quiet day (turnover or amplitude rules). */
const QUIET_LISTING = 0.07

export interface SessionActivity {
  readonly date: string
  /** Close-to-close move as a fraction. */
  readonly move: number
  /** 亿. */
  readonly turnover: number
  readonly listed: boolean
  /** What the institutional and northbound seats bought and sold, 亿; published when listed. */
  readonly seatBuy: number
  readonly seatSell: number
  /** Main-force net inflow, 亿. */
  readonly mainNet: number
  /** 0..1, picks the day's dominant seat. */
  readonly seatDraw: number
}

export interface WindowActivity {
  readonly symbol: string
  /** Close-to-close change over the window, percent. */
  readonly changePct: number
  readonly sessions: readonly SessionActivity[]
}

function sessionActivity(symbol: string, previous: DailyBar, bar: DailyBar): SessionActivity {
  const move = previous.close > 0 ? bar.close / previous.close - 1 : 0
  const turnover = (bar.close * bar.volume) / YI
  const random = streamFor(Math.round(bar.close * 100) ^ bar.volume, 'capital', symbol, bar.date)
  const listed = Math.abs(move) >= LISTING_MOVE || random() < QUIET_LISTING
  const gross = turnover * (0.05 + 0.05 * random())
  // Institutions and northbound money lean to the buying side of the list.
  const buyShare = Math.min(0.94, Math.max(0.06, 0.53 + 4 * move + 0.12 * normal(random)))
  const mainNet = turnover * (1.2 * move + 0.06 * normal(random))
  return {
    date: bar.date,
    move,
    turnover,
    listed,
    seatBuy: gross * buyShare,
    seatSell: gross * (1 - buyShare),
    mainNet,
    seatDraw: random(),
  }
}

/**
 * The stock's last `period` sessions whose dragon-tiger list is out at the moment: a session
 * counts only once the list is published after its close.
 */
export function windowActivity(
  prices: PriceModel,
  symbol: string,
  at: Date,
  period: CapitalPeriod,
): WindowActivity {
  const listed = formatDay(lastListedDay(at.getTime()))
  const bars = prices
    .dailyBars(symbol, at, period + 2)
    .filter((bar) => bar.date <= listed)
    .slice(-(period + 1))
  const sessions: SessionActivity[] = []
  for (let i = 1; i < bars.length; i += 1) {
    const previous = bars[i - 1]
    const bar = bars[i]
    if (previous && bar) sessions.push(sessionActivity(symbol, previous, bar))
  }
  const first = bars[0]?.close ?? 0
  const last = bars[bars.length - 1]?.close ?? 0
  return { symbol, changePct: first > 0 ? (last / first - 1) * 100 : 0, sessions }
}

/** The last completed session of the window, YYYY-MM-DD, or null when there is none. */
export function lastSession(window: WindowActivity): string | null {
  return window.sessions[window.sessions.length - 1]?.date ?? null
}

/** A tracked A-share of a sector with its window. */
export interface Member {
  readonly instrument: Instrument
  readonly window: WindowActivity
}

/** The sector's A-share members with their windows; symbols outside the universe are left out. */
export function capitalMembers(
  prices: PriceModel,
  sector: Sector,
  at: Date,
  period: CapitalPeriod,
): Member[] {
  const members: Member[] = []
  for (const symbol of sector.members) {
    const instrument = findInstrument(symbol)
    if (instrument?.market !== 'A') continue
    members.push({ instrument, window: windowActivity(prices, symbol, at, period) })
  }
  return members
}
