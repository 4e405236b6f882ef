// Calendar arithmetic on fixed UTC offsets: the demo ignores daylight saving and holidays.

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

/** Completed 30-second steps since the zone's local midnight. */
export function stepOfDay(ms: number, zone: Zone): number {
  const local = ms + ZONE_OFFSET_HOURS[zone] * HOUR_MS
  return Math.floor((local - Math.floor(local / DAY_MS) * DAY_MS) / STEP_MS)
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

/** Today's date in Shanghai, moved by a number of calendar days. */
export function shanghaiDate(ms: number, daysBack = 0): string {
  return formatDay(localDay(ms, 'CN') - daysBack)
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
