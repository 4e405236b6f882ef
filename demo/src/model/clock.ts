// Calendar and trading-hours arithmetic on fixed UTC offsets: the demo ignores daylight saving
// and holidays.

export type Zone = 'CN' | 'HK' | 'JP' | 'KR' | 'TW' | 'US'

const HOUR_MS = 3_600_000
export const DAY_MS = 86_400_000
/** The walk advances in 30-second steps. */
export const STEP_MS = 30_000
export const STEPS_PER_DAY = DAY_MS / STEP_MS

const ZONE_OFFSET_HOURS: Readonly<Record<Zone, number>> = {
  CN: 8,
  HK: 8,
  JP: 9,
  KR: 9,
  TW: 8,
  US: -5,
}

/** Days since 1970-01-01 in the zone's local calendar. */
export function localDay(ms: number, zone: Zone): number {
  return Math.floor((ms + ZONE_OFFSET_HOURS[zone] * HOUR_MS) / DAY_MS)
}

/** Monday to Friday; 1970-01-01 was a Thursday. */
export function isTradingDay(day: number): boolean {
  const weekday = (((day + 4) % 7) + 7) % 7
  return weekday !== 0 && weekday !== 6
}

/** The day itself when it trades, else the trading day before it. */
export function lastTradingDayOnOrBefore(day: number): number {
  let current = day
  while (!isTradingDay(current)) current -= 1
  return current
}

/** One continuous stretch of trading, in local wall-clock milliseconds after midnight. */
interface TradingStretch {
  readonly open: number
  readonly close: number
}

const hm = (hours: number, minutes: number) => (hours * 60 + minutes) * 60_000

/** Each market's local sessions, in order; the gap between two stretches is the lunch break. */
export const TRADING_HOURS: Readonly<Record<Zone, readonly TradingStretch[]>> = {
  CN: [
    { open: hm(9, 30), close: hm(11, 30) },
    { open: hm(13, 0), close: hm(15, 0) },
  ],
  HK: [
    { open: hm(9, 30), close: hm(12, 0) },
    { open: hm(13, 0), close: hm(16, 0) },
  ],
  JP: [
    { open: hm(9, 0), close: hm(11, 30) },
    { open: hm(12, 30), close: hm(15, 30) },
  ],
  KR: [{ open: hm(9, 0), close: hm(15, 30) }],
  TW: [{ open: hm(9, 0), close: hm(13, 30) }],
  US: [{ open: hm(9, 30), close: hm(16, 0) }],
}

/** The latest session that has opened at a moment, and how far it has come. */
export interface SessionState {
  readonly day: number
  /** Steps of the day's intraday path walked so far: 0 at the open, STEPS_PER_DAY once closed. */
  readonly step: number
}

/**
 * Where a moment falls in the zone's trading week. Before the open the previous trading day is
 * the last session, completed; during trading the elapsed trading time, in whole 30-second steps,
 * is stretched over the intraday path, so the price stands still through the lunch break.
 */
export function sessionAt(ms: number, zone: Zone): SessionState {
  const today = localDay(ms, zone)
  const stretches = TRADING_HOURS[zone]
  const first = stretches[0]?.open ?? 0
  const last = stretches[stretches.length - 1]?.close ?? 0
  const ofDay = localClockMs(ms, zone) - today * DAY_MS
  if (!isTradingDay(today) || ofDay < first) {
    return { day: lastTradingDayOnOrBefore(today - 1), step: STEPS_PER_DAY }
  }
  if (ofDay >= last) return { day: today, step: STEPS_PER_DAY }
  let elapsed = 0
  let total = 0
  for (const { open, close } of stretches) {
    elapsed += Math.min(Math.max(ofDay - open, 0), close - open)
    total += close - open
  }
  const steps = Math.floor(elapsed / STEP_MS)
  return { day: today, step: Math.floor((steps * STEPS_PER_DAY) / (total / STEP_MS)) }
}

/** Share of the latest session's trading time that has passed, 0 to 1. */
export function sessionProgress(ms: number, zone: Zone): number {
  return sessionAt(ms, zone).step / STEPS_PER_DAY
}

/** The trading day of the latest session that has closed. */
export function lastClosedDay(ms: number, zone: Zone): number {
  const { day, step } = sessionAt(ms, zone)
  return step === STEPS_PER_DAY ? day : lastTradingDayOnOrBefore(day - 1)
}

/** The exchanges publish a day's dragon-tiger list two hours after the A-share close. */
const LIST_DELAY_MS = 2 * HOUR_MS

/** The latest trading day whose dragon-tiger list is out. */
export function lastListedDay(ms: number): number {
  return lastClosedDay(ms - LIST_DELAY_MS, 'CN')
}

const pad = (value: number) => String(value).padStart(2, '0')

/** YYYY-MM-DD of a local day number. */
export function formatDay(day: number): string {
  const date = new Date(day * DAY_MS)
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`
}

/** "YYYY-MM-DD HH:MM:SS" in Shanghai time. */
export function formatShanghai(ms: number): string {
  const date = new Date(ms + ZONE_OFFSET_HOURS.CN * HOUR_MS)
  const time = `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`
  return `${formatDay(localDay(ms, 'CN'))} ${time}`
}

export function floorToStep(ms: number): number {
  return Math.floor(ms / STEP_MS) * STEP_MS
}

/** The zone's wall-clock reading of a moment, counted like UTC milliseconds. */
export function localClockMs(ms: number, zone: Zone): number {
  return ms + ZONE_OFFSET_HOURS[zone] * HOUR_MS
}

/** Milliseconds since midnight of an "HH:MM" or "HH:MM:SS" text; null when it is none. */
export function timeOfDayMs(text: string): number | null {
  const match = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text)
  if (!match) return null
  const [hours, minutes, seconds] = [match[1], match[2], match[3] ?? '0'].map(Number)
  if (hours === undefined || minutes === undefined || seconds === undefined) return null
  if (hours > 23 || minutes > 59 || seconds > 59) return null
  return ((hours * 60 + minutes) * 60 + seconds) * 1000
}
