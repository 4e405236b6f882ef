export { isLoggedIn, userKey, type User } from './user'
export { LoginGatePanel } from './LoginGatePanel'
export { LoginSheet } from './LoginSheet'
export { useSessionRestore } from './useSessionRestore'
