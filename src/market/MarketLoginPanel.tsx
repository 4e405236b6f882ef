import type { MarketView } from '../ui/address'

/** Stands in for the sector and stock lists of an overseas board while nobody is logged in. */
export function MarketLoginPanel({
  view,
  onNeedLogin,
}: {
  view: MarketView
  onNeedLogin: () => void
}) {
  return (
    <section className="panel hq-panel hq-login">
      <h2>{view === 'stocks' ? '个股涨幅榜' : '板块涨幅榜'}</h2>
      <p className="muted">海外行情需登录后查看；权限与主站看板一致。</p>
      <button type="button" className="btn" onClick={onNeedLogin}>
        去登录
      </button>
    </section>
  )
}
