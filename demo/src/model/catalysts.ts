import { shanghaiDate } from './clock'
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

function materialize(list: CatalystList, seed: CatalystSeed, index: number, now: Date) {
  const { daysAgo, time, ...fields } = seed
  const record: CatalystRecord = { id: `${list}-${index + 1}`, ...fields }
  if (daysAgo === undefined) return record
  const day = shanghaiDate(now.getTime(), daysAgo)
  return { ...record, date: time ? `${day} ${time}` : day }
}

/** One list in the service's order, dated relative to the Shanghai day of `now`. */
export function catalystsOf(list: CatalystList, now: Date): CatalystRecord[] {
  return SEEDS[list].map((seed, index) => materialize(list, seed, index, now))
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
