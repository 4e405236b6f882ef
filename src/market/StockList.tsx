import { useEffect, useRef } from 'react'
import { dashboardLabel } from '../ui/marketCodes'
import { type SortDirection, StaleBlock, UpdatedAt } from '../ui/widgets'
import { ListHead } from './ListHead'
import type { StockRowData } from './marketLists'
import type { GainWindow } from './marketViews'
import { STOCK_PAGE } from './visibleCount'
import { StockRow, type StockRowContext } from './StockRow'
import { WindowChips } from './WindowChips'
import { WindowStatus } from './WindowStatus'

interface StockListProps {
  /** null while a 5- or 10-day window has nothing cached for the market. */
  rows: readonly StockRowData[] | null
  visibleCount: number
  loading: boolean
  /** When the figures shown last loaded. */
  loadedAt: number | null
  window: GainWindow
  sectorAsOf: string
  windowAsOf: string
  windowLoading: boolean
  windowPending: boolean
  windowError: string
  /** A reload is under way: the rows stay, dimmed. */
  busy: boolean
  /** The last load failed: the error line stands above, the rows (if any) are the last good ones. */
  failed: boolean
  direction: SortDirection
  rowContext: StockRowContext
  onWindow: (window: GainWindow) => void
  onFlip: () => void
  /** The sentinel came within reach: show one more page. */
  onGrow: () => void
}

/** Pages keep coming while the sentinel stays within this distance of the scroll area. */
const SENTINEL_MARGIN = '160px 0px'

export function StockList(props: StockListProps) {
  const { rows, visibleCount, rowContext, onGrow } = props
  const total = rows?.length ?? 0
  const shown = Math.min(visibleCount, total)
  const hidden = shown < total
  const sentinel = useRef<HTMLParagraphElement>(null)

  useEffect(() => {
    const element = sentinel.current
    if (!hidden || element === null || typeof IntersectionObserver === 'undefined') return undefined
    // The shell's one scrolling area; the viewport when the list sits outside it.
    const root = element.closest('main')
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) onGrow()
      },
      { root, rootMargin: SENTINEL_MARGIN, threshold: 0 },
    )
    observer.observe(element)
    return () => observer.disconnect()
  }, [hidden, visibleCount, total, onGrow])

  const multiDay = props.window !== '1d'
  let line = `${dashboardLabel(rowContext.dashboard)} · 衡澜监测池`
  if (!multiDay && props.sectorAsOf !== '') line += ` · 数据截至 ${props.sectorAsOf}`
  if (multiDay && props.windowAsOf !== '') line += ` · ${props.windowAsOf}`
  if (total > 0) line += ` · ${shown}/${total}`

  return (
    <section className="panel hq-panel">
      <div className="hq-gainers-hd">
        <h2>个股涨幅榜</h2>
        <WindowChips window={props.window} onChange={props.onWindow} />
      </div>
      <p className="muted hq-stock-line">{line}</p>
      <WindowStatus window={props.window} pending={props.windowPending} error={props.windowError} />
      {props.loading && total === 0 && <p className="muted hq-status">加载中…</p>}
      {!props.loading && !props.failed && !multiDay && total === 0 && (
        <p className="muted">暂无该市场个股数据</p>
      )}
      {multiDay && !props.windowLoading && rows !== null && total === 0 && (
        <p className="muted">该窗口暂无足够日线的个股</p>
      )}
      {rows !== null && total > 0 && (
        <>
          <UpdatedAt at={props.loadedAt} className="hq-updated" />
          <ListHead
            left="个股"
            mid="自选"
            midClassName="wl-toggle-head"
            direction={props.direction}
            onFlip={props.onFlip}
          />
          <StaleBlock stale={props.busy} dimmed={props.failed}>
            <ul className="hq-list">
              {rows.slice(0, shown).map((stock, index) => (
                <StockRow key={`${stock.code}|${index}`} stock={stock} context={rowContext} />
              ))}
            </ul>
          </StaleBlock>
          {hidden ? (
            <p ref={sentinel} className="muted hq-stock-more">
              上拉加载更多…
            </p>
          ) : (
            total > STOCK_PAGE && <p className="muted hq-stock-end">已全部显示</p>
          )}
        </>
      )}
    </section>
  )
}
