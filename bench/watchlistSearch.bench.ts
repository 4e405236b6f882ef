import { bench, describe } from 'vitest'
import {
  filterPool,
  mergePools,
  parsePool,
  searchPool,
  toSearchEntries,
} from '../src/watchlist/stockPool'

// A pool of 30000 listings, far more than the service sends today: one keystroke's search must
// stay well under a frame, so typing in the add sheet never lags.
const INDUSTRIES = ['半导体', '医药', '银行', 'Software', 'Semiconductors', '光伏', '汽车零部件']
const answer = {
  个股列表: Array.from({ length: 30000 }, (_, i) =>
    i % 3 === 0
      ? { 代码: String(600000 + i), 名称: `华信科技${i}`, 产业: INDUSTRIES[i % 7] }
      : {
          ticker: `${1000 + (i % 9000)}.${i % 2 ? 'KS' : 'T'}`,
          name: `Company ${i}`,
          sector: INDUSTRIES[i % 7],
        },
  ),
}

describe('add sheet search', () => {
  const entries = toSearchEntries(mergePools([parsePool(answer, 'asia')]))
  const all = filterPool(entries, 'all')

  bench('searchPool over 30000 entries, a common query', () => {
    searchPool(all, 'ks', 25)
  })

  bench('searchPool over 30000 entries, a rare query', () => {
    searchPool(all, '茅台', 25)
  })

  bench('read, merge and lower-case a pool of 30000 once per load', () => {
    toSearchEntries(mergePools([parsePool(answer, 'asia')]))
  })
})
