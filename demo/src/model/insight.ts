// The daily global insight reports: one per Shanghai trading day, published after the close.
// The listing holds the latest seven; one of them is being generated again and answers
// "pending" until it is done.

import { DAY_MS, formatDay, isTradingDay, lastClosedDay } from './clock'
import { insightMarkdown } from './insightReport'
import type { PriceModel } from './prices'
import { hashText } from './random'

export const VERSION_COUNT = 7
/** The listing position of the report that is being generated again. */
const REGENERATING_AT = 3
const PERIOD = '盘后日报'
export const PENDING_MESSAGE = '该日报告正按修订后的行情数据重新生成，请稍后刷新'

const MINUTE_MS = 60_000
const SHANGHAI_OFFSET_MS = 8 * 60 * MINUTE_MS

export interface InsightVersion {
  /** The listing text: the date, on some days with the publishing time. */
  readonly version: string
  readonly day: number
  readonly pending: boolean
}

/** Minutes after Shanghai midnight at which a day's report is published: 16:05 to 16:54. */
function publishMinute(day: number): number {
  return 16 * 60 + 5 + (hashText(`publish:${formatDay(day)}`) % 50)
}

const clock = (minute: number) =>
  `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`

function versionText(day: number): string {
  const date = formatDay(day)
  // Reports published late in the hour carry their time in the listing.
  const minute = publishMinute(day)
  return minute % 60 >= 30 ? `${date} ${clock(minute)}` : date
}

/** The latest published reports, newest first; nothing published after `now`. */
export function insightVersions(now: Date): InsightVersion[] {
  const ms = now.getTime()
  const versions: InsightVersion[] = []
  // A report covers a completed session: it goes out after the close.
  for (let day = lastClosedDay(ms, 'CN'); versions.length < VERSION_COUNT; day -= 1) {
    if (!isTradingDay(day)) continue
    const published = day * DAY_MS - SHANGHAI_OFFSET_MS + publishMinute(day) * MINUTE_MS
    if (published > ms) continue
    versions.push({
      version: versionText(day),
      day,
      pending: versions.length === REGENERATING_AT,
    })
  }
  return versions
}

export interface InsightAnswer {
  readonly status: 'ready' | 'pending'
  readonly markdown: string
  readonly message: string
  readonly versions: readonly string[]
  readonly period: string
  readonly as_of: string
}

/**
 * The report of a date (YYYY-MM-DD), or the latest when none is given; undefined when no
 * listed report has that date.
 */
export function insightAnswer(
  prices: PriceModel,
  now: Date,
  date?: string,
): InsightAnswer | undefined {
  const versions = insightVersions(now)
  const chosen =
    date === undefined ? versions[0] : versions.find((entry) => entry.version.slice(0, 10) === date)
  if (!chosen) return undefined
  return {
    status: chosen.pending ? 'pending' : 'ready',
    markdown: chosen.pending ? '' : insightMarkdown(prices, chosen.day),
    message: chosen.pending ? PENDING_MESSAGE : '',
    versions: versions.map((entry) => entry.version),
    period: PERIOD,
    as_of: chosen.version,
  }
}
