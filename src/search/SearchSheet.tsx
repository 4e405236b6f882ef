import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react'
import { isLoggedIn, type User } from '../account'
import { Sheet } from '../ui/Sheet'
import { useWatchToggle } from '../watch/useWatchToggle'
import type { SearchSources } from '../ui/searchSources'
import {
  CatalystRow,
  catalystResult,
  RecentRow,
  SectorRow,
  sectorResult,
  StockRow,
  stockResult,
} from './ResultRows'
import {
  clearRecent,
  readRecent,
  rememberResult,
  resultId,
  type SearchResult,
} from './recentResults'
import {
  createStockSearch,
  findCatalysts,
  findSectors,
  GROUP_MORE,
  GROUP_SHOWN,
  needleOf,
} from './searchResults'
import { useSearchPools } from './searchPools'
import { useSearchSectors } from './searchSectors'
import { withSectorMembers } from './sectorMembers'
import { quoteOf } from './resultQuotes'
import { useResultQuotes } from './useResultQuotes'
import './search.css'

export interface SearchSheetProps {
  /** Logged in, stock results carry quotes and a watch button. */
  user: User | null
  sources: SearchSources
  onClose: () => void
  /** Opens a result; the shell closes the sheet and asks for a login where one is needed. */
  onOpen: (result: SearchResult) => void
}

type GroupName = '个股' | '板块' | '催化'

interface GroupProps {
  name: GroupName
  total: number
  expanded: boolean
  onMore: () => void
  note?: ReactNode
  children: ReactNode
}

function Group({ name, total, expanded, onMore, note, children }: GroupProps) {
  const limit = expanded ? GROUP_MORE : GROUP_SHOWN
  return (
    <section className="srch-group" aria-label={name}>
      <h3 className="srch-group-head">
        {name}
        {total > 0 && <span className="muted srch-count">{total}</span>}
      </h3>
      {note}
      <ul className="srch-list">{children}</ul>
      {total > limit &&
        (expanded ? (
          <p className="muted srch-hint">仅显示前 {GROUP_MORE} 条，请输入更多字符</p>
        ) : (
          <button type="button" className="top-link srch-more" onClick={onMore}>
            更多
          </button>
        ))}
    </section>
  )
}

