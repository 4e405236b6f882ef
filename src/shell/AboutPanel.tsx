/*
 * Shows the app version, the service label and fixed notes in a labelled region. It keeps no
 * state: the button only calls `onClose`, and the parent decides whether the panel is mounted.
 */
import { APP_VERSION, serviceLabel } from './about'

export function AboutPanel({ onClose }: { onClose: () => void }) {
  return (
    <section className="panel about-panel" aria-label="关于">
      <div className="panel-head">
        <h2>关于</h2>
        <button type="button" className="top-link" onClick={onClose}>
          关闭
        </button>
      </div>
      <p className="muted">衡澜 · Veltora App v{APP_VERSION}</p>
      <p className="muted">服务：{serviceLabel()}</p>
      <p className="muted">不预测股价，不提供买卖建议、目标价或投资评级。</p>
      <p className="muted">深度核对（席位画像等）可在龙虎 Tab 点开个股；完整桌面工作台仍走网页。</p>
    </section>
  )
}
