import {
  ApiError,
  apiRequest,
  asRecord,
  clearKeptAnswers,
  confirmKeptOwner,
  keepAnswer,
  keptAnswer,
  keptTicket,
  postJson,
  startKeptAnswers,
  TokenStore,
  toText,
} from '../service'
import { isLoggedIn, toUser, type User } from './user'

/** The account whose answers the device keeps: the logged-in one, or '' for nobody. */
function keptOwner(user: User | null): string {
  return isLoggedIn(user) ? `u:${String(user.user_id)}` : ''
}

/** The user record, kept with the account's answers for a start without a network. */
const KEPT_USER = 'auth/me'

export interface LoginAnswer {
  token: string
  user: User | null
}

/** Stores the answer's token (none or empty removes it); a failure leaves the token alone. */
export async function login(email: string, password: string): Promise<LoginAnswer> {
  const answer = asRecord(await postJson('/auth/api/login', { email, password }))
  const token = toText(answer.token)
  const user = toUser(answer.user)
  // Whatever was kept belonged to the session before this one.
  await startKeptAnswers(keptOwner(user))
  const ticket = keptTicket()
  await TokenStore.write(token)
  if (isLoggedIn(user) && token !== '') await keepAnswer(KEPT_USER, user, ticket)
  return { token, user }
}

/** The token goes whatever the service says; a failure still reaches the caller. */
export async function logout(): Promise<void> {
  try {
    await apiRequest('/auth/api/logout', { method: 'POST' })
  } finally {
    await TokenStore.write(null)
    await clearKeptAnswers()
  }
}

export async function fetchCurrentUser(): Promise<User | null> {
  return toUser(await apiRequest('/auth/api/me'))
}

/**
 * What a restore found: the record, or `unreachable` when the service could not say, with the
 * record kept from the last session of this token, if any.
 */
export type RestoreResult =
  { kind: 'user'; user: User | null } | { kind: 'unreachable'; kept: User | null }

/**
 * Turns the stored token back into a user. Only the service's 401 says the token is dead and
 * clears it (and only while it is still the token that was checked, so a login made meanwhile
 * keeps its own); a transport failure, a timeout or a 5xx keep it for the next try.
 */
export async function restoreSession(): Promise<RestoreResult> {
  const checked = await TokenStore.read()
  try {
    const user = await fetchCurrentUser()
    // Kept answers of another account (or of nobody) are not this session's.
    await confirmKeptOwner(keptOwner(user))
    if (isLoggedIn(user)) await keepAnswer(KEPT_USER, user, keptTicket())
    return { kind: 'user', user }
  } catch (failure) {
    if (failure instanceof ApiError && failure.status === 401) {
      if ((await TokenStore.read()) === checked) {
        await TokenStore.write(null)
        await clearKeptAnswers()
      }
      return { kind: 'user', user: null }
    }
    // Only without a network: a service that answers with a failure has not lost the session.
    const kept = failure instanceof ApiError ? null : await keptAnswer(KEPT_USER)
    return { kind: 'unreachable', kept: kept ? toUser(kept.body) : null }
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
  // Without a network the last session's account shows what was kept for it, until the service
  // can be asked again.
  if (result.kind === 'unreachable') {
    return { user: isLoggedIn(result.kept) ? result.kept : null, retry: true }
  }
  return { user: result.user?.is_authenticated === true ? result.user : null, retry: false }
}

let startedCheck: Promise<StoredLogin> | null = null

/** Sends the start-up check ahead of the first render; the shell's first check takes it. */
export function startStoredLoginCheck(): void {
  startedCheck ??= checkStoredLogin()
}

/** The check sent ahead, once; else a new one. */
export function storedLoginCheck(): Promise<StoredLogin> {
  const started = startedCheck
  startedCheck = null
  return started ?? checkStoredLogin()
}
