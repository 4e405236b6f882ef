import type { ChartTarget } from '../charts/chartTarget'
import { NOTHING_KEPT_MESSAGE } from '../service'
import { ColumnHeader, EmptyHint, sortLabel, StaleBlock } from '../ui/widgets'
import { capitalPeriods } from './capitalData'
import { summaryLine } from './capitalRules'
import { SectorBlock } from './SectorBlock'
import type { CapitalTabModel } from './useCapitalTab'

interface SectorPanelProps {
  tab: CapitalTabModel
  onOpenChart: (target: ChartTarget) => void
}

function PeriodChips({ tab }: { tab: CapitalTabModel }) {
  return (
    <div className="cap-period-nav" role="tablist" aria-label="统计周期">
      {capitalPeriods.map(({ days, label }) => {
        const chosen = days === tab.period
        return (
          <button
            key={days}
            type="button"
            role="tab"
            aria-selected={chosen}
            className={
              chosen ? 'cap-period-chip touch-area is-active' : 'cap-period-chip touch-area'
            }
            disabled={tab.loading}
            onClick={() => tab.choosePeriod(days)}
          >
            {label}
          </button>
        )
      })}
    </div>
  )
}

/** "板块资金": sectors by institutional and northbound net buying, each opening in place. */
export function SectorPanel({ tab, onOpenChart }: SectorPanelProps) {
  const { sectors, sort } = tab
  return (
    <section className="panel cap-sector-panel" aria-label="板块资金">
      <div className="panel-head">
        <h2>板块资金</h2>
        <button type="button" className="top-link" disabled={tab.loading} onClick={tab.reload}>
          刷新
        </button>
      </div>
      <PeriodChips tab={tab} />
      {/* Another period loading keeps the figures shown, dimmed under a loading mark, with their
          own period's texts, until its answer replaces them together. */}
      <StaleBlock stale={tab.stale} dimmed={tab.failed}>
        <p className="muted cap-summary">{summaryLine(tab.overview?.summary ?? null)}</p>
        {tab.nothingKept && <p className="muted cap-status">{NOTHING_KEPT_MESSAGE}</p>}
        {tab.error !== '' && !tab.nothingKept && (
          <p className="error" role="alert">
            {tab.error}
          </p>
        )}
        {tab.loading && !tab.stale && <p className="muted cap-status">加载中…</p>}
        {!tab.loading && !tab.failed && sectors.length === 0 && (
          <EmptyHint>近{tab.shownPeriod}日暂无板块资金数据</EmptyHint>
        )}
        {sectors.length > 0 && (
          <div className="cap-sector-list">
            <ColumnHeader
              left={`板块(${sectors.length})`}
              mid={sortLabel('涨跌', 'pct_change', sort)}
              right={sortLabel('净买', 'net_buy', sort)}
              onMid={() => tab.sortBy('pct_change')}
              onRight={() => tab.sortBy('net_buy')}
              midActive={sort.key === 'pct_change'}
              rightActive={sort.key === 'net_buy'}
            />
            {sectors.map((sector, index) => (
              <SectorBlock
                key={`${sector.sectorId}-${sector.sectorName}-${index}`}
                sector={sector}
                period={tab.period}
                details={tab.sectorDetails}
                onOpenChart={onOpenChart}
              />
            ))}
          </div>
        )}
      </StaleBlock>
    </section>
  )
}
