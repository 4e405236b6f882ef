import { useEffect, useRef } from 'react'
import { DASH, directionClass, formatMonthDay, formatPct, formatYi } from '../ui/formats'
import { NO_PULL_ATTRIBUTE } from '../ui/pullRefresh'
import { Sheet } from '../ui/Sheet'
import { activeDetailDate } from './lhbDetailState'
import { detailForceLabels, reasonTags, seatTotals } from './lhbRules'
import { LhbHistoryList } from './LhbHistoryList'
import { LhbTagLine } from './LhbTags'
import type { LhbDetailModel } from './useLhbDetail'
import { SeatBlock } from './SeatBlock'

const HISTORY_COUNT_CAP = 5

/** A panel out of sight keeps its place in the layout but takes no focus and no tap. */
const panelProps = (name: string, concealed: boolean) =>
  concealed ? { className: `${name} is-concealed`, inert: true } : { className: name }

/** A listed stock's seats on one listing day, its listing history and the way to its chart. */
export function LhbDetailSheet({ model }: { model: LhbDetailModel }) {
  const { state } = model
  const { detail, loading } = state
  const row = state.selected
  const activeChip = useRef<HTMLButtonElement>(null)
  const shownDate = activeDetailDate(state)
  const dates = detail?.appearance_dates ?? []
  const datesKey = dates.join(',')

  useEffect(() => {
    activeChip.current?.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'smooth' })
  }, [detail?.date, state.detailDate, datesKey])

  if (row === null) return null
  const code = detail?.code || row.code
  const name = detail?.name || row.name
  const changePct = detail?.change_pct ?? row.change_pct
  const net = detail?.net ?? row.net
  const reason = detail?.reason || row.reason
  const forces = detailForceLabels(
    detail?.forces ?? [],
    row.forces,
    detail?.dominant || row.dominant,
  )
  const history = detail?.history ?? []
  const totals = detail ? seatTotals(detail.buy, detail.sell) : null

  return (
    <Sheet label="龙虎席位" onClose={model.close} className="sheet-raised lhb-detail">
      <div className="sheet-head lhb-detail-head">
        <div className="lhb-detail-heading">
          <button
            type="button"
            className="lhb-detail-title touch-area"
            disabled={state.chartOpening}
            onClick={() => model.openDetailChart()}
          >
            <span className="lhb-detail-name">{name || DASH}</span>
            <span className="lhb-detail-code">{code}</span>
            <span className="lhb-detail-go">{state.chartOpening ? '…' : '走势 ›'}</span>
          </button>
          {state.chartMiss !== '' && <p className="muted lhb-detail-miss">{state.chartMiss}</p>}
          <LhbTagLine forces={forces} reasons={reasonTags(reason)} />
        </div>
        <button type="button" className="sheet-close" aria-label="关闭" onClick={model.close}>
          ×
        </button>
      </div>

      {dates.length > 1 && (
        <div
          className="lhb-detail-dates edge-fade"
          role="group"
          aria-label="该股上榜日"
          {...{ [NO_PULL_ATTRIBUTE]: '' }}
        >
          {dates.map((date, index) => {
            const active = date === shownDate
            return (
              <button
                key={`${date}:${index}`}
                ref={active ? activeChip : undefined}
                type="button"
                className={active ? 'chip lhb-date-chip is-active' : 'chip lhb-date-chip'}
                aria-pressed={active}
                disabled={loading}
                onClick={() => model.selectDetailDate(date)}
              >
                {formatMonthDay(date)}
              </button>
            )
          })}
        </div>
      )}

      <div className="lhb-figures">
        <div className="lhb-figure">
          <span className="muted">涨跌幅</span>
          <strong className={directionClass(changePct)}>{formatPct(changePct)}</strong>
        </div>
        <div className="lhb-figure">
          <span className="muted">龙虎净买</span>
          <strong className={directionClass(net)}>{formatYi(net)}</strong>
        </div>
      </div>
      {reason.trim() !== '' && <p className="lhb-detail-reason">{reason}</p>}

      <div className="lhb-segments" role="tablist" aria-label="席位与历史">
        {(
          [
            { tab: 'seats', label: '席位' },
            {
              tab: 'history',
              label:
                history.length > 0 ? `历史 ${Math.min(history.length, HISTORY_COUNT_CAP)}` : '历史',
            },
          ] as const
        ).map(({ tab, label }) => (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={state.tab === tab}
            className={
              state.tab === tab ? 'lhb-segment touch-area is-active' : 'lhb-segment touch-area'
            }
            onClick={() => model.setTab(tab)}
          >
            {label}
          </button>
        ))}
      </div>

      {state.error !== '' && (
        <p className="error" role="alert">
          {state.error}
        </p>
      )}
      {/* Both panels share one cell, the hidden one kept, so switching keeps the sheet's height. */}
      <div className="lhb-detail-body">
        {detail && totals && (
          <div {...panelProps('lhb-detail-seats', loading || state.tab !== 'seats')}>
            <SeatBlock title="买入席位 Top5" seats={detail.buy} side="buy" />
            <SeatBlock title="卖出席位 Top5" seats={detail.sell} side="sell" />
            <div className="lhb-totals">
              <span>
                <span className="muted">买入合计</span>
                <strong className="up">{formatYi(totals.buy)}</strong>
              </span>
              <span>
                <span className="muted">卖出合计</span>
                <strong className="down">{formatYi(totals.sell)}</strong>
              </span>
            </div>
          </div>
        )}
        {detail && (
          <div {...panelProps('lhb-detail-history', loading || state.tab !== 'history')}>
            <LhbHistoryList
              history={history}
              shownDate={detail.date}
              onSelect={model.selectDetailDate}
            />
          </div>
        )}
        {loading && <p className="muted lhb-status">加载中…</p>}
      </div>
    </Sheet>
  )
}
