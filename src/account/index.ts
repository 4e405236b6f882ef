export { isLoggedIn, toUser, userKey, type User, type UserId } from './user'
export {
  checkStoredLogin,
  fetchCurrentUser,
  login,
  logout,
  restoreSession,
  type LoginAnswer,
  type RestoreResult,
  type StoredLogin,
} from './auth'
export { LoginGatePanel } from './LoginGatePanel'
export { LoginSheet } from './LoginSheet'
export { useSessionRestore, type SessionRestore } from './useSessionRestore'
