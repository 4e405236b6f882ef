import { asList, asRecord, toText } from '../service'
import type { CatalystSearchItem } from '../ui/searchSources'

/** The sectors a stock's meta names: `sector_names`, then `sector_name`, trimmed, each once. */
export function sectorNamesFromMeta(meta: unknown): string[] {
  const record = asRecord(meta)
  const names = [...asList(record.sector_names), record.sector_name].map((item) =>
    toText(item).trim(),
  )
  return [...new Set(names.filter((name) => name !== ''))]
}

/** The first three catalysts whose sector is one of the stock's. */
export function stockCatalysts(
  catalysts: readonly CatalystSearchItem[],
  sectors: readonly string[],
): CatalystSearchItem[] {
  const ofStock = (item: CatalystSearchItem) => {
    const name = item.sectorName ?? ''
    return name !== '' && sectors.includes(name)
  }
  return catalysts.filter(ofStock).slice(0, 3)
}
