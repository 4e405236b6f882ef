import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { isLoggedIn, type User } from '../account'
import { stockTarget, type ChartTarget } from '../charts/chartTarget'
import { IndexStrip } from '../market/IndexStrip'
import { ConfirmSheet } from '../ui/ConfirmSheet'
import { WATCH_FILTERS, type WatchFilter } from '../ui/marketCodes'
import type { WatchlistItem } from '../watch/watchlistService'
import { peekPreferredFilter, takeValidPreferredFilter } from './filterKey'
import { WatchlistActionSheet } from './WatchlistActionSheet'
import { WatchlistAddSheet } from './WatchlistAddSheet'
import { WatchlistList } from './WatchlistList'
import {
  deleteQuestion,
  displayOrder,
  filterWhileLoggedOut,
  initialFilter,
  nextQuoteSort,
  type QuoteSort,
} from './watchlistState'
import { useWatchlistActions } from './useWatchlistActions'
import { useWatchlistData } from './useWatchlistData'
import './watchlist.css'

interface WatchlistTabProps {
  active: boolean
  user: User | null
  onNeedLogin: () => void
  onOpenChart: (target: ChartTarget) => void
}

/** The 自选 tab: the user's watchlist for one market filter, with live quotes. */
export function WatchlistTab({ active, user, onNeedLogin, onOpenChart }: WatchlistTabProps) {
  const loggedIn = isLoggedIn(user)
  const [filter, setFilter] = useState<WatchFilter>(() => initialFilter(peekPreferredFilter()))
  const [quoteSort, setQuoteSort] = useState<QuoteSort>(null)
  const [addSheetOpen, setAddSheetOpen] = useState(false)

  // The preferred filter read at creation is consumed once the tab exists.
  useEffect(() => {
    takeValidPreferredFilter()
  }, [])

  const selectFilter = useCallback((next: WatchFilter) => {
    setFilter(next)
    setQuoteSort(null)
  }, [])

  if (!loggedIn && filter !== filterWhileLoggedOut(filter))
    selectFilter(filterWhileLoggedOut(filter))
  if (!loggedIn && addSheetOpen) setAddSheetOpen(false)

  const { list, dispatch, controls } = useWatchlistData({ active, user, filter })

  const filterNow = useRef(filter)
  useEffect(() => {
    filterNow.current = filter
  }, [filter])

  const onAdded = useCallback(() => {
    const preferred = takeValidPreferredFilter()
    if (preferred !== null && preferred !== filterNow.current) selectFilter(preferred)
    else controls.reload()
  }, [controls, selectFilter])

  const actions = useWatchlistActions({
    onFailed: (message) => dispatch({ type: 'failed', message }),
    onChanged: controls.refreshAfterChange,
    clearSort: () => setQuoteSort(null),
  })
  if (!loggedIn && actions.item !== null) actions.close()

  const tapRow = useCallback(
    (item: WatchlistItem) => onOpenChart(stockTarget(item.symbol, item.name, item.market || 'A')),
    [onOpenChart],
  )

  const rows = useMemo(
    () => displayOrder(list.items, list.quotes, quoteSort),
    [list.items, list.quotes, quoteSort],
  )
  const existingSymbols = useMemo(
    () => new Set(list.items.map((item) => item.symbol)),
    [list.items],
  )

  // Logged in, the list's own refresh on return reloads the strip after it (its counter).
  const strip = (
    <IndexStrip
      reloadToken={list.indexReloadCounter}
      active={active}
      refreshOnReturn={!loggedIn}
      onOpenChart={onOpenChart}
    />
  )

  if (!loggedIn) {
    return (
      <>
        {strip}
        <section className="panel wl-login" aria-label="我的自选">
          <h2>我的自选</h2>
          <p className="muted">登录后可跨 A股 / 韩日台 / 美股管理自选。</p>
          <button type="button" className="btn" onClick={() => onNeedLogin()}>
            去登录
          </button>
        </section>
      </>
    )
  }

  return (
    <>
      {strip}
      <div className="chips wl-chips" role="group" aria-label="市场">
        {WATCH_FILTERS.map((entry) => (
          <button
            key={entry.code}
            type="button"
            className={entry.code === filter ? 'chip on' : 'chip'}
            aria-pressed={entry.code === filter}
            onClick={() => selectFilter(entry.code)}
          >
            {entry.label}
          </button>
        ))}
        <button type="button" className="chip wl-search-chip" onClick={() => setAddSheetOpen(true)}>
          搜索
        </button>
      </div>
      <WatchlistAddSheet
        open={addSheetOpen}
        onClose={() => setAddSheetOpen(false)}
        user={user}
        marketFilter={filter}
        existingSymbols={existingSymbols}
        onAdded={onAdded}
      />
      <WatchlistActionSheet
        item={actions.item}
        busy={actions.busy}
        onClose={actions.close}
        onDelete={actions.remove}
        onPin={actions.pin}
        onToFront={actions.toFront}
        onToBack={actions.toBack}
      />
      {actions.confirming && (
        <ConfirmSheet
          question={deleteQuestion(actions.confirming)}
          onAnswer={actions.answerDelete}
        />
      )}
      <WatchlistList
        rows={rows}
        quotes={list.quotes}
        loading={list.loading}
        failed={list.listFailed}
        error={list.tabError}
        quotesAt={list.quotesAt}
        sort={quoteSort}
        onRefresh={controls.reload}
        onSort={() => setQuoteSort(nextQuoteSort)}
        onTap={tapRow}
        onActions={actions.open}
      />
    </>
  )
}
