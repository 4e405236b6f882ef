import { apiRequest, postJson } from '../service/apiRequest'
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

/** Turns the stored token back into a user; any failure clears the token. */
export async function restoreSession(): Promise<User | null> {
  try {
    return await fetchCurrentUser()
  } catch {
    await TokenStore.write(null)
    return null
  }
}

/** The start-up check: no token means no request and nobody logged in. */
export async function checkStoredLogin(): Promise<User | null> {
  if ((await TokenStore.read()) === null) return null
  const user = await restoreSession()
  return user?.is_authenticated === true ? user : null
}
