import { useState, type FormEvent } from 'react'
import { Sheet } from '../ui/Sheet'
import { ThemePicker } from '../ui/ThemePicker'
import { failureText } from '../service'
import { login, logout } from './auth'
import { isLoggedIn, type User } from './user'
import './account.css'

export interface LoginSheetProps {
  user: User | null
  onUser: (user: User | null) => void
  onClose: () => void
}

/** The account sheet. Mounted while open, so each opening starts with empty fields. */
export function LoginSheet({ user, onUser, onClose }: LoginSheetProps) {
  const [email, setEmail] = useState('')
  const [password, setPassword] = useState('')
  const [error, setError] = useState('')
  const [busy, setBusy] = useState(false)
  const loggedIn = isLoggedIn(user)

  async function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault()
    setBusy(true)
    setError('')
    try {
      // A login that ends after the sheet closed still takes effect.
      const answer = await login(email.trim(), password)
      onUser(answer.user)
      onClose()
    } catch (failure) {
      setError(failureText(failure, '登录失败'))
    } finally {
      setBusy(false)
    }
  }

  async function signOut() {
    setBusy(true)
    try {
      await logout()
    } catch {
      // The token is gone either way.
    }
    onUser(null)
    setBusy(false)
  }

  return (
    <Sheet label="账号" onClose={onClose} className="account-sheet">
      <div className="sheet-head">
        <div>
          <h2>{loggedIn ? '账号' : '登录'}</h2>
          {!loggedIn && <p className="muted account-sub">与网页同一账号</p>}
        </div>
        <button type="button" className="sheet-close" onClick={onClose}>
          关闭
        </button>
      </div>

      {loggedIn ? (
        <div className="account-who">
          <div className="account-name">{user.username}</div>
          <div className="muted">{user.email}</div>
          <button
            type="button"
            className="btn btn-secondary btn-block account-logout"
            disabled={busy}
            onClick={() => void signOut()}
          >
            退出登录
          </button>
        </div>
      ) : (
        <form className="account-form" onSubmit={(event) => void submit(event)}>
          <label className="field" htmlFor="email">
            邮箱
            <input
              id="email"
              type="email"
              inputMode="email"
              autoComplete="username"
              required
              value={email}
              onChange={(event) => setEmail(event.target.value)}
            />
          </label>
          <label className="field" htmlFor="password">
            密码
            <input
              id="password"
              type="password"
              autoComplete="current-password"
              required
              value={password}
              onChange={(event) => setPassword(event.target.value)}
            />
          </label>
          <button type="submit" className="btn btn-block" disabled={busy}>
            {busy ? '登录中…' : '登录'}
          </button>
        </form>
      )}

      {error !== '' && (
        <p className="error" role="alert">
          {error}
        </p>
      )}
      {!loggedIn && (
        <p className="muted account-foot">
          CN 催化与行情可先浏览；自选 / 龙虎 / 资金 / 走势需登录。
        </p>
      )}
      <ThemePicker />
    </Sheet>
  )
}
