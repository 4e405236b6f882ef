import { DAY_MS, formatDay, localClockMs, localDay, timeOfDayMs, type Zone } from './clock'
import type { Dashboard } from './instruments'
import type { CatalystSeed } from './catalystSeed'
import { ASIA_CATALYSTS } from './catalystsAsia'
import { CN_CATALYSTS } from './catalystsCn'
import { SUBCHAIN_CATALYSTS } from './catalystsSubchain'
import { US_CATALYSTS } from './catalystsUs'

export type CatalystRecord = Omit<CatalystSeed, 'daysAgo' | 'time'> & {
  readonly id: string
  readonly date?: string
}

export type CatalystList = Dashboard | 'subchain'

const SEEDS: Readonly<Record<CatalystList, readonly CatalystSeed[]>> = {
  cn: CN_CATALYSTS,
  asia: ASIA_CATALYSTS,
  us: US_CATALYSTS,
  subchain: SUBCHAIN_CATALYSTS,
}

// Dates are local to the list's market. Asia takes Taipei, the westernmost of its markets, so
// no record lies ahead of the clock in Tokyo or Seoul either.
const LIST_ZONES: Readonly<Record<CatalystList, Zone>> = {
  cn: 'CN',
  subchain: 'CN',
  asia: 'TW',
  us: 'US',
}

interface Dated {
  readonly record: CatalystRecord
  /** Local wall-clock milliseconds, for ordering; undated records sort last. */
  readonly at: number
}

function materialize(list: CatalystList, seed: CatalystSeed, index: number, now: Date): Dated {
  const { daysAgo, time, ...fields } = seed
  const record: CatalystRecord = { id: `${list}-${index + 1}`, ...fields }
  if (daysAgo === undefined) return { record, at: -Infinity }
  const zone = LIST_ZONES[list]
  const clock = localClockMs(now.getTime(), zone)
  let day = localDay(now.getTime(), zone) - daysAgo
  const ofDay = time === undefined ? null : timeOfDayMs(time)
  if (ofDay === null) return { record: { ...record, date: formatDay(day) }, at: day * DAY_MS }
  // A time the market has not reached yet today happened yesterday.
  if (day * DAY_MS + ofDay > clock) day -= 1
  return { record: { ...record, date: `${formatDay(day)} ${time}` }, at: day * DAY_MS + ofDay }
}

/**
 * One list, newest first, dated relative to the local day of `now` in the list's market; no
 * record is dated after `now` there. Ids follow the fixed texts, so they stay put as dates move.
 */
export function catalystsOf(list: CatalystList, now: Date): CatalystRecord[] {
  return SEEDS[list]
    .map((seed, index) => materialize(list, seed, index, now))
    .sort((a, b) => (a.at === b.at ? 0 : a.at < b.at ? 1 : -1))
    .map(({ record }) => record)
}

/** The catalysts of the three market lists that name this sector id. */
export function catalystsOfSector(sectorId: string, now: Date): CatalystRecord[] {
  const id = sectorId.trim().toLowerCase()
  if (!id) return []
  const markets: readonly Dashboard[] = ['cn', 'asia', 'us']
  return markets
    .flatMap((market) => catalystsOf(market, now))
    .filter((record) => record.sector_id?.toLowerCase() === id)
}
