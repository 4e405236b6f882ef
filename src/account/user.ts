import { isRecord, toText } from '../service'

export type UserId = string | number

/** The service's user record, reduced to what the app reads. */
export interface User {
  user_id: UserId | null
  username: string
  email: string
  is_authenticated: boolean
}

export function toUser(value: unknown): User | null {
  if (!isRecord(value)) return null
  const id = value.user_id
  return {
    user_id: typeof id === 'string' || typeof id === 'number' ? id : null,
    username: toText(value.username),
    email: toText(value.email),
    is_authenticated: value.is_authenticated === true,
  }
}

/** The one test of "logged in" anywhere in the app. */
export function isLoggedIn(user: User | null | undefined): user is User {
  return user?.is_authenticated === true
}

/** Identity used to reload per-user data: changes on login, logout and a different account. */
export function userKey(user: User | null | undefined): string {
  return isLoggedIn(user) ? `u:${String(user.user_id)}` : 'anonymous'
}
