import { isLoggedIn, type User } from './user'
import '../ui/widgets/listWidgets.css'

interface LoginGatePanelProps {
  user: User | null
  /** Opens the login sheet. */
  needLogin: () => void
  featureLabel: string
}

/** Stands in place of a whole feature while nobody is logged in; nothing once someone is. */
export function LoginGatePanel({ user, needLogin, featureLabel }: LoginGatePanelProps) {
  if (isLoggedIn(user)) return null
  return (
    <section className="panel app-login-gate" aria-label={featureLabel}>
      <h2>{featureLabel}</h2>
      <p className="muted">登录后查看摘要；权限与主站一致。</p>
      <button type="button" className="btn btn-block" onClick={() => needLogin()}>
        去登录
      </button>
    </section>
  )
}
