import { ApiError, apiRequest, postJson } from '../service/apiRequest'
import { asRecord, toText } from '../service/json'
import { TokenStore } from '../service/tokenStore'
import { toUser, type User } from './user'

export interface LoginAnswer {
  token: string
  user: User | null
}

/** Stores the answer's token (none or empty removes it); a failure leaves the token alone. */
export async function login(email: string, password: string): Promise<LoginAnswer> {
  const answer = asRecord(await postJson('/auth/api/login', { email, password }))
  const token = toText(answer.token)
  await TokenStore.write(token)
  return { token, user: toUser(answer.user) }
}

/** The token goes whatever the service says; a failure still reaches the caller. */
export async function logout(): Promise<void> {
  try {
    await apiRequest('/auth/api/logout', { method: 'POST' })
  } finally {
    await TokenStore.write(null)
  }
}

export async function fetchCurrentUser(): Promise<User | null> {
  return toUser(await apiRequest('/auth/api/me'))
}

/** What a restore found: the record, or `unreachable` when the service could not say. */
export type RestoreResult = { kind: 'user'; user: User | null } | { kind: 'unreachable' }

/**
 * Turns the stored token back into a user. Only the service's 401 says the token is dead and
 * clears it (and only while it is still the token that was checked, so a login made meanwhile
 * keeps its own); a transport failure, a timeout or a 5xx keep it for the next try.
 */
export async function restoreSession(): Promise<RestoreResult> {
  const checked = await TokenStore.read()
  try {
    return { kind: 'user', user: await fetchCurrentUser() }
  } catch (failure) {
    if (failure instanceof ApiError && failure.status === 401) {
      if ((await TokenStore.read()) === checked) await TokenStore.write(null)
      return { kind: 'user', user: null }
    }
    return { kind: 'unreachable' }
  }
}

export interface StoredLogin {
  /** The logged-in user, or none. */
  user: User | null
  /** The check could not reach a verdict; try again when the app returns or goes online. */
  retry: boolean
}

/** The start-up check: no token means no request and nobody logged in. */
export async function checkStoredLogin(): Promise<StoredLogin> {
  if ((await TokenStore.read()) === null) return { user: null, retry: false }
  const result = await restoreSession()
  if (result.kind === 'unreachable') return { user: null, retry: true }
  return { user: result.user?.is_authenticated === true ? result.user : null, retry: false }
}
