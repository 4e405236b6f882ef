import { useEffect, useMemo, useRef, useState } from 'react'
import { isLoggedIn, type User } from '../account'
import { failureText } from '../service'
import { Sheet } from '../ui/Sheet'
import { marketLabel, watchFilterOfDashboard } from '../ui/marketCodes'
import { writePreferredFilter } from '../watch/preferredFilter'
import { filterPool, searchPool, type PoolEntry } from './stockPool'
import { useStockPools } from './useStockPools'
import { useWatchedSet } from '../watch/useWatchedSet'
import { symbolKey } from '../watch/watchAdd'
import { watchedSet } from '../watch/watchedSet'

const ADD_FAILED = '添加失败'
const SHOWN_MATCHES = 25

interface WatchlistAddSheetProps {
  open: boolean
  onClose: () => void
  user: User | null
  /** The tab's current filter: only its pools are searched. */
  marketFilter: string
  /** The tab's list: what shows as "已加" until the sheet's own look at the whole list lands. */
  existingSymbols: ReadonlySet<string>
  onAdded: () => void
}

/** Finds a stock in the service's pools by code, name or industry and adds it. */
export function WatchlistAddSheet({
  open,
  onClose,
  user,
  marketFilter,
  existingSymbols,
  onAdded,
}: WatchlistAddSheetProps) {
  const visible = open && isLoggedIn(user)
  const pools = useStockPools(open, user)
  const watched = useWatchedSet(user)
  const [query, setQuery] = useState('')
  const [adding, setAdding] = useState(false)
  // Set before the first await: a second tap in the same frame sends nothing.
  const addRunning = useRef(false)
  const [wasVisible, setWasVisible] = useState(visible)
  const field = useRef<HTMLInputElement>(null)

  if (visible !== wasVisible) {
    setWasVisible(visible)
    if (!visible) setQuery('')
  }

  // After the sheet's own focus handling, so the field keeps it. Each opening looks at the whole
  // list again: another device may have changed it.
  useEffect(() => {
    if (!visible) return
    field.current?.focus({ preventScroll: true })
    void watchedSet.load(user)
  }, [visible, user])

  const searchable = useMemo(
    () => filterPool(pools.entries, marketFilter),
    [pools.entries, marketFilter],
  )
  const matches = useMemo(() => searchPool(searchable, query, SHOWN_MATCHES), [searchable, query])
  const listedKeys = useMemo(
    () => (watched.loaded ? watched.keys : new Set([...existingSymbols].map(symbolKey))),
    [watched.loaded, watched.keys, existingSymbols],
  )

  if (!visible) return null

  const add = async (entry: PoolEntry) => {
    if (addRunning.current) return
    addRunning.current = true
    setAdding(true)
    pools.setError('')
    try {
      // The set marks it "已加" from the add's own answer, before any list load comes back.
      const result = await watchedSet.add(entry)
      if (result === 'watched') {
        writePreferredFilter(watchFilterOfDashboard(entry.dashboard))
        onAdded()
      }
    } catch (failure) {
      pools.setError(failureText(failure, ADD_FAILED))
    } finally {
      addRunning.current = false
      setAdding(false)
    }
  }

  const blank = query.trim() === ''
  let hint = ''
  if (pools.loading) hint = '加载中…'
  else if (blank) hint = '输入后显示匹配结果'
  else if (matches.length === 0) hint = '无匹配'

  return (
    <Sheet label="添加自选" onClose={onClose} className="sheet-raised wl-add-sheet">
      <div className="wl-add-head">
        <h2>添加自选</h2>
        <button type="button" className="top-link" onClick={() => onClose()}>
          关闭
        </button>
      </div>
      <label className="field wl-add-field">
        <input
          ref={field}
          id="wl-q"
          type="search"
          value={query}
          placeholder="输入代码或名称"
          aria-label="输入代码或名称"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint="search"
          onChange={(event) => setQuery(event.target.value)}
        />
      </label>
      {pools.error && (
        <p className="error" role="alert">
          {pools.error}
        </p>
      )}
      {hint && <p className="muted wl-add-hint">{hint}</p>}
      {matches.length > 0 && (
        <ul className="wl-add-list">
          {matches.map((entry) => {
            const listed = listedKeys.has(symbolKey(entry.symbol))
            return (
              <li key={`${entry.dashboard}:${entry.symbol}`} className="row wl-add-row">
                <span className="wl-add-text">
                  <span className="wl-add-title">
                    {entry.symbol} · {entry.name}
                  </span>
                  <span className="muted wl-add-market">{marketLabel(entry.market)}</span>
                </span>
                <button
                  type="button"
                  className="top-link"
                  disabled={adding || listed}
                  onClick={() => void add(entry)}
                >
                  {listed ? '已加' : '添加'}
                </button>
              </li>
            )
          })}
        </ul>
      )}
    </Sheet>
  )
}
