export {
  ApiError,
  apiRequest,
  errorText,
  failureMessage,
  isAbortError,
  NETWORK_MESSAGE,
  NOTHING_KEPT_MESSAGE,
  NetworkError,
  UNREADABLE_MESSAGE,
  UnreadableAnswerError,
  RequestTimeoutError,
  TIMEOUT_MESSAGE,
  postJson,
  serviceBaseUrl,
  type ApiBody,
  type ApiRequestOptions,
} from './apiRequest'
export { TokenStore, TOKEN_KEY } from './tokenStore'
export {
  clearKeptAnswers,
  confirmKeptOwner,
  keepAnswer,
  keptAnswer,
  keptAnswerTime,
  noteKeptAnswerShown,
  keptTicket,
  SEARCH_RECENT_KEY,
  startKeptAnswers,
  type KeptAnswer,
} from './keptAnswers'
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
export {
  networkState,
  networkStateAfter,
  noteRequestOutcome,
  subscribeNetworkState,
  type NetworkState,
  type RequestOutcome,
} from './networkState'
