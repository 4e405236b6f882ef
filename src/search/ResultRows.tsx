import type { ReactNode } from 'react'
import { directionClass, formatPct, formatPrice } from '../ui/formats'
import { dashboardLabel, marketLabel } from '../ui/marketCodes'
import type { CatalystSearchItem, SectorSearchItem } from '../ui/searchSources'
import { WatchToggleButton } from '../ui/widgets'
import type { Quote } from '../watch/watchlistService'
import type { SearchEntry } from '../watchlist/stockPool'
import { Marked } from './Marked'
import type { SearchResult } from './recentResults'
import { nameRange, sectorReason, textRange } from './searchResults'
import type { StockEntry } from './sectorMembers'

const MODE_LABELS = { cn: '国内', global: '全球', subchain: '子链' } as const

interface RowProps {
  title: ReactNode
  detail: ReactNode
  onOpen: () => void
}

function ResultRow({ title, detail, onOpen }: RowProps) {
  return (
    <li>
      <button type="button" className="row srch-row" onClick={onOpen}>
        <span className="srch-title">{title}</span>
        <span className="muted srch-detail">{detail}</span>
      </button>
    </li>
  )
}

export function stockResult(entry: SearchEntry): SearchResult {
  const { symbol, name, market, dashboard } = entry
  return { kind: 'stock', symbol, name, market, dashboard }
}

export function sectorResult(item: SectorSearchItem): SearchResult {
  return { kind: 'sector', id: item.id, name: item.name, dashboard: item.dashboard }
}

export function catalystResult(item: CatalystSearchItem): SearchResult {
  return { kind: 'catalyst', mode: item.mode, key: item.key, title: item.title }
}

/** Logged in, a stock row's figures and its watch button. */
export interface StockRowLive {
  quote: Quote | null
  watched: boolean
  busy: boolean
  onToggleWatch: () => void
}

interface StockRowProps {
  entry: StockEntry
  needle: string
  onOpen: () => void
  /** Absent without a login: the row shows the stock alone. */
  live?: StockRowLive | null
}

function StockText({ entry, needle }: { entry: StockEntry; needle: string }) {
  const reason = sectorReason(entry, needle)
  return (
    <>
      {/* The code never gives way; a long name ends in "…". */}
      <span className="srch-title srch-stock-title">
        <span className="srch-code">
          <Marked text={entry.symbol} range={textRange(entry.symbol, needle)} />
        </span>
        <span className="srch-name">
          {' · '}
          <Marked text={entry.name} range={nameRange(entry, needle)} />
        </span>
      </span>
      <span className="muted srch-detail">
        {marketLabel(entry.market)}
        {entry.sector !== '' && (
          <>
            {' · '}
            <Marked text={entry.sector} range={textRange(entry.sector, needle)} />
          </>
        )}
        {reason !== null && (
          <>
            {' · 板块 '}
            <Marked text={reason.sector} range={reason.range} />
          </>
        )}
      </span>
    </>
  )
}

export function StockRow({ entry, needle, onOpen, live = null }: StockRowProps) {
  if (live === null) {
    return (
      <li>
        <button type="button" className="row srch-row" onClick={onOpen}>
          <StockText entry={entry} needle={needle} />
        </button>
      </li>
    )
  }
  const change = live.quote?.change_pct ?? null
  return (
    <li className="srch-stock">
      <button type="button" className="row srch-row srch-stock-main" onClick={onOpen}>
        <span className="srch-text">
          <StockText entry={entry} needle={needle} />
        </span>
        <span className="srch-quote">
          <span className="srch-price">{formatPrice(live.quote?.price ?? null)}</span>
          <span className={`srch-pct ${directionClass(change)}`}>{formatPct(change)}</span>
        </span>
      </button>
      <WatchToggleButton
        watched={live.watched}
        busy={live.busy}
        onClick={() => live.onToggleWatch()}
      />
    </li>
  )
}

export function SectorRow(props: { item: SectorSearchItem; needle: string; onOpen: () => void }) {
  const { item, needle, onOpen } = props
  const count = item.stockCount === null ? '' : ` · ${item.stockCount} 只`
  return (
    <ResultRow
      onOpen={onOpen}
      title={<Marked text={item.name} range={textRange(item.name, needle)} />}
      detail={`${dashboardLabel(item.dashboard)}${count} · 点开成份`}
    />
  )
}

export function CatalystRow(props: {
  item: CatalystSearchItem
  needle: string
  onOpen: () => void
}) {
  const { item, needle, onOpen } = props
  return (
    <ResultRow
      onOpen={onOpen}
      title={<Marked text={item.title} range={textRange(item.title, needle)} />}
      detail={[MODE_LABELS[item.mode], item.detail].filter(Boolean).join(' · ')}
    />
  )
}

/** A result opened before, as the empty field lists it. */
export function RecentRow({ result, onOpen }: { result: SearchResult; onOpen: () => void }) {
  switch (result.kind) {
    case 'stock':
      return (
        <ResultRow
          onOpen={onOpen}
          title={`${result.symbol} · ${result.name}`}
          detail={`个股 · ${marketLabel(result.market)}`}
        />
      )
    case 'sector':
      return (
        <ResultRow
          onOpen={onOpen}
          title={result.name}
          detail={`板块 · ${dashboardLabel(result.dashboard)}`}
        />
      )
    case 'catalyst':
      return (
        <ResultRow
          onOpen={onOpen}
          title={result.title}
          detail={`催化 · ${MODE_LABELS[result.mode]}`}
        />
      )
  }
}
