import { isLoggedIn, type User } from '../account'

interface TopBarProps {
  user: User | null
  onBrand: () => void
  onAccount: () => void
}

export function TopBar({ user, onBrand, onAccount }: TopBarProps) {
  return (
    <header className="topbar">
      <button type="button" className="brand" onClick={onBrand} aria-label="关于 衡澜·Veltora">
        <span>衡澜</span>
        <span className="brand-sep">·</span>
        <span className="brand-latin">Veltora</span>
      </button>
      <button
        type="button"
        className="account-button"
        data-testid="account-button"
        onClick={onAccount}
      >
        {isLoggedIn(user) ? user.username || '账号' : '登录'}
      </button>
    </header>
  )
}
