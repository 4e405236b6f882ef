import { isLoggedIn, type User } from '../account'

interface TopBarProps {
  user: User | null
  onBrand: () => void
  onSearch: () => void
  onAccount: () => void
}

function SearchIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="m15 15 5 5" />
    </svg>
  )
}

export function TopBar({ user, onBrand, onSearch, onAccount }: TopBarProps) {
  return (
    <header className="topbar">
      <button type="button" className="brand" onClick={onBrand} aria-label="关于 衡澜·Veltora">
        <span>衡澜</span>
        <span className="brand-sep">·</span>
        <span className="brand-latin">Veltora</span>
      </button>
      <div className="topbar-actions">
        <button
          type="button"
          className="search-button"
          aria-label="搜索"
          title="搜索"
          onClick={onSearch}
        >
          <SearchIcon />
        </button>
        <button
          type="button"
          className="account-button"
          data-testid="account-button"
          onClick={onAccount}
        >
          {isLoggedIn(user) ? user.username || '账号' : '登录'}
        </button>
      </div>
    </header>
  )
}