/** The top bar's search over the stock pools, 行情's sectors and the loaded catalysts. */
export function SearchSheet({ user, sources, onClose, onOpen }: SearchSheetProps) {
  const [query, setQuery] = useState('')
  const [expanded, setExpanded] = useState<readonly GroupName[]>([])
  const [recent, setRecent] = useState(readRecent)
  const field = useRef<HTMLInputElement>(null)
  const loggedIn = isLoggedIn(user)
  const pools = useSearchPools()
  const sectorLists = useSearchSectors(loggedIn)
  const loaded = useSyncExternalStore(sources.subscribe, sources.snapshot)
  const watch = useWatchToggle(user)

  // After the sheet's own focus handling, so that the field keeps it.
  useEffect(() => {
    field.current?.focus({ preventScroll: true })
  }, [])

  const needle = needleOf(query)
  const limitOf = (group: GroupName) => (expanded.includes(group) ? GROUP_MORE : GROUP_SHOWN)
  const stockLimit = limitOf('个股')
  const entries = useMemo(
    () => withSectorMembers(pools.entries, sectorLists),
    [pools.entries, sectorLists],
  )
  const searchStocks = useMemo(() => createStockSearch(entries), [entries])
  const stocks = useMemo(() => searchStocks(needle, stockLimit), [searchStocks, needle, stockLimit])
  const quotes = useResultQuotes(user, stocks.shown)
  const sectors = findSectors(loaded.sectors, needle, limitOf('板块'))
  const catalysts = findCatalysts(loaded.catalysts, needle, limitOf('催化'))

  const open = (result: SearchResult) => {
    setRecent(rememberResult(result))
    onOpen(result)
  }
  const more = (group: GroupName) => setExpanded((was) => [...was, group])
  const typed = (text: string) => {
    setQuery(text)
    setExpanded([])
  }
  const first = stocks.shown[0]
    ? stockResult(stocks.shown[0])
    : sectors.shown[0]
      ? sectorResult(sectors.shown[0])
      : catalysts.shown[0]
        ? catalystResult(catalysts.shown[0])
        : null

  const nothing = stocks.total + sectors.total + catalysts.total === 0
  return (
    <Sheet label="搜索" onClose={onClose} className="sheet-raised srch-sheet">
      <div className="srch-head">
        <h2>搜索</h2>
        <button type="button" className="top-link" onClick={() => onClose()}>
          关闭
        </button>
      </div>
      <label className="field srch-field">
        <input
          ref={field}
          id="srch-q"
          type="search"
          value={query}
          placeholder="代码、名称、拼音或板块"
          aria-label="搜索个股、板块或催化"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint="search"
          onChange={(event) => typed(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && first !== null) open(first)
          }}
        />
      </label>
      {pools.error !== '' && <p className="error">{pools.error}</p>}
      {watch.error !== '' && (
        <p className="error" role="alert">
          {watch.error}
        </p>
      )}
      {needle === '' ? (
        <section className="srch-group" aria-label="最近打开">
          <div className="srch-recent-head">
            <h3 className="srch-group-head">最近打开</h3>
            {recent.length > 0 && (
              <button
                type="button"
                className="top-link"
                onClick={() => {
                  clearRecent()
                  setRecent([])
                }}
              >
                清除
              </button>
            )}
          </div>
          {recent.length === 0 ? (
            <p className="muted srch-hint">输入代码、名称、拼音首字母或板块名</p>
          ) : (
            <ul className="srch-list">
              {recent.map((result) => (
                <RecentRow key={resultId(result)} result={result} onOpen={() => open(result)} />
              ))}
            </ul>
          )}
        </section>
      ) : (
        <>
          {nothing && !pools.loading && <p className="muted srch-hint">无匹配</p>}
          {(stocks.total > 0 || pools.loading) && (
            <Group
              name="个股"
              total={stocks.total}
              expanded={expanded.includes('个股')}
              onMore={() => more('个股')}
              note={pools.loading && <p className="muted srch-hint">加载中…</p>}
            >
              {stocks.shown.map((entry) => (
                <StockRow
                  key={`${entry.dashboard}:${entry.symbol}`}
                  entry={entry}
                  needle={needle}
                  onOpen={() => open(stockResult(entry))}
                  live={
                    loggedIn
                      ? {
                          quote: quoteOf(quotes, entry.symbol),
                          watched: watch.isWatched(entry.symbol),
                          busy: watch.isBusy(entry.symbol),
                          onToggleWatch: () =>
                            void watch.toggle(entry.symbol, entry.dashboard, entry.market),
                        }
                      : null
                  }
                />
              ))}
            </Group>
          )}
          {sectors.total > 0 && (
            <Group
              name="板块"
              total={sectors.total}
              expanded={expanded.includes('板块')}
              onMore={() => more('板块')}
            >
              {sectors.shown.map((item) => (
                <SectorRow
                  key={`${item.dashboard}:${item.id}`}
                  item={item}
                  needle={needle}
                  onOpen={() => open(sectorResult(item))}
                />
              ))}
            </Group>
          )}
          {catalysts.total > 0 && (
            <Group
              name="催化"
              total={catalysts.total}
              expanded={expanded.includes('催化')}
              onMore={() => more('催化')}
            >
              {catalysts.shown.map((item, index) => (
                <CatalystRow
                  key={`${item.mode}:${item.key}:${index}`}
                  item={item}
                  needle={needle}
                  onOpen={() => open(catalystResult(item))}
                />
              ))}
            </Group>
          )}
        </>
      )}
    </Sheet>
  )
}
