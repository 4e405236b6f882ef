import type { User } from '../account'
import type { CatalystSearchItem } from '../ui/searchSources'
import { CatalystCard } from './CatalystCard'
import { LazySheet, lazyView } from '../ui/LazyPane'
import type { CatalystDetailSheetProps } from './CatalystDetailSheet'
import type { CatalystMode, FeedMode } from '../ui/marketCodes'
import { catalystTitle } from './classification'
import { InsightSlot } from './InsightSlot'
import { useCatalystFeed, type FeedModel } from './useCatalystFeed'
import { usePublishedCatalysts } from './usePublishedCatalysts'
import './catalysts.css'

interface CatalystFeedProps {
  active: boolean
  user: User | null
  onNeedLogin: () => void
  /** The detail sheet offers 分享 (its address names it). */
  shareable?: boolean
  /** The catalysts of each list once loaded, for the search. */
  onCatalysts?: (mode: CatalystMode, items: readonly CatalystSearchItem[]) => void
}

// The detail's code (the sheet, its citations) comes with the first tap on a card.
const detailSheetView = lazyView<CatalystDetailSheetProps>(
  async () => (await import('./CatalystDetailSheet')).CatalystDetailSheet,
)

const CHIPS: readonly { readonly mode: FeedMode; readonly label: string }[] = [
  { mode: 'cn', label: '国内' },
  { mode: 'global', label: '全球' },
  { mode: 'subchain', label: '子链' },
  { mode: 'insight', label: '洞察' },
]

const EMPTY_LINES: Readonly<Record<CatalystMode, string>> = {
  cn: '今日暂无严出催化',
  global: '暂无全球催化',
  subchain: '暂无子链催化',
}

function CatalystList({ feed, mode }: { feed: FeedModel; mode: CatalystMode }) {
  return (
    <section className="panel cat-panel">
      <div className="panel-head">
        <h2>{mode === 'subchain' ? '子链催化' : '产业催化'}</h2>
      </div>
      {feed.error !== '' && (
        <p className="error" role="alert">
          {feed.error}
        </p>
      )}
      {feed.loading && <p className="muted cat-status">加载中…</p>}
      {!feed.loading && feed.items.length === 0 && (
        <p className="muted cat-status">{EMPTY_LINES[mode]}</p>
      )}
      <div className="cat-list">
        {feed.items.map((catalyst, index) => {
          const key = `${catalystTitle(catalyst, mode)}-${index}`
          return (
            <CatalystCard
              key={key}
              catalyst={catalyst}
              mode={mode}
              asOf={feed.asOf}
              expanded={feed.expanded[key] === true}
              onToggle={() => feed.toggleExpanded(key)}
              onOpen={() => feed.select(catalyst)}
            />
          )
        })}
      </div>
    </section>
  )
}

export function CatalystFeed({
  active,
  user,
  onNeedLogin,
  shareable = false,
  onCatalysts,
}: CatalystFeedProps) {
  const feed = useCatalystFeed(active, user)
  usePublishedCatalysts(feed.items, feed.listMode, onCatalysts)
  const { mode } = feed
  return (
    <>
      <div className="chips cat-chips">
        {CHIPS.map((chip) => (
          <button
            key={chip.mode}
            type="button"
            className={chip.mode === mode ? 'chip on' : 'chip'}
            aria-pressed={chip.mode === mode}
            onClick={() => feed.setMode(chip.mode)}
          >
            {chip.label}
          </button>
        ))}
        <button
          type="button"
          className="top-link"
          disabled={feed.loading || !feed.loggedIn}
          onClick={feed.reload}
        >
          刷新
        </button>
      </div>
      {!feed.loggedIn ? (
        <section className="panel cat-panel cat-login">
          <div className="panel-head">
            <h2>产业催化</h2>
          </div>
          <button type="button" className="btn" onClick={onNeedLogin}>
            去登录
          </button>
        </section>
      ) : mode === 'insight' ? (
        <InsightSlot reloadToken={feed.insightReloadToken} active={active} />
      ) : (
        <CatalystList feed={feed} mode={mode} />
      )}
      {feed.selected !== null && mode !== 'insight' && (
        <LazySheet
          view={detailSheetView}
          props={{
            catalyst: feed.selected,
            mode,
            asOf: feed.asOf,
            shareable,
            onClose: () => feed.select(null),
          }}
          label="催化详情"
          className="sheet-raised cat-detail"
          onClose={() => feed.select(null)}
        />
      )}
    </>
  )
}
