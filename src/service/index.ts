export {
  ApiError,
  apiRequest,
  errorText,
  failureMessage,
  postJson,
  serviceBaseUrl,
  type ApiBody,
  type ApiRequestOptions,
} from './apiRequest'
export { TokenStore, TOKEN_KEY } from './tokenStore'
export { withQuery, type QueryValue } from './query'
export {
  asList,
  asRecord,
  firstText,
  isRecord,
  toNumber,
  toOptionalNumber,
  toText,
  type JsonRecord,
} from './json'
export { isLoggedIn, toUser, userKey, type User, type UserId } from './user'
export {
  checkStoredLogin,
  fetchCurrentUser,
  login,
  logout,
  restoreSession,
  type LoginAnswer,
} from './auth'
