export { isLoggedIn, toUser, userKey, type User, type UserId } from './user'
export {
  checkStoredLogin,
  fetchCurrentUser,
  login,
  logout,
  restoreSession,
  type LoginAnswer,
} from './auth'
export { LoginGatePanel } from './LoginGatePanel'
